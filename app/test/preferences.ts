/**
 * Storage helpers for tests. `resetPreferences()` empties the stored preferences (plain store and
 * secure store) and the session, as on a fresh install; `restartPreferences()` keeps what was
 * persisted but forgets the in-memory view, as a new run of the app would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore, unloadPreferenceStore } from '@/persist/preference_store';
import { secureStoreItems } from './secure_store_mock';

/** The session in its initial, cleared state. */
export const clearedSession = {
  username: '',
  email: '',
  token: '',
  nickname: '',
  phone: '',
  gender: 0,
  genderText: '未知',
  headPortrait: Settings.defaultAvatarUrl,
};

/** Puts the session in its initial state without writing the gender line. */
export function resetSession(): void {
  Object.assign(UserInfo, clearedSession);
}

export async function restartPreferences(): Promise<void> {
  await unloadPreferenceStore();
  resetSession();
}

export async function resetPreferences(): Promise<void> {
  await unloadPreferenceStore();
  await AsyncStorage.clear();
  secureStoreItems.clear();
  resetSession();
}

/** Everything persisted so far: plain store entries by key (prefix removed) and secure entries. */
export async function persistedPreferences(): Promise<{
  plain: Record<string, string>;
  secure: Record<string, string>;
}> {
  await (await obtainPreferenceStore()).whenPersisted();
  const plain: Record<string, string> = {};
  for (const [key, value] of await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) {
    if (value !== null) plain[key.replace(/^pref\./, '')] = value;
  }
  return { plain, secure: Object.fromEntries(secureStoreItems) };
}

/** A fresh install whose user has agreed to the privacy policy, so the dialog covers nothing. */
export async function resetPreferencesAgreed(): Promise<void> {
  await resetPreferences();
  (await obtainPreferenceStore()).setBool('is_agree_privacy', true);
}
