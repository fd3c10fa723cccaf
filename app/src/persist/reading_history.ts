import { isPoemEntry, poemEntryOf, type PoemEntry } from '@/bean/poem_entry';
import { obtainPreferenceStore } from '@/persist/preference_store';

/** One poem read on this device: enough to list it and open it again, never its text. */
export type ReadingEntry = PoemEntry;

export const readingHistoryLimit = 200;

const keyReadingHistory = 'reading_history';

/** The history after reading `entry`: it comes first, once, and the oldest beyond the limit go. */
export function withReading(history: readonly ReadingEntry[], entry: ReadingEntry): ReadingEntry[] {
  return [entry, ...history.filter((read) => read.id !== entry.id)].slice(0, readingHistoryLimit);
}

// Kept as one text value: a JSON array of entries. What cannot be read is left out.
function decode(raw: string | undefined): ReadingEntry[] {
  if (raw === undefined) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value)
      ? value.filter(isPoemEntry).map(poemEntryOf).slice(0, readingHistoryLimit)
      : [];
  } catch {
    return [];
  }
}

/** The reading history of this device, in the preference store, newest first. */
export const ReadingHistoryStore = {
  async load(): Promise<ReadingEntry[]> {
    return decode((await obtainPreferenceStore()).getText(keyReadingHistory));
  },

  async save(history: readonly ReadingEntry[]): Promise<void> {
    const store = await obtainPreferenceStore();
    if (history.length === 0) store.remove(keyReadingHistory);
    else store.setText(keyReadingHistory, JSON.stringify(history));
  },
};
