/*
 * Builds the app's root navigation: a native stack with the home shell and one on-demand screen
 * for each route name. The screens table drives the rest: its keys become the stack's entries and
 * the default web paths, so a route added there is registered in both places. Addresses are mapped
 * to the stack on the web only; other platforms get no linking. AppNavigator joins these under the
 * current theme, with PrivacyCheck wrapped around the stack.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { navigationThemes, useScheme } from '@/constant/theme';
import { HomeRoute, PrivacyCheck } from '@/route/home/home';
import type { RootStackParamList, ScreenArgs, ScreenName } from '@/route/route_types';
import { lazyPart } from '@/route/lazy_part';
import { poemFromLink } from '@/route/poem_link';
import { hosted, type FromLink } from '@/route/screen_host';

/**
 * Typed by RootStackParamList, so a Stack.Screen with a name outside that list does not compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Passes the name and the import callback to lazyPart, then hands the result to hosted together
 * with the optional fromLink. load is a function and not a promise, so writing the table does not
 * by itself start an import. N ties the three arguments together: a loader whose component takes
 * another screen's args is a type error.
 */
function lazyScreen<N extends ScreenName>(
  name: N,
  load: () => Promise<ComponentType<ScreenArgs[N]>>,
  fromLink?: FromLink<N>,
) {
  return hosted<N>(lazyPart(name, load), fromLink);
}

/** Every pushed screen, by its route name, each in its own chunk of the web bundle (the account's in one). */
export const screens: { [N in ScreenName]: ReturnType<typeof lazyScreen<N>> } = {
  PoemListRoute: lazyScreen('PoemListRoute', () =>
    import('@/route/poem_list').then((m) => m.PoemListRoute),
  ),
  CollectionIntroRoute: lazyScreen('CollectionIntroRoute', () =>
    import('@/route/collection_intro').then((m) => m.CollectionIntroRoute),
  ),
  PoemContentRoute: lazyScreen(
    'PoemContentRoute',
    () => import('@/route/poem_content').then((m) => m.PoemContentRoute),
    poemFromLink,
  ),
  MenuDetailRoute: lazyScreen('MenuDetailRoute', () =>
    import('@/route/poem_content').then((m) => m._MenuDetailRoute),
  ),
  AuthorHomeRoute: lazyScreen('AuthorHomeRoute', () =>
    import('@/route/author_home').then((m) => m.AuthorHomeRoute),
  ),
  AuthorInfoRoute: lazyScreen('AuthorInfoRoute', () =>
    import('@/route/author_info').then((m) => m.AuthorInfoRoute),
  ),
  RankPage: lazyScreen('RankPage', () => import('@/route/home/rank_page').then((m) => m.RankPage)),
  SearchTagRoute: lazyScreen('SearchTagRoute', () =>
    import('@/route/search/search_tag').then((m) => m.SearchTagRoute),
  ),
  SearchRoute: lazyScreen('SearchRoute', () =>
    import('@/route/search/search_home').then((m) => m.SearchRoute),
  ),
  LoginRoute: lazyScreen('LoginRoute', () =>
    import('@/route/user/account_screens').then((m) => m.LoginRoute),
  ),
  RegisterRoute: lazyScreen('RegisterRoute', () =>
    import('@/route/user/account_screens').then((m) => m.RegisterRoute),
  ),
  UserInfoRoute: lazyScreen('UserInfoRoute', () =>
    import('@/route/user/account_screens').then((m) => m.UserInfoRoute),
  ),
  ModifyNicknameRoute: lazyScreen('ModifyNicknameRoute', () =>
    import('@/route/user/account_screens').then((m) => m.ModifyNicknameRoute),
  ),
  ModifyPhoneRoute: lazyScreen('ModifyPhoneRoute', () =>
    import('@/route/user/account_screens').then((m) => m.ModifyPhoneRoute),
  ),
  ModifyGenderRoute: lazyScreen('ModifyGenderRoute', () =>
    import('@/route/user/account_screens').then((m) => m.ModifyGenderRoute),
  ),
  SettingRoute: lazyScreen('SettingRoute', () =>
    import('@/route/setting/setting').then((m) => m.SettingRoute),
  ),
  AboutRoute: lazyScreen('AboutRoute', () =>
    import('@/route/setting/about').then((m) => m.AboutRoute),
  ),
  ReadingSettingsRoute: lazyScreen('ReadingSettingsRoute', () =>
    import('@/route/setting/reading_settings').then((m) => m.ReadingSettingsRoute),
  ),
  FeedbackRoute: lazyScreen('FeedbackRoute', () =>
    import('@/route/user/account_screens').then((m) => m.FeedbackRoute),
  ),
  LikedPoemsRoute: lazyScreen('LikedPoemsRoute', () =>
    import('@/route/user/liked_poems').then((m) => m.LikedPoemsRoute),
  ),
  ReadingHistoryRoute: lazyScreen('ReadingHistoryRoute', () =>
    import('@/route/user/reading_history').then((m) => m.ReadingHistoryRoute),
  ),
  ReciteRoute: lazyScreen('ReciteRoute', () =>
    import('@/route/recite/recite').then((m) => m.ReciteRoute),
  ),
  ReciteListRoute: lazyScreen('ReciteListRoute', () =>
    import('@/route/recite/recite_list').then((m) => m.ReciteListRoute),
  ),
  FeihuaRoute: lazyScreen('FeihuaRoute', () =>
    import('@/route/game/feihua').then((m) => m.FeihuaRoute),
  ),
};

/**
 * Object.keys is typed as string[], so the cast restores the names; it holds because the mapped
 * type of screens demands every ScreenName and the literal may add no other. The linking config
 * spreads these names as their own paths, RankPage at /RankPage for example. PoemContentRoute must
 * stay after that spread, or its plain name would replace poems/:id?. There /poems/123 gives the
 * number 123 through parse, where the raw segment would be a string.
 */
const screenNames = Object.keys(screens) as ScreenName[];

// On the web every push is a history entry, so the browser's back button pops the top screen. A
// poem's address names it (/poems/123; /poem is the service's), so that a link or a reload opens it again over the shell.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: {
        path: '',
        screens: {
          HomePage: '',
          FilterPoemsPage: 'library',
          ClassifyPage: 'tags',
          MinePage: 'mine',
        },
      },
      ...Object.fromEntries(screenNames.map((name) => [name, name])),
      PoemContentRoute: { path: 'poems/:id?', parse: { id: Number } },
    },
  },
};

export function AppNavigator() {
  // Read here so that the container's theme follows the current scheme.
  const scheme = useScheme();
  // Home comes first, which makes it the stack's starting screen when no address says otherwise.
  // The native header is off because screens draw their own ScreenAppBar, and a second bar would
  // appear above it. The entries are mapped directly inside the navigator, since it accepts only
  // Screen, Group or fragment children and throws on a wrapper component. The fixed documentTitle
  // formatter keeps one browser title for all routes in place of the route name.
  return (
    <NavigationContainer
      theme={navigationThemes[scheme]}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => '松风诗词' }}
    >
      <PrivacyCheck>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeRoute} />
          {screenNames.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name]} />
          ))}
        </Stack.Navigator>
      </PrivacyCheck>
    </NavigationContainer>
  );
}
