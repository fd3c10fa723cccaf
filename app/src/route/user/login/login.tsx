import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { requestLogin } from '@/api/endpoints';
import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { emptyFieldErrors, FormField, formStyles as styles } from '@/route/user/form_field';
import { sessionWrites } from '@/state/session_writes';
import { useAliveGuard } from '@/util/use_alive_guard';
import { useFailureSnackbar } from '@/widget/failure_snackbar';
import { PrivacyPolicyButton } from '@/widget/privacy_policy_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** The login screen; it closes with the new token, or with the current one from its back button. */
export function LoginRoute(_props: ScreenArgs['LoginRoute']) {
  const close = useCloseScreen<'LoginRoute'>();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="登录" onBack={() => close(UserInfo.token)} />
      <LoginForm />
    </View>
  );
}

type Field = 'username' | 'password';

export function LoginForm() {
  const close = useCloseScreen<'LoginRoute'>();
  const guard = useAliveGuard();
  const { show, snackbar } = useFailureSnackbar();
  const [_username, setUsername] = useState('');
  const [_password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const _loginRequest = () => {
    guard(requestLogin(_username, _password))
      .then((res) => {
        sessionWrites.logIn(res);
        // Does nothing if an earlier success has already closed the screen.
        close(res.token ?? '');
      })
      .catch(show);
  };

  const _onLoginPressed = () => {
    console.log(_username);
    // Validation happens only here: typing neither checks a field nor clears its error.
    const found = emptyFieldErrors<Field>({
      username: { value: _username, error: '输入用户名或邮箱' },
      password: { value: _password, error: '输入密码' },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) _loginRequest();
  };

  return (
    <View style={styles.form}>
      <FormField
        hint="用户名或邮箱"
        value={_username}
        onChange={(text) => {
          console.log(`Username field: ${text}`);
          setUsername(text);
        }}
        error={errors.username}
      />
      <FormField
        hint="密码"
        value={_password}
        onChange={setPassword}
        error={errors.password}
        hidden
      />
      <Button mode="contained" style={styles.button} onPress={_onLoginPressed}>
        登录
      </Button>
      <View style={styles.flex} />
      <View style={styles.bottom}>
        <PrivacyPolicyButton />
      </View>
      {snackbar}
    </View>
  );
}
