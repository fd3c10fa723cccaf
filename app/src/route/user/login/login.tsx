import { View } from 'react-native';

import { requestLogin } from '@/api/endpoints';
import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { AccountForm, useAccountStyles, type FieldConfig } from '@/route/user/account_form';
import { sessionWrites } from '@/state/session_writes';
import { ScreenAppBar } from '@/widget/screen_app_bar';

const loginFields: readonly FieldConfig<'username' | 'password'>[] = [
  {
    key: 'username',
    hint: '用户名或邮箱',
    emptyError: '输入用户名或邮箱',
    logLine: (text) => `Username field: ${text}`,
  },
  { key: 'password', hint: '密码', emptyError: '输入密码', hidden: true },
];

/** The login screen; it closes with the new token, or with the current one from its back button. */
export function LoginRoute(_props: ScreenArgs['LoginRoute']) {
  const styles = useAccountStyles();
  const close = useCloseScreen<'LoginRoute'>();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="登录" onBack={() => close(UserInfo.token)} />
      <AccountForm
        fields={loginFields}
        button="登录"
        request={({ username, password }) => requestLogin(username, password)}
        accept={(res) => {
          sessionWrites.logIn(res);
          return res.token ?? '';
        }}
      />
    </View>
  );
}
