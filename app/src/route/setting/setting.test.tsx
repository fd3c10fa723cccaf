/*
 * Runs the settings screen inside a navigation tree against a scripted service. Before each test a
 * session is put both in memory and in the stored preferences, so a logout can be seen to clear
 * both and a failed one to leave the session in memory. `openSettings` hands each test the
 * navigation and the promise of the value the screen closes with; a test presses a button and then
 * checks the route, the result or the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { MyRouter } from '@/util/router';
import {
  persistedPreferences,
  resetPreferences,
  restartPreferences,
  clearedSession,
} from '../../../test/preferences';
import { renderWithNavigation } from '../../../test/render_screen';
import { fail, ok, raw, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

const session = {
  id: 7,
  username: 'libai',
  email: 'li@example.org',
  token: 'tk-1',
  nickname: '太白',
  phone: '13800000000',
  gender: 1,
  headPortrait: 'https://img.example.org/li.jpg',
};

beforeEach(async () => {
  await resetPreferences();
  // Silences the console for the test; `afterEach` puts the real one back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  UserInfo.fromLoginRes(session);
  await SharedPreferenceManager.saveLoginRes(session);
  // Stored next to the session so that the logout test has a value that must survive.
  await SharedPreferenceManager.agreePrivacy();
});
afterEach(() => log.mockRestore());

async function openSettings() {
  const { navigation } = renderWithNavigation();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = MyRouter.push(navigation, 'SettingRoute', {});
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the helper would not settle until the screen closed.
  return { navigation, result };
}

describe('SettingRoute', () => {
  it('closes with the current token from its back button', async () => {
    const { result } = await openSettings();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await result).toBe('tk-1');
  });

  it('logs out: posts {} with the token, clears the session and the stored keys, closes with ""', async () => {
    service.on('/user/logout', ok());
    const { navigation, result } = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(await result).toBe('');
    const [request] = service.requests;
    expect([request.path, request.text, request.headers.token]).toEqual([
      '/user/logout',
      '{}',
      'tk-1',
    ]);
    expect({ ...UserInfo }).toEqual(clearedSession);
    await restartPreferences();
    // Only the privacy agreement outlives a logout.
    expect(await persistedPreferences()).toEqual({
      plain: { is_agree_privacy: JSON.stringify(['bool', true]) },
      secure: {},
    });
  });

  // An envelope failure shows the service's own message, a failed status a text built from the
  // path and the status, here 502.
  it.each([
    ['an envelope failure', fail(1, '退出失败'), '退出失败'],
    [
      'a status failure',
      raw({ status: 502, contentType: 'text/plain', body: 'bad gateway' }),
      'Exception: req /user/logout res failed with status 502',
    ],
  ])('shows %s in a snack bar and keeps the user logged in', async (_name, answer, text) => {
    service.on('/user/logout', answer);
    const { navigation } = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('SettingRoute');
    expect(UserInfo.token).toBe('tk-1');
    expect(UserInfo.nickname).toBe('太白');
  });
});
