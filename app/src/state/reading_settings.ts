import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import {
  defaultReadingSettings,
  speechRates,
  textSizeScale,
  textSizeSteps,
  themeModes,
  type ReadingSettings,
} from '@/constant/reading_settings';
import { obtainPreferenceStore } from '@/persist/preference_store';

const storeKey = 'reading_settings';

/** The stored settings, member by member: an unknown or missing value keeps its default. */
export function readReadingSettings(raw: string | undefined): ReadingSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw === undefined ? {} : JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // An unreadable entry counts as absent.
  }
  const oneOf = <T>(values: readonly T[], value: unknown, fallback: T): T =>
    values.includes(value as T) ? (value as T) : fallback;
  const flag = (value: unknown, fallback: boolean) =>
    typeof value === 'boolean' ? value : fallback;
  const d = defaultReadingSettings;
  return {
    textSize: oneOf(textSizeSteps, stored.textSize, d.textSize),
    themeMode: oneOf(themeModes, stored.themeMode, d.themeMode),
    script: oneOf(['simplified', 'traditional'] as const, stored.script, d.script),
    pinyin: flag(stored.pinyin, d.pinyin),
    strains: flag(stored.strains, d.strains),
    speechRate: oneOf(speechRates, stored.speechRate, d.speechRate),
  };
}

let current: ReadingSettings = defaultReadingSettings;
// What the reader changed since the start, laid over the stored settings when they arrive late.
let changes: Partial<ReadingSettings> = {};
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => current;

/** Reads the stored settings into memory; every mounted screen redraws with them. */
export async function loadReadingSettings(): Promise<void> {
  const store = await obtainPreferenceStore();
  current = { ...readReadingSettings(store.getText(storeKey)), ...changes };
  notify();
}

/** Changes settings at once on every mounted screen, and keeps them on the device. */
export function updateReadingSettings(patch: Partial<ReadingSettings>): void {
  changes = { ...changes, ...patch };
  current = { ...current, ...patch };
  notify();
  // Written when the store is there, so with whatever the stored settings added by then.
  obtainPreferenceStore()
    .then((store) => store.setText(storeKey, JSON.stringify(current)))
    .catch((error: unknown) => console.warn(`reading settings not saved: ${String(error)}`));
}

/** The reading settings; the screen redraws when they change. */
export function useReadingSettings(): ReadingSettings {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The factor of the reader's text size on every long text. */
export function useTextScale(): number {
  return textSizeScale[useReadingSettings().textSize];
}

/** The scheme to draw in: the reader's choice, or the system's under 跟随系统. */
export function useColorSchemeInUse(): 'light' | 'dark' {
  const { themeMode } = useReadingSettings();
  const system = useColorScheme();
  if (themeMode !== 'system') return themeMode;
  return system === 'dark' ? 'dark' : 'light';
}

/** Back to the defaults in memory, as at a new start before loading. For tests. */
export function forgetReadingSettings(): void {
  current = defaultReadingSettings;
  changes = {};
  notify();
}
