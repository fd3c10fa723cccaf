/*
 * Checks that a login survives a restart of the app's stored preferences. One answer is put into
 * the session and saved, the preferences are restarted, and the session read back must equal the
 * first one. Preferences are reset before the test so that no earlier values can satisfy it.
 */
import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { requestLogin } from '@/api/endpoints';
import { LoginRes } from '@/route/user/login/login';
import { resetPreferences, restartPreferences } from '../../../../test/preferences';
import { ok, setupScriptedService } from '../../../../test/scripted_service';

const service = setupScriptedService();

beforeEach(() => resetPreferences());

it('a login answer fills the session and, after a restart, the same session from the store', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  service.on(
    '/user/login',
    ok({
      data: {
        id: 1,
        username: 'libai',
        email: 'e',
        token: 'tk',
        nickname: 'n',
        phone: 'p',
        gender: 1,
        headPortrait: 'h',
      },
    }),
  );
  const res = await requestLogin('libai', 'pw', LoginRes.fromJson);
  UserInfo.fromLoginRes(res);
  await SharedPreferenceManager.saveLoginRes(res);
  // The spread takes a copy; comparing UserInfo with itself after the reload would prove nothing.
  const session = { ...UserInfo };
  expect(session).toMatchObject({
    username: 'libai',
    token: 'tk',
    genderText: '男',
    headPortrait: 'h',
  });
  await restartPreferences();
  await SharedPreferenceManager.updateCacheUserInfo();
  expect({ ...UserInfo }).toEqual(session);
  // Gender 1 is turned into 男, and the line must appear exactly twice over filling and reloading
  // the session.
  expect(log.mock.calls).toEqual([['set genderText to 男'], ['set genderText to 男']]);
  log.mockRestore();
});
