/*
 * Shows the registration form and starts a session from its answer. AccountForm collects and
 * checks the three fields, `request` sends them and has the reply read into a RegisterRes, and
 * `accept` records it and supplies the token to close with. The back button closes with the token
 * already held.
 */
import { View } from 'react-native';

import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { AccountForm, useAccountStyles, type FieldConfig } from '@/route/user/account_form';
import { register } from '@/state/queries/account';
import { sessionWrites } from '@/state/session_writes';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { JsonReader, type JsonObject } from '@/util/json';

/**
 * The keys are the names `request` destructures below. As in the login form, the first value is
 * printed on each press, so the password stays behind the others and has no logLine.
 */
const registerFields: readonly FieldConfig<'username' | 'email' | 'password'>[] = [
  {
    key: 'username',
    hint: '用户名',
    emptyError: '输入用户名',
    logLine: (text) => `Username field: ${text}`,
  },
  { key: 'email', hint: '邮箱', emptyError: '输入邮箱', logLine: (text) => `Email field: ${text}` },
  { key: 'password', hint: '密码', emptyError: '输入密码', hidden: true },
];

/** The registration screen; closes with the new token, or the current one from its back button. */
export function RegisterRoute(_props: ScreenArgs['RegisterRoute']) {
  const styles = useAccountStyles();
  const close = useCloseScreen<'RegisterRoute'>();
  return (
    <View style={styles.page}>
      <ScreenAppBar title="注册" onBack={() => close(UserInfo.token)} />
      <AccountForm
        fields={registerFields}
        button="注册"
        request={({ username, email, password }) =>
          register(username, email, password, RegisterRes.fromJson)
        }
        accept={(res) => {
          // Recorded before the token is handed back, since the return value is what closes the
          // screen.
          sessionWrites.registered(res);
          return res.token ?? '';
        }}
      />
    </View>
  );
}

/** The result of a registration; the login name comes back as `userName`. */
export class RegisterRes {
  readonly id?: number;
  readonly userName?: string;
  readonly email?: string;
  readonly token?: string;

  /**
   * Copies just the members given; those left out stay undefined, which is why `accept` needs a
   * fallback for the token.
   */
  constructor(fields: Partial<RegisterRes>) {
    Object.assign(this, fields);
  }

  /**
   * Passed on without its class, so it refers to RegisterRes by name. The key is `userName` with a
   * capital N, unlike the form's `username`; the two spellings are not interchangeable.
   */
  static fromJson(json: JsonObject): RegisterRes {
    const r = new JsonReader('RegisterRes', json);
    return new RegisterRes({
      id: r.int('id'),
      userName: r.text('userName'),
      email: r.text('email'),
      token: r.text('token'),
    });
  }
}
