/*
 * Exercises the preference store on top of the AsyncStorage mock: typed reads, write order, the
 * shared first load, the place of the token, and entries that fail or cannot be read. The store
 * answers from memory at once and writes in the background. A test that cares about storage
 * therefore waits with whenPersisted, or restarts so that the next obtainPreferenceStore loads a
 * new instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { obtainPreferenceStore } from '@/persist/preference_store';
import { persistedPreferences, resetPreferences, restartPreferences } from '../../test/preferences';

beforeEach(() => resetPreferences());

describe('PreferenceStore', () => {
  it('keeps each type across a restart, and a read of another type is absent', async () => {
    const store = await obtainPreferenceStore();
    store.setText('name', '李白');
    store.setInt('count', -3);
    store.setBool('flag', false);
    await restartPreferences();
    const again = await obtainPreferenceStore();
    expect(again).not.toBe(store);
    expect([again.getText('name'), again.getInt('count'), again.getBool('flag')]).toEqual([
      '李白',
      -3,
      false,
    ]);
    // The type is stored beside the value, so a getter of another type gives undefined instead of
    // converting, although the key exists.
    expect([again.getInt('name'), again.getBool('count'), again.getText('flag')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows writes and removals at once, and the last write of a key wins on disk', async () => {
    const store = await obtainPreferenceStore();
    store.setText('k', 'a');
    expect(store.getText('k')).toBe('a');
    store.remove('k');
    expect(store.getText('k')).toBeUndefined();
    store.setInt('k', 1);
    store.setInt('k', 2);
    // Four writes of k have been queued by now: "a", the removal, 1 and 2. They run one after
    // another, so a fresh load finds 2.
    await restartPreferences();
    expect((await obtainPreferenceStore()).getInt('k')).toBe(2);
  });

  it('loads once for concurrent first calls', async () => {
    // The official mock is a jest.fn already; restoring it would drop its implementation.
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    getAllKeys.mockClear();
    // The second call comes before the first load has finished and gets the same promise, so the
    // keys are listed once.
    const stores = await Promise.all([obtainPreferenceStore(), obtainPreferenceStore()]);
    expect(stores[0]).toBe(stores[1]);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('keeps the token in the secure store, never in the plain store', async () => {
    const store = await obtainPreferenceStore();
    store.setText('token', 'tk');
    store.setText('user_name', 'li');
    // The setters return before anything is written, so storage can be inspected only after the
    // queue has drained.
    await store.whenPersisted();
    expect(await persistedPreferences()).toEqual({
      plain: { user_name: '["text","li"]' },
      secure: { token: '["text","tk"]' },
    });
    await restartPreferences();
    expect((await obtainPreferenceStore()).getText('token')).toBe('tk');
  });

  it('logs a failed write and keeps the value in memory', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single write. The queue catches it, so whenPersisted still resolves.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const store = await obtainPreferenceStore();
    store.setText('k', 'v');
    await store.whenPersisted();
    expect(store.getText('k')).toBe('v');
    expect(warn).toHaveBeenCalledWith('preference "k" not persisted: Error: disk full');
    warn.mockRestore();
  });

  it('ignores a stored entry it cannot read', async () => {
    // Written past the store, under its "pref." prefix and before the first load, which is when
    // entries are decoded. "garbage" fails to parse, while 1.5 parses but is no safe integer.
    await AsyncStorage.setItem('pref.k', 'garbage');
    await AsyncStorage.setItem('pref.n', '["int",1.5]');
    const store = await obtainPreferenceStore();
    expect([store.getText('k'), store.getInt('n')]).toEqual([undefined, undefined]);
  });
});
