/*
 * Checks which store holds a login's token on the platform the tests run on, and that the token
 * comes and goes with the session. Apart from one direct check of `tokenStorage`, the tests write
 * through `SharedPreferenceManager`, call `restartPreferences` to stand for the next run, reload
 * `UserInfo` and compare it with what the stores hold. The stores outlive a single test, so they
 * are reset before each one.
 */
import { Platform } from 'react-native';

import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { tokenStorage } from '@/persist/token_storage';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { persistedPreferences, resetPreferences, restartPreferences } from '../../test/preferences';
import { secureStoreItems } from '../../test/secure_store_mock';

// Where each platform keeps the session token: the Keychain / Keystore on phones; a browser has
// no secure store, so there it shares the plain store.
const tokenHome = { ios: 'secure', android: 'secure', web: 'plain' } as const;
/**
 * The cast is unchecked: on a platform without an entry in the table `home` is undefined, which
 * the first test turns into a failure.
 */
const home = tokenHome[Platform.OS as keyof typeof tokenHome];
const elsewhere = home === 'secure' ? 'plain' : 'secure';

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

beforeEach(resetPreferences);

describe(`the token store on ${Platform.OS}`, () => {
  it('runs on a platform this app ships to', () => {
    expect(home).toBeDefined();
  });

  it('gives back what it stored, and nothing once removed', async () => {
    await tokenStorage.setItem('token', 'tk-2');
    expect(await tokenStorage.getItem('token')).toBe('tk-2');
    await tokenStorage.removeItem('token');
    expect(await tokenStorage.getItem('token')).toBeNull();
  });

  it(`keeps a login's token in the ${home} store only, and reloads it in the next run`, async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(UserInfo.token).toBe('tk-1');

    const stored = await persistedPreferences();
    expect(Object.keys(stored[home])).toContain('token');
    expect(Object.keys(stored[elsewhere])).not.toContain('token');
    // The user name stays in the plain store on phones too, so only the token is set apart, not
    // the whole session.
    expect(stored.plain).toHaveProperty('user_name');
  });

  it('forgets the token with the session', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await SharedPreferenceManager.clearUserInfo();
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    // `updateCacheUserInfo` turns a missing token into an empty string, hence '' here and not
    // null.
    expect(UserInfo.token).toBe('');
    const stored = await persistedPreferences();
    // Merging the keys of both stores lets one assertion serve phones and browsers alike.
    expect(Object.keys({ ...stored.plain, ...stored.secure })).not.toContain('token');
  });
});

// The Keychain keeps its items through an uninstall; the plain store does not.
// A browser keeps the token in the plain store, which has nothing to outlive.
(home === 'secure' ? describe : describe.skip)(`a reinstall on ${Platform.OS}`, () => {
  it('drops the token an earlier install left in the secure store', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await restartPreferences();
    // Only the plain store is emptied, so the token is still in the secure store when the session
    // is reloaded, as after a reinstall.
    await AsyncStorage.clear();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(UserInfo.token).toBe('');
    expect(secureStoreItems.has('token')).toBe(false);
  });

  it('keeps a token saved beside its profile, even one with the privacy flag only', async () => {
    await SharedPreferenceManager.saveRegisterRes({ id: 1, userName: 'li', token: 'tk-3' });
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(UserInfo.token).toBe('tk-3');
  });
});
