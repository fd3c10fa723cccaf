import { defaultReadingSettings, type ReadingSettings } from '@/constant/reading_settings';

// Placeholder until the settings store is wired.
export function useReadingSettings(): ReadingSettings {
  return defaultReadingSettings;
}

export function updateReadingSettings(_patch: Partial<ReadingSettings>): void {}
