/*
 * Checks how the reading settings are parsed, shared between mounted hooks, saved and loaded
 * again. The settings live in module variables as well as in the preference store, so the tests
 * clear or restart each side separately. That separation shows whether a value came from memory or
 * from the device.
 */
import { act, renderHook } from '@testing-library/react-native';

import { defaultReadingSettings, type ReadingSettings } from '@/constant/reading_settings';
import { obtainPreferenceStore } from '@/persist/preference_store';

import { resetPreferences, restartPreferences } from '../../test/preferences';
import {
  forgetReadingSettings,
  loadReadingSettings,
  readReadingSettings,
  updateReadingSettings,
  useReadingSettings,
} from './reading_settings';

beforeEach(async () => {
  await resetPreferences();
  // Module state outlives a test, so the current settings and the pending changes are cleared too.
  forgetReadingSettings();
});

describe('the reading settings', () => {
  it('read a stored text member by member, keeping defaults for what is unknown', () => {
    expect(readReadingSettings(undefined)).toEqual(defaultReadingSettings);
    expect(readReadingSettings('not json')).toEqual(defaultReadingSettings);
    // 'huge', 'yes' and 'fastest' fall back one by one and `script` is absent, while the valid
    // neighbours 'dark' and true are kept.
    expect(
      readReadingSettings(
        JSON.stringify({
          textSize: 'huge',
          themeMode: 'dark',
          pinyin: 'yes',
          strains: true,
          speechRate: 'fastest',
        }),
      ),
    ).toEqual({ ...defaultReadingSettings, themeMode: 'dark', strains: true });
  });

  it('redraw every reader at once and survive a restart with their types', async () => {
    const first = renderHook(() => useReadingSettings());
    const second = renderHook(() => useReadingSettings());
    const changed: ReadingSettings = {
      textSize: 'extraLarge',
      themeMode: 'dark',
      script: 'traditional',
      pinyin: true,
      strains: true,
      speechRate: 'slow',
    };
    act(() => updateReadingSettings(changed));
    expect(first.result.current).toEqual(changed);
    expect(second.result.current).toEqual(changed);

    // The update writes only after obtaining the store, so the restart must wait until the text is
    // persisted.
    await (await obtainPreferenceStore()).whenPersisted();
    await restartPreferences();
    // Also drops the remembered changes; otherwise the load below would lay them over the stored
    // text and pass without a successful save.
    act(() => forgetReadingSettings());
    expect(first.result.current).toEqual(defaultReadingSettings);
    await act(() => loadReadingSettings());
    expect(first.result.current).toEqual(changed);
  });

  it('lay a change made before the stored settings were read over them', async () => {
    (await obtainPreferenceStore()).setText('reading_settings', '{"textSize":"small"}');
    const loading = loadReadingSettings();
    // Runs while the load still awaits the store, so `pinyin` is remembered and laid over the
    // stored 'small'.
    updateReadingSettings({ pinyin: true });
    await loading;
    const { result } = renderHook(() => useReadingSettings());
    expect(result.current).toEqual({ ...defaultReadingSettings, textSize: 'small', pinyin: true });
    await (await obtainPreferenceStore()).whenPersisted();
    // The save serialises the settings once the store is there, after the load has merged 'small';
    // the values at the time of the update would have overwritten it with the default size.
    expect(
      readReadingSettings((await obtainPreferenceStore()).getText('reading_settings')),
    ).toEqual(result.current);
  });
});
