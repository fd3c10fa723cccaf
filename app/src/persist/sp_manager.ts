import {
  accountUserMembers,
  userOfLogin,
  userOfProfile,
  userOfRegistration,
  type AccountUser,
} from '@/bean/account_user';
import type { LoginRes } from '@/route/user/login/login';
import type { RegisterRes } from '@/route/user/register/register';
import type { UserInfoDetail } from '@/bean/user_info_detail';
import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore, type PreferenceStore } from '@/persist/preference_store';

const keyUserId = 'user_id';
const keyUserName = 'user_name';
const keyUserEmail = 'user_email';
const keyToken = 'token';
const keyNickName = 'nick_name';
const keyUserPhone = 'user_phone';
const keyUserGender = 'user_gender';
const keyHeadPortrait = 'head_portrait';
const keyIsAgreePrivacy = 'is_agree_privacy';

// The key and the value type of each member of a user.
const userKeys: { [M in keyof AccountUser]-?: [string, 'text' | 'int'] } = {
  id: [keyUserId, 'int'],
  username: [keyUserName, 'text'],
  email: [keyUserEmail, 'text'],
  token: [keyToken, 'text'],
  nickname: [keyNickName, 'text'],
  phone: [keyUserPhone, 'text'],
  gender: [keyUserGender, 'int'],
  avatarUrl: [keyHeadPortrait, 'text'],
};

/**
 * Writes the members `user` speaks for, in key order. An absent value removes its key, so that no
 * older value outlives a new result.
 */
function storeUser(store: PreferenceStore, user: AccountUser): void {
  for (const member of accountUserMembers) {
    if (!(member in user)) continue;
    const [key, kind] = userKeys[member];
    const value = user[member];
    if (value === undefined) store.remove(key);
    else if (kind === 'int') store.setInt(key, value as number);
    else store.setText(key, value as string);
  }
}

/** The only access to the preference store. */
export class SharedPreferenceManager {
  /** Loads the cached session into `UserInfo`. */
  static async updateCacheUserInfo(): Promise<void> {
    const store = await obtainPreferenceStore();
    UserInfo.username = store.getText(keyUserName) ?? '';
    UserInfo.email = store.getText(keyUserEmail) ?? '';
    UserInfo.token = store.getText(keyToken) ?? '';
    UserInfo.nickname = store.getText(keyNickName) ?? '';
    UserInfo.phone = store.getText(keyUserPhone) ?? '';
    UserInfo.setGender(store.getInt(keyUserGender) ?? 0);
    UserInfo.headPortrait = store.getText(keyHeadPortrait) ?? Settings.defaultAvatarUrl;
  }

  /** Removes the session keys; the privacy agreement stays. */
  static async clearUserInfo(): Promise<void> {
    const store = await obtainPreferenceStore();
    for (const key of [
      keyUserId,
      keyUserName,
      keyUserEmail,
      keyToken,
      keyNickName,
      keyUserPhone,
      keyUserGender,
      keyHeadPortrait,
    ]) {
      store.remove(key);
    }
  }

  /** The stored session token, "" when none is stored (the mine page's login-state check). */
  static async storedToken(): Promise<string> {
    const store = await obtainPreferenceStore();
    return store.getText(keyToken) ?? '';
  }

  static async isAgreedPrivacy(): Promise<boolean> {
    const store = await obtainPreferenceStore();
    return store.getBool(keyIsAgreePrivacy) ?? false;
  }

  static async agreePrivacy(): Promise<void> {
    const store = await obtainPreferenceStore();
    store.setBool(keyIsAgreePrivacy, true);
  }

  /** Stores a login result; the login flow fills `UserInfo` itself. */
  static async saveLoginRes(res: LoginRes): Promise<void> {
    storeUser(await obtainPreferenceStore(), userOfLogin(res));
  }

  /** Stores a registration result: four keys, the others keep what they held. */
  static async saveRegisterRes(res: RegisterRes): Promise<void> {
    storeUser(await obtainPreferenceStore(), userOfRegistration(res));
  }

  /** Stores a fetched profile (it carries no token) and reloads the session from the store. */
  static async saveUserInfo(detail: UserInfoDetail): Promise<void> {
    storeUser(await obtainPreferenceStore(), userOfProfile(detail));
    void SharedPreferenceManager.updateCacheUserInfo();
  }

  static async saveGender(gender: number): Promise<void> {
    UserInfo.setGender(gender);
    const store = await obtainPreferenceStore();
    store.setInt(keyUserGender, gender);
  }

  static async saveNickname(nickname: string): Promise<void> {
    const store = await obtainPreferenceStore();
    store.setText(keyNickName, nickname);
    UserInfo.nickname = nickname;
  }

  static async savePhone(phone: string): Promise<void> {
    const store = await obtainPreferenceStore();
    store.setText(keyUserPhone, phone);
    UserInfo.phone = phone;
  }
}
