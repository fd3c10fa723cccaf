import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { resetPreferences, restartPreferences } from '../../test/preferences';

let log: jest.SpyInstance;

beforeEach(async () => {
  await resetPreferences();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function session() {
  return { ...UserInfo };
}

const cleared = {
  username: '',
  email: '',
  token: '',
  nickname: '',
  phone: '',
  gender: 0,
  genderText: '未知',
  headPortrait: Settings.defaultAvatarUrl,
};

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
    UserInfo.username = 'stale';
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual(cleared);
    expect(await SharedPreferenceManager.isAgreedPrivacy()).toBe(false);
  });

  it('loads every member of a stored session', async () => {
    await SharedPreferenceManager.saveLoginRes(login);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual({ ...cleared, ...login, id: undefined, genderText: '男' });
  });

  it.each([3, -1])(
    'keeps the gender as it was for a stored gender of %i, with no line',
    async (g) => {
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
    UserInfo.clearUserInfo();
    await SharedPreferenceManager.clearUserInfo();
    await restartPreferences();
    const store = await obtainPreferenceStore();
    expect(store.getInt('user_id')).toBeUndefined();
    expect(store.getText('token')).toBeUndefined();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect(session()).toEqual(cleared);
    expect(await SharedPreferenceManager.isAgreedPrivacy()).toBe(true);
  });
});
