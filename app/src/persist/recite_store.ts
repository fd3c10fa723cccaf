import { isPoemEntry, poemEntryOf } from '@/bean/poem_entry';
import { isReciteEvent, type ReciteEntry, type ReciteEvent } from '@/bean/recite_item';
import { obtainPreferenceStore } from '@/persist/preference_store';

/** What this device keeps of 背诵: the poems, the whole log, and the events the account lacks. */
export interface ReciteState {
  entries: readonly ReciteEntry[];
  events: readonly ReciteEvent[];
  /** Keys of events made here and not yet taken by the account. */
  unsent: readonly string[];
}

export const emptyReciteState: ReciteState = { entries: [], events: [], unsent: [] };

const keyRecite = 'recite';

// One text value holding a JSON object; what cannot be read is left out, never the rest with it.
function decode(raw: string | undefined): ReciteState {
  if (raw === undefined) return emptyReciteState;
  try {
    const value = JSON.parse(raw) as Record<string, unknown>;
    const list = (member: unknown) => (Array.isArray(member) ? (member as unknown[]) : []);
    return {
      entries: list(value.entries).filter(isPoemEntry).map(poemEntryOf),
      events: list(value.events)
        .filter(isReciteEvent)
        .map(({ key, poemId, at, grade }) => ({ key, poemId, at, grade })),
      unsent: list(value.unsent).filter((key): key is string => typeof key === 'string'),
    };
  } catch {
    return emptyReciteState;
  }
}

/** 背诵 on this device, in the preference store, so that it works offline. */
export const ReciteStore = {
  async load(): Promise<ReciteState> {
    return decode((await obtainPreferenceStore()).getText(keyRecite));
  },

  async save(state: ReciteState): Promise<void> {
    const store = await obtainPreferenceStore();
    store.setText(keyRecite, JSON.stringify(state));
  },
};
