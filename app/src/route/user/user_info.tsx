/*
 * Shows the session's avatar, nickname, username, email, phone and gender as rows, and asks the
 * service for the profile when the page mounts. The answer does not come back as a value:
 * `useUserProfile` writes it to the session, which this page reads, and then calls `_refresh`. The
 * nickname, phone and gender rows open their own edit screens, while username and email have no
 * action.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useSession } from '@/state/session_store';
import { useUserProfile } from '@/state/queries/account';
import { MyRouter } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';
import { PortraitImage } from '@/widget/portrait_image';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { RowDivider, SettingItem } from '@/widget/setting_item';

/** The avatar row of the profile; it cannot be changed, so it has no action. */
export function HeadPortraitItem({ uri }: { uri: string }) {
  const styles = useStyles();
  // The empty flex view takes the spare width, which pushes the label and the portrait to opposite
  // ends of the line.
  return (
    <View style={styles.portraitRow}>
      <View style={styles.portraitLine}>
        <Text style={styles.label}>头像</Text>
        <View style={styles.flex} />
        <PortraitImage uri={uri} width={48} height={48} />
      </View>
      <RowDivider />
    </View>
  );
}

/** The personal information page: the profile, refreshed from the service, and its edits. */
export function UserInfoRoute(_props: ScreenArgs['UserInfoRoute']) {
  const styles = useStyles();
  const navigation = useNavigation();
  const close = useCloseScreen<'UserInfoRoute'>();
  const guard = useAliveGuard();
  const session = useSession();
  // Counts the page's own refreshes (the profile's arrival, the gender screen closing); every
  // change of the session redraws the page as well, without counting.
  const [_buildCount, setBuildCount] = useState(0);
  // Adds to the latest count, so a `_refresh` kept from an earlier render still works: 1 becomes 2
  // even if that render saw 0.
  const _refresh = () => setBuildCount((count) => count + 1);

  const _fetchUserInfo = useUserProfile(_refresh);
  // The loader returns nothing, so the effect has no cleanup. Its identity depends on the guard
  // alone; if it followed `_refresh`, which is new at every render, each redraw would fetch again.
  useEffect(_fetchUserInfo, [_fetchUserInfo]);

  const _gotoGenderPage = () =>
    void guard(MyRouter.push(navigation, 'ModifyGenderRoute', {})).then(_refresh);

  console.log(`enter build count is ${_buildCount}, genderText is ${session.genderText}`);
  return (
    <View style={styles.page}>
      <ScreenAppBar title="个人信息" onBack={() => close()} />
      <View style={styles.body}>
        <HeadPortraitItem uri={session.headPortrait} />
        <SettingItem
          leftText="呢称"
          rightText={session.nickname}
          bottomBorder
          onTap={() => MyRouter.start(navigation, 'ModifyNicknameRoute', {})}
        />
        <SettingItem leftText="用户名" rightText={session.username} bottomBorder />
        <SettingItem leftText="邮箱" rightText={session.email} bottomBorder />
        <SettingItem
          leftText="手机号"
          rightText={session.phone}
          bottomBorder
          onTap={() => MyRouter.start(navigation, 'ModifyPhoneRoute', {})}
        />
        <SettingItem leftText="性别" rightText={session.genderText} onTap={_gotoGenderPage} />
      </View>
    </View>
  );
}
/**
 * The components above call this only while rendering, when the constant has already been set.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.groupedSurface },
  portraitRow: { height: 70, marginTop: 8, backgroundColor: colors.surface },
  portraitLine: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  label: { fontSize: 15, color: colors.text },
  flex: { flex: 1 },
}));
