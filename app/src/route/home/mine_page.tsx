/*
 * Draws the user's tab as one column of rows whose upper part depends on the login state. That
 * state joins two sources: a local flag, set from the stored token after mounting and then from
 * the values that the setting, login and register screens close with, and the token of the shared
 * session. The header takes its name and portrait from the session alone, so it can change while
 * the flag stays put. The other rows only start a screen and wait for nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { reportFailure } from '@/api/failure';
import { themedStyles } from '@/constant/theme';
import { useSession } from '@/state/session_store';
import { sessionWrites } from '@/state/session_writes';
import { MyRouter } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';
import { PortraitImage } from '@/widget/portrait_image';
import { RowArrow, SettingItem } from '@/widget/setting_item';

// Stands in for a token in console lines.
const tokenMask = '******';

/** How a closing value is written: a token as the mask, "" as nothing, no value as "null". */
function maskedValue(value: string | undefined): string {
  // Undefined and "" stay apart in the log because _backHome treats them differently: the first
  // leaves the login state alone, the second ends it.
  if (value === undefined) return 'null';
  return value === '' ? '' : tokenMask;
}

/** The "我" tab: the user's header and settings, or login and registration; feedback and about. */
export function MinePage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const guard = useAliveGuard();
  const session = useSession();
  // Follows the closing values of the awaited screens, not the session: after a code -1 the rows
  // stay as they were while the header shows the cleared session.
  const [_isLogin, setIsLogin] = useState(false);

  // The flag starts as false and the token is read after the first render, so until then the login
  // rows show unless the session already holds a token.
  useEffect(() => {
    const _getLoginState = async () => {
      const token = await guard(sessionWrites.tokenFromStore());
      setIsLogin(token !== '');
    };
    // A read that fails is reported and leaves the flag as it was.
    _getLoginState().catch(reportFailure);
  }, [guard]);

  // A closing value of none (the system back action) is no logout: the login state stays.
  const _backHome = (page: string, value: string | undefined) => {
    // The value can be a token, so it goes through the mask before it is printed.
    console.log(`back home page from ${page} page with value ${maskedValue(value)}`);
    // A non-empty value sets the flag to true, "" sets it to false, and undefined skips the line.
    if (value !== undefined) setIsLogin(value !== '');
  };

  // These three screens are opened with push because their closing value is needed; start is used
  // where nothing is awaited.
  const _gotoSettingPage = () =>
    void guard(MyRouter.push(navigation, 'SettingRoute', {})).then((v) => _backHome('setting', v));
  const _gotoLoginPage = () =>
    void guard(MyRouter.push(navigation, 'LoginRoute', {})).then((v) => _backHome('login', v));
  const _goRegisterPage = () =>
    void guard(MyRouter.push(navigation, 'RegisterRoute', {})).then((v) =>
      _backHome('register', v),
    );
  const _gotoUserInfoPage = () => MyRouter.start(navigation, 'UserInfoRoute', {});
  // A login made elsewhere (a poem page's heart) counts too.
  const loggedIn = _isLogin || session.token !== '';

  // The rows go out as a plain array, so each needs its own key for React to match them when the
  // login state swaps the upper ones.
  const _buildMineBody = () => {
    const rows = [];
    if (loggedIn) {
      rows.push(
        <TouchableRipple
          key="header"
          style={styles.header}
          onPress={_gotoUserInfoPage}
          accessibilityRole="button"
          accessibilityLabel={`个人信息，${session.nickname} ${session.username}`}
        >
          <View style={styles.headerLine}>
            <PortraitImage
              uri={session.headPortrait}
              width={48}
              height={48}
              style={styles.avatar}
            />
            <View style={styles.names}>
              <Text style={styles.nickname}>{session.nickname}</Text>
              <Text style={styles.username}>{session.username}</Text>
            </View>
            <View style={styles.flex} />
            <RowArrow />
          </View>
        </TouchableRipple>,
        <SettingItem
          key="liked"
          leftText="我的喜欢"
          icon="favorite"
          onTap={() => MyRouter.start(navigation, 'LikedPoemsRoute', {})}
          marginTop={8}
        />,
        <SettingItem
          key="setting"
          leftText="设置"
          icon="settings"
          onTap={_gotoSettingPage}
          marginTop={8}
        />,
      );
    } else {
      // Login and registration stand in the place of the header, the liked poems and the settings,
      // so the settings row is out of reach until a login.
      rows.push(
        <SettingItem key="login" middleText="登录" onTap={_gotoLoginPage} marginTop={8} />,
        <SettingItem key="register" middleText="注册" onTap={_goRegisterPage} marginTop={8} />,
      );
    }
    // These rows are added in both states, always after the ones that depend on the login.
    rows.push(
      <SettingItem
        key="history"
        leftText="最近阅读"
        icon="history"
        onTap={() => MyRouter.start(navigation, 'ReadingHistoryRoute', {})}
        marginTop={8}
      />,
      <SettingItem
        key="recite"
        leftText="背诵"
        icon="school"
        onTap={() => MyRouter.start(navigation, 'ReciteListRoute', {})}
        bottomBorder
        marginTop={8}
      />,
      <SettingItem
        key="feihua"
        leftText="飞花令"
        icon="local-florist"
        onTap={() => MyRouter.start(navigation, 'FeihuaRoute', {})}
      />,
      <SettingItem
        key="feedback"
        leftText="反馈"
        onTap={() => MyRouter.start(navigation, 'FeedbackRoute', {})}
        bottomBorder
        marginTop={8}
      />,
      <SettingItem
        key="about"
        leftText="关于我们"
        onTap={() => MyRouter.start(navigation, 'AboutRoute', {})}
      />,
    );
    return rows;
  };

  return <View style={styles.page}>{_buildMineBody()}</View>;
}

/**
 * The constant stands below the component that calls it; that works because the call happens at
 * render, when the module has finished evaluating.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.groupedSurface },
  header: { height: 70, marginTop: 10, backgroundColor: colors.surface },
  headerLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { marginLeft: 15 },
  names: { marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  nickname: { fontSize: 18, fontWeight: '500', color: colors.text },
  username: { marginTop: 4, fontSize: 12, color: colors.captionText },
  flex: { flex: 1 },
}));
