/*
 * Runs `MyRouter` against a real native stack instead of a mocked `dispatch`, so that pushing,
 * closing and going back are tested together. The home page pushes the settings page and hands the
 * awaited value to `onResult`, which the cases collect in an array. A page leaves either by its
 * own close button, which carries a value, or through `navigationRef`, which carries none. The
 * array then shows how often the push resolved and with what.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import type { RootStackParamList } from '@/route/route_types';
import { hosted, useCloseScreen } from '@/route/screen_host';
import { MyRouter } from '@/util/router';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a case navigate from outside any component, as the system back action does.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Settings() {
  const close = useCloseScreen<'SettingRoute'>();
  // State local to the page, used to tell a page that stayed mounted from one built anew.
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>settings page, taps {taps}</Text>
      <Button title="tap" onPress={() => setTaps(taps + 1)} />
      <Button title="close with token" onPress={() => close('the-token')} />
    </View>
  );
}

function About() {
  return <Text>about page</Text>;
}

function Home({ onResult }: { onResult: (value: string | undefined) => void }) {
  const navigation = useNavigation();
  return (
    <View>
      <Button
        title="open settings"
        onPress={() => void MyRouter.push(navigation, 'SettingRoute', {}).then(onResult)}
      />
    </View>
  );
}

function renderApp(onResult: (value: string | undefined) => void) {
  // Created once per `renderApp` call, outside any render, so its identity stays stable and the
  // navigator does not remount the home page.
  const HomeScreen = () => <Home onResult={onResult} />;
  const SettingsScreen = hosted<'SettingRoute'>(Settings);
  const AboutScreen = hosted<'AboutRoute'>(About);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="SettingRoute" component={SettingsScreen} />
        <Stack.Screen name="AboutRoute" component={AboutScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('MyRouter', () => {
  it('resolves an awaited push with the value the page closes with', async () => {
    const results: (string | undefined)[] = [];
    renderApp((value) => results.push(value));
    fireEvent.press(screen.getByText('open settings'));
    fireEvent.press(await screen.findByText('close with token'));
    // An empty async `act` lets the push promise's `then` run before `results` is read.
    await act(async () => {});
    expect(results).toEqual(['the-token']);
    expect(screen.queryByText(/settings page/)).toBeNull();
  });

  it('resolves with undefined when the system back action removes the page', async () => {
    const results: (string | undefined)[] = [];
    renderApp((value) => results.push(value));
    fireEvent.press(screen.getByText('open settings'));
    await screen.findByText(/settings page/);
    // Nothing closes the page with a value here, so its entry is settled with undefined as it
    // leaves the stack.
    await act(async () => navigationRef.goBack());
    expect(results).toEqual([undefined]);
  });

  it('keeps a covered page alive and ignores a second close after the page is gone', async () => {
    const results: (string | undefined)[] = [];
    renderApp((value) => results.push(value));
    fireEvent.press(screen.getByText('open settings'));
    fireEvent.press(await screen.findByText('tap'));
    // Fetched while the page is on top, because the same element is pressed again after the page
    // has gone.
    const closeButton = screen.getByText('close with token');

    await act(async () => MyRouter.start(navigationRef, 'AboutRoute', {}));
    await screen.findByText('about page');
    await act(async () => navigationRef.goBack());
    // A remounted page would start again at 0.
    expect(screen.getByText('settings page, taps 1')).toBeTruthy();

    fireEvent.press(closeButton);
    await act(async () => {});
    // The late second press must not pop the home screen.
    fireEvent.press(closeButton);
    await act(async () => {});
    expect(results).toEqual(['the-token']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
