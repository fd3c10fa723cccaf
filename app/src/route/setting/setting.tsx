/*
 * Offers the way to the reading settings and the logout, and hands a token back to whoever opened
 * the screen. Opening the reading settings leaves this screen in place beneath, while a finished
 * logout closes it. A failed logout keeps it open with the failure in a snack bar.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useLogout } from '@/state/queries/account';
import { MyRouter } from '@/util/router';
import { useFailureSnackbar } from '@/widget/failure_snackbar';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { SettingItem } from '@/widget/setting_item';

/** Settings: the reading settings and logging out. Closes with "" after a logout, with the current token otherwise. */
export function SettingRoute(_props: ScreenArgs['SettingRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'SettingRoute'>();
  const navigation = useNavigation();
  const logOut = useLogout();
  const { show, snackbar } = useFailureSnackbar();

  // Closing waits for the logout to succeed; on a rejection `close` is skipped and `show` receives
  // the error.
  const _logout = () => {
    logOut()
      .then(() => close(''))
      .catch(show);
  };

  // The token is read when back is pressed, not when the screen is drawn. `snackbar` has to stay
  // in the tree, or `show` would have nowhere to appear.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="设置" onBack={() => close(UserInfo.token)} />
      <View style={styles.body}>
        <SettingItem
          leftText="阅读设置"
          onTap={() => MyRouter.start(navigation, 'ReadingSettingsRoute', {})}
          marginTop={8}
        />
        <SettingItem middleText="退出" onTap={_logout} marginTop={8} />
      </View>
      {snackbar}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.groupedSurface },
}));
