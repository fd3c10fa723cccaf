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

/** What `saveLoginRes` stores; members may be absent in a lenient answer. */
export interface LoginResult {
  id?: number;
  username?: string;
  email?: string;
  token?: string;
  nickname?: string;
  phone?: string;
  gender?: number;
  headPortrait?: string;
}

/** What `saveRegisterRes` stores. */
export interface RegisterResult {
  id?: number;
  userName?: string;
  email?: string;
  token?: string;
}

/** What `saveUserInfo` stores (a fetched profile). */
export interface ProfileResult {
  userId?: number;
  username?: string;
  nickname?: string;
  email?: string;
  phone?: string;
  gender?: number;
  avatarUrl?: string;
}

// An absent member removes its key, so that no older value outlives a new result.
function putText(store: PreferenceStore, key: string, value: string | undefined): void {
  if (value === undefined) store.remove(key);
  else store.setText(key, value);
}

function putInt(store: PreferenceStore, key: string, value: number | undefined): void {
  if (value === undefined) store.remove(key);
  else store.setInt(key, value);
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
  static async saveLoginRes(res: LoginResult): Promise<void> {
    const store = await obtainPreferenceStore();
    putInt(store, keyUserId, res.id);
    putText(store, keyUserName, res.username);
    putText(store, keyUserEmail, res.email);
    putText(store, keyToken, res.token);
    putText(store, keyNickName, res.nickname);
    putText(store, keyUserPhone, res.phone);
    putInt(store, keyUserGender, res.gender);
    putText(store, keyHeadPortrait, res.headPortrait);
  }

  /** Stores a registration result: four keys, the others keep what they held. */
  static async saveRegisterRes(res: RegisterResult): Promise<void> {
    const store = await obtainPreferenceStore();
    putInt(store, keyUserId, res.id);
    putText(store, keyUserName, res.userName);
    putText(store, keyUserEmail, res.email);
    putText(store, keyToken, res.token);
  }

  /** Stores a fetched profile (it carries no token) and reloads the session from the store. */
  static async saveUserInfo(detail: ProfileResult): Promise<void> {
    const store = await obtainPreferenceStore();
    putInt(store, keyUserId, detail.userId);
    putText(store, keyUserName, detail.username);
    putText(store, keyUserEmail, detail.email);
    putText(store, keyNickName, detail.nickname);
    putText(store, keyUserPhone, detail.phone);
    putInt(store, keyUserGender, detail.gender);
    putText(store, keyHeadPortrait, detail.avatarUrl);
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
