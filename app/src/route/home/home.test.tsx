/*
 * Runs the home shell, mostly through the whole MyApp, with its four tab pages replaced by small
 * mocks that push their name into the shared mounts list from a mount effect. That list shows when
 * pages are built and whether one is built twice, while the mocked first page also has a counter
 * whose value would be lost on a remount. The tests reach the shell by pressing tabs and app bar
 * actions, and let pending work settle inside act before they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { HomeRoute } from '@/route/home/home';
import { resetPreferencesAgreed } from '../../../test/preferences';
import { renderWithNavigation } from '../../../test/render_screen';

const mounts: string[] = [];

// A stateful stand-in for the first tab page: it counts its mounts and keeps a counter.
jest.mock('@/route/home/home_page', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Button, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomePage() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        mounts.push('HomePage');
      }, []);
      return (
        <View>
          <Text>count {count}</Text>
          <Button title="increment" onPress={() => setCount((c) => c + 1)} />
        </View>
      );
    },
  };
});

// The other pages only say that they were built.
function mockMountRecorder(name: string) {
  // Jest runs the jest.mock factories while the imports load, before the rest of this module, so
  // they can call this helper only because a function declaration is hoisted. React is fetched
  // inside Page for the same reason.
  return function Page() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      mounts.push(name);
    }, []);
    return null;
  };
}
jest.mock('@/route/home/filter_poems/filter_poems', () => ({
  FilterPoemsPage: mockMountRecorder('FilterPoemsPage'),
}));
jest.mock('@/route/home/classify_page/classify_page', () => ({
  ClassifyPage: mockMountRecorder('ClassifyPage'),
}));
jest.mock('@/route/home/mine_page', () => ({ MinePage: mockMountRecorder('MinePage') }));

function tab(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

function visibleSearchActions() {
  // Every tab stays mounted with its own app bar, so the search icons of covered tabs are still in
  // the tree. Leaving hidden elements out counts the shown tab's alone, and queryAll gives an
  // empty array instead of throwing on 我.
  return screen.queryAllByLabelText('搜索', { includeHiddenElements: false });
}

// The privacy dialog, while it shows, takes the shell out of reach.
beforeEach(resetPreferencesAgreed);
describe('HomeRoute', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks push into this very array.
    mounts.length = 0;
  });

  it('shows the tab title and the search action on the first three tabs only', async () => {
    render(<MyApp />);
    // 主页 is the starting tab, so it comes last to be reached by a real switch.
    const cases: [string, string, number][] = [
      ['诗库', '诗库', 1],
      ['分类', '分类', 1],
      ['我', '我', 0],
      ['主页', '松风诗词', 1],
    ];
    for (const [label, title, actions] of cases) {
      fireEvent.press(tab(label));
      await act(async () => {});
      expect(
        screen.getByRole('header', { name: title, includeHiddenElements: false }),
      ).toBeTruthy();
      expect(visibleSearchActions()).toHaveLength(actions);
    }
  });

  it('builds all four pages at start-up, before any is selected', async () => {
    render(<MyApp />);
    await act(async () => {});
    // Both sides are sorted because the order in which the lazily imported pages mount is not
    // fixed. A page mounted twice would still fail the comparison.
    expect([...mounts].sort()).toEqual(
      ['ClassifyPage', 'FilterPoemsPage', 'HomePage', 'MinePage'].sort(),
    );
  });

  it('keeps a page alive and as it was across tab switches', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByText('increment'));
    fireEvent.press(tab('我'));
    fireEvent.press(tab('主页'));
    // The second press hits the tab that is already shown, which must not rebuild the page either.
    fireEvent.press(tab('主页'));
    await act(async () => {});
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(mounts.filter((name) => name === 'HomePage')).toEqual(['HomePage']);
  });

  it('opens a new, empty search every time', async () => {
    render(<MyApp />);
    fireEvent.press(visibleSearchActions()[0]);
    const field = await screen.findByPlaceholderText('Search');
    fireEvent.changeText(field, '明月');
    expect(screen.getByDisplayValue('明月')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    fireEvent.press(visibleSearchActions()[0]);
    await screen.findByPlaceholderText('Search');
    expect(screen.queryByDisplayValue('明月')).toBeNull();
  });

  it.each(['主页', '诗库', '分类', '我'])(
    'leaves the system back action to the app on %s',
    async (label) => {
      const { navigation } = renderWithNavigation(HomeRoute);
      await act(async () => {});
      fireEvent.press(tab(label));
      await act(async () => {});
      // The navigator's backBehavior of "none" keeps tab switches out of the history, so there is
      // nothing to go back to even on 我.
      expect(navigation.canGoBack()).toBe(false);
    },
  );
});
