import * as SecureStore from 'expo-secure-store';

import type { RawStorage } from '@/persist/raw_storage';

/** Phones keep the session token in the Keychain / Keystore, never in the plain store. */
export const tokenStorage: RawStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
