/*
 * Follows the session between its two homes, UserInfo in memory and the typed preference store.
 * updateCacheUserInfo brings the stored values into the session; the save methods write the store
 * and differ in whether, and when, they change the session too. Several tests save, restart so
 * that preferences are loaded afresh, reload the session and compare a snapshot of it. Preferences
 * are reset before each test, and a spy silences console.log while recording the gender line.
 */
import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { clearedSession, resetPreferences, restartPreferences } from '../../test/preferences';

let log: jest.SpyInstance;

beforeEach(async () => {
  await resetPreferences();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function session() {
  // A copy of the values at this moment. UserInfo itself is live, so a kept reference would show
  // later changes.
  return { ...UserInfo };
}

const cleared = clearedSession;

/**
 * The session members here differ from their cleared values, so one that is not saved or not
 * loaded shows up in a comparison.
 */
const login = {
  id: 7,
  username: 'libai',
  email: 'li@example.org',
  token: 'tk-1',
  nickname: '太白',
  phone: '13800000000',
  gender: 1,
  headPortrait: 'https://img.example.org/li.jpg',
};

describe('SharedPreferenceManager.updateCacheUserInfo', () => {
  it('leaves the cleared session on an empty store, and no privacy agreement', async () => {
    // The stale name proves that the load overwrites: with no stored key the member must go back
    // to its cleared value, not stay as it was.
    UserInfo.username = 'stale';
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual(cleared);
    expect(await SharedPreferenceManager.isAgreedPrivacy()).toBe(false);
  });

  it('loads every member of a stored session', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    // The session has no id. toEqual treats an undefined property as absent, so id: undefined
    // cancels the 7 spread in from login. genderText is not part of login either; it follows from
    // gender 1.
    expect(session()).toEqual({ ...cleared, ...login, id: undefined, genderText: '男' });
  });

  it.each([3, -1])(
    'keeps the gender as it was for a stored gender of %i, with no line',
    async (g) => {
      // setInt accepts any safe integer, so a code outside 0..2 can be in the store. The session
      // holds 2 before the load and must still hold it afterwards.
      (await obtainPreferenceStore()).setInt('user_gender', g);
      UserInfo.setGender(2);
      log.mockClear();
      await SharedPreferenceManager.updateCacheUserInfo();
      expect([UserInfo.gender, UserInfo.genderText]).toEqual([2, '女']);
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('SharedPreferenceManager.clearUserInfo', () => {
  it('removes the session keys and keeps the privacy agreement', async () => {
    await SharedPreferenceManager.agreePrivacy();
    await SharedPreferenceManager.saveLoginRes(login);
    // This resets the members in memory; removing the stored keys is the work of the next call.
    UserInfo.clearUserInfo();
    await SharedPreferenceManager.clearUserInfo();
    await restartPreferences();
    const store = await obtainPreferenceStore();
    expect(store.getInt('user_id')).toBeUndefined();
    expect(store.getText('token')).toBeUndefined();
    // Loading after the restart shows that nothing of the old login is left in storage to come
    // back into the session.
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual(cleared);
    expect(await SharedPreferenceManager.isAgreedPrivacy()).toBe(true);
  });
});

// Lets the unawaited steps of an operation (the reload of saveUserInfo) run to their end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedPreferenceManager saves', () => {
  it('saveLoginRes with fromLoginRes fills session and store alike', async () => {
    UserInfo.fromLoginRes(login);
    // Snapshot what the login result put into the session, to compare with what a later load makes
    // of the stored keys. user_id is checked apart because the session has no member for it.
    const filled = session();
    await SharedPreferenceManager.saveLoginRes(login);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual(filled);
    expect((await obtainPreferenceStore()).getInt('user_id')).toBe(7);
  });

  it('saveGender(2) changes the session before the store and stores 2', async () => {
    // Not awaited yet, to catch the order: the session must show 2 as soon as the call has
    // returned its promise.
    const saving = SharedPreferenceManager.saveGender(2);
    expect([UserInfo.gender, UserInfo.genderText]).toEqual([2, '女']);
    expect(log.mock.calls).toEqual([['set genderText to 女']]);
    await saving;
    expect((await obtainPreferenceStore()).getInt('user_gender')).toBe(2);
  });

  it('saveGender(5) stores 5 but leaves the session, now and after the next load', async () => {
    UserInfo.setGender(1);
    log.mockClear();
    await SharedPreferenceManager.saveGender(5);
    expect([UserInfo.gender, UserInfo.genderText]).toEqual([1, '男']);
    expect((await obtainPreferenceStore()).getInt('user_gender')).toBe(5);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    // The restart begins with a cleared session and the stored 5 is ignored as out of range, so
    // the gender is 0, not the 1 set earlier.
    expect([UserInfo.gender, UserInfo.genderText]).toEqual([0, '未知']);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['saveNickname', () => SharedPreferenceManager.saveNickname('青莲'), 'nickname', 'nick_name'],
    ['savePhone', () => SharedPreferenceManager.savePhone('13900000000'), 'phone', 'user_phone'],
  ] as const)('%s sets the session after its write', async (_case, save, member, key) => {
    // Started but not awaited: the member is still empty at this point and filled once the write
    // is done, the reverse of the order in saveGender.
    const saving = save();
    expect(UserInfo[member]).toBe('');
    await saving;
    const stored = (await obtainPreferenceStore()).getText(key);
    expect(UserInfo[member]).toBe(stored);
    // Without this, the comparison above would also pass if both sides were undefined.
    expect(stored).not.toBeUndefined();
  });

  it('saveRegisterRes on an empty store loads name, e-mail and token after a restart', async () => {
    await SharedPreferenceManager.saveRegisterRes({
      id: 9,
      userName: 'dufu',
      email: 'du@example.org',
      token: 'tk-9',
    });
    // Registering leaves the session as it was; the name, e-mail and token reach it through
    // updateCacheUserInfo below.
    expect(session()).toEqual(cleared);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual({
      ...cleared,
      username: 'dufu',
      email: 'du@example.org',
      token: 'tk-9',
    });
    expect((await obtainPreferenceStore()).getInt('user_id')).toBe(9);
  });

  it('saveRegisterRes leaves the other session keys alone', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await SharedPreferenceManager.saveRegisterRes({
      id: 9,
      userName: 'dufu',
      email: 'e',
      token: 't',
    });
    // The object saved above carries no nickname or gender, so these values must still be the ones
    // from the login.
    const store = await obtainPreferenceStore();
    expect([store.getText('nick_name'), store.getInt('user_gender')]).toEqual(['太白', 1]);
  });

  it('saveUserInfo keeps the stored token and takes avatarUrl as headPortrait', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    // No token is passed, so the tk-1 expected below can only come from the login saved before.
    await SharedPreferenceManager.saveUserInfo({
      userId: 7,
      username: 'libai',
      nickname: '谪仙',
      email: 'new@example.org',
      phone: '13700000000',
      gender: 2,
      avatarUrl: 'https://img.example.org/new.jpg',
    });
    await settle();
    expect(session()).toEqual({
      username: 'libai',
      email: 'new@example.org',
      token: 'tk-1',
      nickname: '谪仙',
      phone: '13700000000',
      gender: 2,
      genderText: '女',
      headPortrait: 'https://img.example.org/new.jpg',
    });
  });

  it('removes the key of an absent member rather than keep an older value', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    // With only an id and a name given, the keys for nickname and gender must go, unlike in
    // saveRegisterRes, which leaves them in place.
    await SharedPreferenceManager.saveUserInfo({ userId: 7, username: 'libai' });
    await settle();
    const store = await obtainPreferenceStore();
    expect([store.getText('nick_name'), store.getInt('user_gender')]).toEqual([
      undefined,
      undefined,
    ]);
    // The name comes from this save and tk-1 from the earlier login, whose token key is kept; the
    // other members fall back to their cleared values.
    expect(session()).toEqual({ ...cleared, username: 'libai', token: 'tk-1' });
  });
});
