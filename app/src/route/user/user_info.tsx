import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { requestUserInfo } from '@/api/endpoints';
import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { reportFailure } from '@/util/failure';
import { MyRouter } from '@/util/router';
import { useAliveGuard } from '@/util/use_alive_guard';
import { PortraitImage } from '@/widget/portrait_image';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { RowDivider, SettingItem } from '@/widget/setting_item';

/** The avatar row of the profile; it cannot be changed, so it has no action. */
export function HeadPortraitItem() {
  return (
    <View style={styles.portraitRow}>
      <View style={styles.portraitLine}>
        <Text style={styles.label}>头像</Text>
        <View style={styles.flex} />
        <PortraitImage uri={UserInfo.headPortrait} width={48} height={48} />
      </View>
      <RowDivider />
    </View>
  );
}

/** The personal information page: the profile, refreshed from the service, and its edits. */
export function UserInfoRoute(_props: ScreenArgs['UserInfoRoute']) {
  const navigation = useNavigation();
  const close = useCloseScreen<'UserInfoRoute'>();
  const guard = useAliveGuard();
  const _buildCount = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Only the profile's arrival and the gender screen's closing count as the page's own refreshes.
  const _refresh = useCallback(() => {
    _buildCount.current += 1;
    redraw();
  }, []);

  useEffect(() => {
    const _fetchUserInfo = () => {
      guard(requestUserInfo())
        .then((detail) => {
          SharedPreferenceManager.saveUserInfo(detail).catch(reportFailure);
          _refresh();
        })
        .catch(reportFailure);
    };
    _fetchUserInfo();
  }, [guard, _refresh]);

  // Back from the nickname or phone screen: show the session as it is now, without counting. The
  // first focus is the opening itself, which has just been drawn.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) redraw();
      focusedBefore.current = true;
    }, []),
  );

  const _gotoGenderPage = () =>
    void guard(MyRouter.push(navigation, 'ModifyGenderRoute', {})).then(_refresh);

  console.log(`enter build count is ${_buildCount.current}, genderText is ${UserInfo.genderText}`);
  return (
    <View style={styles.page}>
      <ScreenAppBar title="个人信息" onBack={() => close()} />
      <View style={styles.body}>
        <HeadPortraitItem />
        <SettingItem
          leftText="呢称"
          rightText={UserInfo.nickname}
          bottomBorder
          onTap={() => MyRouter.start(navigation, 'ModifyNicknameRoute', {})}
        />
        <SettingItem leftText="用户名" rightText={UserInfo.username} bottomBorder />
        <SettingItem leftText="邮箱" rightText={UserInfo.email} bottomBorder />
        <SettingItem
          leftText="手机号"
          rightText={UserInfo.phone}
          bottomBorder
          onTap={() => MyRouter.start(navigation, 'ModifyPhoneRoute', {})}
        />
        <SettingItem leftText="性别" rightText={UserInfo.genderText} onTap={_gotoGenderPage} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#ECECEC' },
  portraitRow: { height: 70, marginTop: 8, backgroundColor: 'white' },
  portraitLine: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  label: { fontSize: 15, color: '#191919' },
  flex: { flex: 1 },
});
