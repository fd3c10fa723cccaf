import { useEffect, useSyncExternalStore } from 'react';

import { reportFailure } from '@/api/failure';
import { ReadingHistoryStore, withReading, type ReadingEntry } from '@/persist/reading_history';

type Listener = () => void;

let history: readonly ReadingEntry[] = [];
let loading: Promise<void> | undefined;
const listeners = new Set<Listener>();

function show(next: readonly ReadingEntry[]): void {
  history = next;
  for (const listener of [...listeners]) listener();
}

// Every change waits for the stored history first, so that none overwrites it unread.
function loaded(): Promise<void> {
  loading ??= ReadingHistoryStore.load().then(show);
  return loading;
}

/** The poems read on this device, newest first; every change is stored at once. */
export const readingHistory = {
  get: (): readonly ReadingEntry[] => history,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  async record(entry: ReadingEntry): Promise<void> {
    await loaded();
    show(withReading(history, entry));
    await ReadingHistoryStore.save(history);
  },

  async clear(): Promise<void> {
    await loaded();
    show([]);
    await ReadingHistoryStore.save(history);
  },

  /** Forgets the history in memory, as a new run of the app would. For tests. */
  unload(): void {
    loading = undefined;
    history = [];
  },
};

/** The reading history; the calling screen redraws whenever it changes. */
export function useReadingHistory(): readonly ReadingEntry[] {
  useEffect(() => {
    loaded().catch(reportFailure);
  }, []);
  return useSyncExternalStore(readingHistory.subscribe, readingHistory.get);
}
