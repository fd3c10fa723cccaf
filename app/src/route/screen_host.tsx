import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, type ComponentType } from 'react';

import type { RootStackParamList, ScreenArgs, ScreenName, ScreenResult } from '@/route/route_types';
import { registerLinkedScreen, releaseScreen, screenArgs, settleScreen } from '@/util/router';

/** Rebuilds a page's arguments from its web address, when its registry entry is gone. */
export type FromLink<N extends ScreenName> = (
  params: object | undefined,
) => ScreenArgs[N] | undefined;

const ScreenKeyContext = createContext<string | undefined>(undefined);

/**
 * Wraps a screen component for the stack: it receives the arguments it was opened with. A page
 * whose registry entry is gone (a web reload, a pasted address) is rebuilt from its address when
 * `fromLink` can, and otherwise goes back to the home shell.
 */
export function hosted<N extends ScreenName>(
  Component: ComponentType<ScreenArgs[N]>,
  fromLink?: FromLink<N>,
) {
  function HostedScreen() {
    const navigation = useNavigation();
    const route = useRoute<RouteProp<RootStackParamList, N>>();
    const key = (route.params as { key?: string } | undefined)?.key;
    const args = screenArgs<N>(key);

    useEffect(() => {
      if (args !== undefined) return;
      const linked = fromLink?.(route.params as object | undefined);
      if (linked !== undefined) {
        navigation.setParams({ key: registerLinkedScreen(route.name as N, linked) } as never);
      } else {
        navigation.reset({ index: 0, routes: [{ name: 'Home' as never }] });
      }
    }, [args, navigation, route.name, route.params]);

    useEffect(
      () => () => {
        if (key !== undefined) releaseScreen(key);
      },
      [key],
    );

    if (args === undefined) return null;
    return (
      <ScreenKeyContext.Provider value={key}>
        <Component {...args} />
      </ScreenKeyContext.Provider>
    );
  }
  HostedScreen.displayName = `Hosted(${Component.displayName ?? Component.name})`;
  return HostedScreen;
}

/**
 * Closes the current page with a value for whoever awaits it. Does nothing once the page has closed,
 * so a late second call never pops another screen.
 */
export function useCloseScreen<N extends ScreenName>(): (value?: ScreenResult<N>) => void {
  const key = useContext(ScreenKeyContext);
  const navigation = useNavigation();
  return useCallback(
    (value?: ScreenResult<N>) => {
      if (key === undefined || !settleScreen(key, value)) return;
      navigation.goBack();
    },
    [key, navigation],
  );
}
