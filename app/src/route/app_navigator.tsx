import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { navigationTheme } from '@/constant/theme';
import { AuthorHomeRoute } from '@/route/author_home';
import { AuthorInfoRoute } from '@/route/author_info';
import { CollectionIntroRoute } from '@/route/collection_intro';
import { HomeRoute } from '@/route/home/home';
import { RankPage } from '@/route/home/rank_page';
import { _MenuDetailRoute, PoemContentRoute } from '@/route/poem_content';
import { PoemListRoute } from '@/route/poem_list';
import type { RootStackParamList, ScreenName } from '@/route/route_types';
import { hosted } from '@/route/screen_host';
import { SearchRoute } from '@/route/search/search_home';
import { SearchTagRoute } from '@/route/search/search_tag';
import { AboutRoute } from '@/route/setting/about';
import { ReadingSettingsRoute } from '@/route/setting/reading_settings';
import { SettingRoute } from '@/route/setting/setting';
import { FeedbackRoute } from '@/route/user/feedback';
import { LoginRoute } from '@/route/user/login/login';
import { ModifyGenderRoute } from '@/route/user/modify_gender';
import { ModifyNicknameRoute } from '@/route/user/modify_nickname';
import { ModifyPhoneRoute } from '@/route/user/modify_phone';
import { RegisterRoute } from '@/route/user/register/register';
import { UserInfoRoute } from '@/route/user/user_info';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every pushed screen, by its route name. */
export const screens: { [N in ScreenName]: ReturnType<typeof hosted<N>> } = {
  PoemListRoute: hosted<'PoemListRoute'>(PoemListRoute),
  CollectionIntroRoute: hosted<'CollectionIntroRoute'>(CollectionIntroRoute),
  PoemContentRoute: hosted<'PoemContentRoute'>(PoemContentRoute),
  MenuDetailRoute: hosted<'MenuDetailRoute'>(_MenuDetailRoute),
  AuthorHomeRoute: hosted<'AuthorHomeRoute'>(AuthorHomeRoute),
  AuthorInfoRoute: hosted<'AuthorInfoRoute'>(AuthorInfoRoute),
  RankPage: hosted<'RankPage'>(RankPage),
  SearchTagRoute: hosted<'SearchTagRoute'>(SearchTagRoute),
  SearchRoute: hosted<'SearchRoute'>(SearchRoute),
  LoginRoute: hosted<'LoginRoute'>(LoginRoute),
  RegisterRoute: hosted<'RegisterRoute'>(RegisterRoute),
  UserInfoRoute: hosted<'UserInfoRoute'>(UserInfoRoute),
  ModifyNicknameRoute: hosted<'ModifyNicknameRoute'>(ModifyNicknameRoute),
  ModifyPhoneRoute: hosted<'ModifyPhoneRoute'>(ModifyPhoneRoute),
  ModifyGenderRoute: hosted<'ModifyGenderRoute'>(ModifyGenderRoute),
  SettingRoute: hosted<'SettingRoute'>(SettingRoute),
  AboutRoute: hosted<'AboutRoute'>(AboutRoute),
  ReadingSettingsRoute: hosted<'ReadingSettingsRoute'>(ReadingSettingsRoute),
  FeedbackRoute: hosted<'FeedbackRoute'>(FeedbackRoute),
};

const screenNames = Object.keys(screens) as ScreenName[];

// On the web every push is a history entry, so the browser's back button pops the top screen.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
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
    },
  },
};

export function AppNavigator() {
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => '松风诗词' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeRoute} />
        {screenNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
