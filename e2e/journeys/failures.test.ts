/*
 * Checks that a failed login leaves the form as it was, first for a wrong password and then with
 * the service stopped. The same form stays open throughout, and the last press succeeds once the
 * service is back.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { agreePrivacy, button, heading, row, tab, text, visible } from '../src/screen.ts';

journey('failures', async ({ page, api, secret, service, keyScreen }) => {
  const user = { username: 'e2e_failures', email: 'e2e_failures@example.org' };
  const password = secret('Cold-Spring-4826');
  const wrong = secret('Cold-Spring-0000');
  // Registering through the API leaves the page itself logged out.
  const registered = await api('/user/register', { ...user, password });
  assert.equal(registered.code, 0, 'the reader is registered');

  await agreePrivacy(page);
  await tab(page, '我').click();
  await button(page, '登录').click();
  await heading(page, '登录').waitFor();
  const name = visible(page.getByPlaceholder('用户名或邮箱'));
  const secretField = visible(page.getByPlaceholder('密码', { exact: true }));
  // Reads the fields once, so call it after the error message has appeared.
  const expectFieldsKept = async (typed: string) => {
    assert.equal(await name.inputValue(), user.username, 'the name field keeps its text');
    assert.equal(await secretField.inputValue(), typed, 'the password field keeps its text');
  };

  await name.fill(user.username);
  await secretField.fill(wrong);
  await button(page, '登录').click();
  await text(page, '用户名或密码错误').waitFor();
  await heading(page, '登录').waitFor();
  await expectFieldsKept(wrong);

  // The service goes away: the same press reports the lost connection and nothing else moves.
  await service.stop();
  // The password is now right, which leaves the stopped service as the only cause of failure.
  await secretField.fill(password);
  await button(page, '登录').click();
  // This is Chromium's own wording for a failed fetch.
  await text(page, 'Failed to fetch').waitFor();
  await heading(page, '登录').waitFor();
  await expectFieldsKept(password);
  await keyScreen();

  await service.start();
  // Nothing is retyped: the kept text must suffice, and the account must have survived the
  // restart.
  await button(page, '登录').click();
  await heading(page, '我').waitFor();
  await text(row(page, '个人信息'), user.username).first().waitFor();
});
