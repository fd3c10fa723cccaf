/*
 * Presses the controls of the reading settings screen and checks both the live preview and what
 * ends up in the preference store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultReadingSettings } from '@/constant/reading_settings';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { forgetReadingSettings, readReadingSettings } from '@/state/reading_settings';

import { resetPreferences } from '../../../test/preferences';
import { renderScreen } from '../../../test/render_screen';

beforeEach(async () => {
  await resetPreferences();
  // The settings are also held in memory, so clearing the store alone would let one test's choices
  // reach the next.
  forgetReadingSettings();
});

const previewSize = () =>
  StyleSheet.flatten(screen.getByTestId('text-size-preview').props.style).fontSize;

describe('ReadingSettingsRoute', () => {
  it('previews the text size, and keeps every choice on the device', async () => {
    await renderScreen('ReadingSettingsRoute', {});
    expect(previewSize()).toBe(16);
    fireEvent.press(screen.getByLabelText('字号：特大'));
    // The base size is 16, so 24 means a scale of 1.5 for 特大.
    expect(previewSize()).toBe(24);
    fireEvent.press(screen.getByLabelText('深色模式：深色'));
    fireEvent.press(screen.getByLabelText('字体：繁體'));
    fireEvent.press(screen.getByRole('switch', { name: '拼音' }));
    expect(screen.getByRole('switch', { name: '拼音' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('switch', { name: '平仄' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Waits for the writes to be through before the stored text is read back.
    await act(async () => (await obtainPreferenceStore()).whenPersisted());
    // Spreading the defaults also proves that settings not pressed here, such as the tone
    // patterns, kept their values.
    expect(
      readReadingSettings((await obtainPreferenceStore()).getText('reading_settings')),
    ).toEqual({
      ...defaultReadingSettings,
      textSize: 'extraLarge',
      themeMode: 'dark',
      script: 'traditional',
      pinyin: true,
    });
  });
});
