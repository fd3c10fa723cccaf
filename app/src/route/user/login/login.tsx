/*
 * Shows the login form and turns its answer into a session. AccountForm checks the two fields and
 * calls `request`, which has the service's JSON read into a LoginRes; `accept` then stores that
 * result and names the token the screen closes with. Leaving by the back button skips all of this
 * and returns the token already held.
 */
import { View } from 'react-native';

import { UserInfo } from '@/constant/user_info';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { AccountForm, useAccountStyles, type FieldConfig } from '@/route/user/account_form';
import { logIn } from '@/state/queries/account';
import { sessionWrites } from '@/state/session_writes';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { JsonReader, type JsonObject } from '@/util/json';

/**
 * The order is the one on screen. AccountForm prints the first field's value on each press, so the
 * password must not move to the front; it has no logLine for the same reason.
 */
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
        request={({ username, password }) => logIn(username, password, LoginRes.fromJson)}
        accept={(res) => {
          // The session write is called before the token is returned, because AccountForm closes
          // the screen with that return value.
          sessionWrites.logIn(res);
          return res.token ?? '';
        }}
      />
    </View>
  );
}

/** The result of a login. */
export class LoginRes {
  readonly id?: number;
  readonly username?: string;
  readonly email?: string;
  readonly token?: string;
  readonly nickname?: string;
  readonly phone?: string;
  readonly gender?: number;
  readonly headPortrait?: string;

  constructor(fields: Partial<LoginRes>) {
    Object.assign(this, fields);
  }

  /**
   * Handed over as a bare function, so it must name the class itself and not rely on `this`.
   */
  static fromJson(json: JsonObject): LoginRes {
    const r = new JsonReader('LoginRes', json);
    return new LoginRes({
      id: r.int('id'),
      username: r.text('username'),
      email: r.text('email'),
      token: r.text('token'),
      nickname: r.text('nickname'),
      phone: r.text('phone'),
      gender: r.int('gender'),
      headPortrait: r.text('headPortrait'),
    });
  }
}
