/*
 * Mounts PoemListView in an owner that keeps the poems in state, and checks its rows, its
 * dividers, appended pages and the tap that opens a poem. The array in `shared` ties the tests to
 * the owner: the owner takes it as its first state and replaces it on each append, and the
 * expectations read it afterwards. It has to be emptied before each test, or rows of an earlier
 * one would show up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, View } from 'react-native';

import { PoemItem } from '@/bean/poem_item';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { screenArgs } from '@/util/router';
import { PoemListView } from '@/widget/poem_list_view';

import { flushAnswers, settleLists } from '../../test/flush_answers';
import { setupScriptedService } from '../../test/scripted_service';
import { renderWithNavigation } from '../../test/render_screen';

function poem(n: number): PoemItem {
  return new PoemItem({ id: n, displayTitle: `诗${n}`, dynasty: '唐', author: `作者${n}` });
}

// The owner of a list, as a paging screen would be: each page makes a new, longer array.
let shared: PoemItem[] = [];
function Owner() {
  const [poems, setPoems] = useState(shared);
  const openPoem = useOpenPoem();
  const append = () => {
    // Numbering goes on from the current length, so the first press adds 0 to 2 and the second 3
    // to 5.
    const start = shared.length;
    // A new array is needed: React skips the update when a state setter gets the reference it
    // already holds.
    shared = [...shared, poem(start), poem(start + 1), poem(start + 2)];
    setPoems(shared);
  };
  return (
    <View>
      <Button title="append" onPress={append} />
      <PoemListView poems={poems} onOpen={openPoem} />
    </View>
  );
}

describe('PoemListView', () => {
  // Tapping a row opens the content page, which asks the service for the poem.
  const service = setupScriptedService();
  beforeEach(() => {
    shared = [];
    service.on('/poem/get/content/detail/by/id', { code: 0, flag: 0, message: '', data: {} });
  });

  it.each([0, 1, 3])('shows %i poems as rows, each followed by one divider', (n) => {
    // Pushing in place works here because the owner has not mounted yet and reads the array when
    // it does.
    for (let i = 0; i < n; i++) shared.push(poem(i));
    renderWithNavigation(Owner);
    // The pattern takes a single digit and is anchored at the start, so it finds titles but not
    // the lines with dynasty and author.
    expect(screen.queryAllByText(/^诗\d$/).map((t) => t.props.children)).toEqual(
      shared.map((p) => p.displayTitle),
    );
    expect(screen.queryAllByTestId('list-divider')).toHaveLength(n);
    if (n > 0) expect(screen.getByText('唐 作者0')).toBeTruthy();
  });

  it('shows what the owner appends, below the earlier rows', async () => {
    renderWithNavigation(Owner);
    fireEvent.press(screen.getByText('append'));
    fireEvent.press(screen.getByText('append'));
    await settleLists();
    expect(screen.getAllByText(/^诗\d$/).map((t) => t.props.children)).toEqual([
      '诗0',
      '诗1',
      '诗2',
      '诗3',
      '诗4',
      '诗5',
    ]);
    expect(screen.getAllByTestId('list-divider')).toHaveLength(6);
  });

  it('opens the content page over the same list at the tapped index', async () => {
    const { navigation } = renderWithNavigation(Owner);
    fireEvent.press(screen.getByText('append'));
    // Rows are announced as buttons, so a screen reader (and a test) finds them by their title.
    fireEvent.press(screen.getByRole('button', { name: /^诗2/ }));
    await flushAnswers(service, '/poem/get/content/detail/by/id');
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('PoemContentRoute');
    // The route's params carry a key, and the poems and index are looked up by it.
    const args = screenArgs<'PoemContentRoute'>((route?.params as { key: string }).key);
    expect(args).toEqual<ScreenArgs['PoemContentRoute']>({ poems: shared, index: 2 });
    // Equality would accept a copy; this asks for the very array the owner rendered, handed
    // through onOpen unchanged.
    expect(args?.poems).toBe(shared);
  });

  it('joins dynasty and author with exactly one blank, an absent part left empty', () => {
    shared.push(new PoemItem({ displayTitle: '无题', author: '佚名' }));
    renderWithNavigation(Owner);
    expect(screen.getByText(' 佚名')).toBeTruthy();
  });
});
