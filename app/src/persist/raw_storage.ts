import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where encoded preference values end up: text under a key, asynchronously. */
export interface RawStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Our keys are prefixed so that the plain store (localStorage on the web) can hold other things.
const prefix = 'pref.';

/** The plain store: AsyncStorage on phones, localStorage on the web. */
export const plainStorage: RawStorage & { loadAll(): Promise<Map<string, string>> } = {
  getItem: (key) => AsyncStorage.getItem(prefix + key),
  setItem: (key, value) => AsyncStorage.setItem(prefix + key, value),
  removeItem: (key) => AsyncStorage.removeItem(prefix + key),
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key.slice(prefix.length), value);
    }
    return values;
  },
};
