import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { requestRegister } from '@/api/endpoints';
import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { emptyFieldErrors, FormField, formStyles as styles } from '@/route/user/form_field';
import { sessionWrites } from '@/state/session_writes';
import { useAliveGuard } from '@/util/use_alive_guard';
import { useFailureSnackbar } from '@/widget/failure_snackbar';
import { PrivacyPolicyButton } from '@/widget/privacy_policy_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** The registration screen; closes with the new token, or the current one from its back button. */
export function RegisterRoute(_props: ScreenArgs['RegisterRoute']) {
  const close = useCloseScreen<'RegisterRoute'>();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="注册" onBack={() => close(UserInfo.token)} />
      <RegisterForm />
    </View>
  );
}

type Field = 'username' | 'email' | 'password';

export function RegisterForm() {
  const close = useCloseScreen<'RegisterRoute'>();
  const guard = useAliveGuard();
  const { show, snackbar } = useFailureSnackbar();
  const [_username, setUsername] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const _registerRequest = () => {
    guard(requestRegister(_username, _email, _password))
      .then((res) => {
        sessionWrites.registered(res);
        close(res.token ?? '');
      })
      .catch(show);
  };

  const _onRegisterPressed = () => {
    console.log(_username);
    const found = emptyFieldErrors<Field>({
      username: { value: _username, error: '输入用户名' },
      email: { value: _email, error: '输入邮箱' },
      password: { value: _password, error: '输入密码' },
    });
    setErrors(found);
    if (Object.keys(found).length === 0) _registerRequest();
  };

  return (
    <View style={styles.form}>
      <FormField
        hint="用户名"
        value={_username}
        onChange={(text) => {
          console.log(`Username field: ${text}`);
          setUsername(text);
        }}
        error={errors.username}
      />
      <FormField
        hint="邮箱"
        value={_email}
        onChange={(text) => {
          console.log(`Email field: ${text}`);
          setEmail(text);
        }}
        error={errors.email}
      />
      <FormField
        hint="密码"
        value={_password}
        onChange={setPassword}
        error={errors.password}
        hidden
      />
      <Button mode="contained" style={styles.button} onPress={_onRegisterPressed}>
        注册
      </Button>
      <View style={styles.flex} />
      <View style={styles.bottom}>
        <PrivacyPolicyButton />
      </View>
      {snackbar}
    </View>
  );
}
