/*
 * Checks that an expired answer ends only the session it was sent with, and that readers of the
 * session redraw only for a real change. Logins go through `sessionWrites`, which sets memory at
 * once and starts the store write, so the first group compares both places.
 */
import { act, renderHook } from '@testing-library/react-native';

import { post } from '@/api/http_api';
import { LoginRes } from '@/route/user/login/login';
import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { sessionStore, useSession } from '@/state/session_store';
import { sessionWrites } from '@/state/session_writes';
import { resetPreferences, restartPreferences } from '../../test/preferences';
import { fail, setupScriptedService } from '../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

beforeEach(async () => {
  await resetPreferences();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const oldLogin = new LoginRes({
  id: 1,
  username: 'old',
  token: 'tk-old',
  nickname: '旧',
  gender: 1,
});
const newLogin = new LoginRes({
  id: 2,
  username: 'new',
  token: 'tk-new',
  nickname: '新',
  gender: 2,
});

/** The session in memory, then the one a new run of the app would load from the store. */
async function memoryAndStore() {
  // Copied first, because loading the cached session below overwrites what `UserInfo` holds.
  const memory = { username: UserInfo.username, token: UserInfo.token };
  await restartPreferences();
  await SharedPreferenceManager.updateCacheUserInfo();
  return { memory, stored: { username: UserInfo.username, token: UserInfo.token } };
}

describe('code -1', () => {
  it.each<[string, LoginRes | undefined, { username: string; token: string }]>([
    ['for the session it was sent with clears it', undefined, { username: '', token: '' }],
    [
      'for an earlier session leaves the one logged in since',
      newLogin,
      { username: 'new', token: 'tk-new' },
    ],
  ])('%s, in memory and in the store', async (_case, loginMeanwhile, expected) => {
    sessionWrites.logIn(oldLogin);
    service.on('/user/token/info', fail(-1, '登录已失效'));
    // Holding the answer leaves room for a login between the request and its reply.
    const gate = service.hold('/user/token/info');
    const answer = post('/user/token/info', {});
    // Waiting for the arrival fixes the sent token as "tk-old" before any other login; a later one
    // would otherwise travel with the request and be cleared rightly.
    expect((await gate.arrived).headers.token).toBe('tk-old');
    if (loginMeanwhile) sessionWrites.logIn(loginMeanwhile);
    gate.release();
    await expect(answer).rejects.toThrow('登录已失效');
    // With "tk-new" in memory the sent "tk-old" no longer matches, so nothing is cleared; without
    // a second login they match and both places are emptied.
    expect(await memoryAndStore()).toEqual({ memory: expected, stored: expected });
  });
});

describe('the session store', () => {
  it('redraws a reader once per change and not for a write that changes nothing', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useSession();
    });
    act(() => sessionWrites.logIn(oldLogin));
    expect(result.current).toMatchObject({ username: 'old', nickname: '旧', genderText: '男' });
    // Taken after the login, so only draws caused by the writes below count.
    const drawn = draws;
    const before = result.current;
    // Both values equal those of the login, so the store returns before it replaces the snapshot
    // or calls a listener.
    act(() => {
      UserInfo.nickname = '旧';
      UserInfo.setGender(1);
    });
    expect(draws).toBe(drawn);
    // Identity, not equality: a new object with the same values would fail here.
    expect(result.current).toBe(before);
    act(() => {
      UserInfo.nickname = '太白';
    });
    expect(result.current.nickname).toBe('太白');
    // Snapshots are never changed in place: a reader holding one keeps what it saw.
    expect(before.nickname).toBe('旧');
    expect(Object.isFrozen(sessionStore.get())).toBe(true);
  });
});
