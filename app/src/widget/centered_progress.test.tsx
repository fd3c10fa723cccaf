/*
 * Checks that the ring of `CenteredProgress` follows the tab page in focus. Two pages holding one
 * each are mounted in a real bottom-tab navigator; rings are counted per page by their label while
 * the tabs are pressed there and back. A second test renders the component alone.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CenteredProgress } from '@/widget/centered_progress';

const Tab = createBottomTabNavigator();

/**
 * Lets the queries reach elements hidden from accessibility, so a page behind the shown one is
 * still found and counted.
 */
const all = { includeHiddenElements: true };
const rings = () => screen.queryAllByLabelText('loading', all);
const ringsOn = (page: string) =>
  within(screen.getByTestId(page, all)).queryAllByLabelText('loading', all).length;

function FirstPage() {
  return (
    <View testID="first" style={{ flex: 1 }}>
      <CenteredProgress />
    </View>
  );
}

function SecondPage() {
  return (
    <View testID="second" style={{ flex: 1 }}>
      <CenteredProgress />
    </View>
  );
}

describe('CenteredProgress', () => {
  it('draws its ring on the shown tab page only, and follows the tab that is shown', async () => {
    render(
      <PaperProvider>
        <NavigationContainer>
          <Tab.Navigator screenOptions={{ lazy: false, headerShown: false }}>
            <Tab.Screen name="First" component={FirstPage} />
            <Tab.Screen name="Second" component={SecondPage} />
          </Tab.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    // The empty async `act` lets pending effects and state updates settle before the rings are
    // counted.
    await act(async () => {});
    // Both pages are built; only the shown one turns a ring.
    expect([ringsOn('first'), ringsOn('second')]).toEqual([1, 0]);

    // Only the start of the name is matched, so anything the navigator adds after the title does
    // no harm.
    fireEvent.press(screen.getByRole('button', { name: /^Second/ }));
    await act(async () => {});
    expect([ringsOn('first'), ringsOn('second')]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: /^First/ }));
    await act(async () => {});
    expect([ringsOn('first'), ringsOn('second')]).toEqual([1, 0]);
  });

  it('draws its ring outside any navigator', () => {
    render(
      <PaperProvider>
        <CenteredProgress />
      </PaperProvider>,
    );
    // Without a navigation context `useScreenFocused` falls back to true.
    expect(rings()).toHaveLength(1);
  });
});
