import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { navigationThemes, useScheme } from '@/constant/theme';
import { screens } from '@/route/app_navigator';
import type { RootStackParamList, ScreenArgs, ScreenName } from '@/route/route_types';
import { MyRouter } from '@/util/router';
import { ThemedRoot } from '@/route/themed_root';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type TestNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function ThemedContainer({
  navigation,
  children,
}: {
  navigation: TestNavigation;
  children: ReactNode;
}) {
  return (
    <NavigationContainer ref={navigation} theme={navigationThemes[useScheme()]}>
      {children}
    </NavigationContainer>
  );
}

function Blank() {
  return <View />;
}

/**
 * Renders the app's real stack with `home` (a tab page, or a blank page) as its first screen, inside
 * the app's theme. Returns the navigation ref, to push screens or press the system back action
 * (`navigation.goBack()`), and which screen is on top (`navigation.getCurrentRoute()?.name`).
 */
export function renderWithNavigation(home: ComponentType = Blank) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const names = Object.keys(screens) as ScreenName[];
  const utils = render(
    <ThemedRoot>
      <ThemedContainer navigation={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={home} />
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name]} />
          ))}
        </Stack.Navigator>
      </ThemedContainer>
    </ThemedRoot>,
  );
  return { ...utils, navigation };
}

/** Renders the stack and opens one pushed screen with its arguments, as a tap elsewhere would. */
export async function renderScreen<N extends ScreenName>(name: N, args: ScreenArgs[N]) {
  const result = renderWithNavigation();
  await act(async () => MyRouter.start(result.navigation, name, args));
  return result;
}
