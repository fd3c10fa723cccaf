import { useEffect, useSyncExternalStore } from 'react';

import { reportFailure } from '@/api/failure';
import type { ReciteEntry, ReciteEvent, ReciteGrade } from '@/bean/recite_item';
import { emptyReciteState, ReciteStore, type ReciteState } from '@/persist/recite_store';
import { replaySchedule, type ReciteCard } from '@/state/recite_schedule';

type Listener = () => void;

export interface ReciteView extends ReciteState {
  schedule: ReadonlyMap<number, ReciteCard>;
}

let view: ReciteView = { ...emptyReciteState, schedule: new Map() };
let loading: Promise<void> | undefined;
const listeners = new Set<Listener>();

function show(next: ReciteState): void {
  view = { ...next, schedule: replaySchedule(next.events) };
  for (const listener of [...listeners]) listener();
}

function loaded(): Promise<void> {
  loading ??= ReciteStore.load().then(show);
  return loading;
}

async function change(next: (state: ReciteState) => ReciteState): Promise<void> {
  await loaded();
  show(next(view));
  await ReciteStore.save({ entries: view.entries, events: view.events, unsent: view.unsent });
}

/** A key no other event on any device has: the time and a random part. */
function eventKey(at: number): string {
  const random = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${at.toString(36)}-${random()}${random()}`;
}

function withEvent(state: ReciteState, event: ReciteEvent): ReciteState {
  return { ...state, events: [...state.events, event], unsent: [...state.unsent, event.key] };
}

function withEntry(state: ReciteState, entry: ReciteEntry, at: number): ReciteState {
  if (state.entries.some((known) => known.id === entry.id)) return state;
  const added = { ...state, entries: [...state.entries, entry] };
  return withEvent(added, { key: eventKey(at), poemId: entry.id, at, grade: 0 });
}

/** 背诵 of this device: poems, their log and the schedule replayed from it; stored at every change. */
export const recite = {
  get: (): ReciteView => view,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Adds poems not yet in 背诵, in order; those already in it stay as they are. */
  add(entries: readonly ReciteEntry[], at = Date.now()): Promise<void> {
    return change((state) => entries.reduce((next, entry) => withEntry(next, entry, at), state));
  },

  /** Records a graded recall of a poem, which sets its next review. */
  review(entry: ReciteEntry, grade: ReciteGrade, at = Date.now()): Promise<void> {
    return change((state) =>
      withEvent(withEntry(state, entry, at), { key: eventKey(at), poemId: entry.id, at, grade }),
    );
  },

  /** Takes in what the account holds: new poems and events join; nothing here is lost. */
  merge(entries: readonly ReciteEntry[], events: readonly ReciteEvent[]): Promise<void> {
    return change((state) => {
      const known = new Set(state.events.map((event) => event.key));
      const ids = new Set(state.entries.map((entry) => entry.id));
      return {
        entries: [...state.entries, ...entries.filter((entry) => !ids.has(entry.id))],
        events: [...state.events, ...events.filter((event) => !known.has(event.key))],
        unsent: state.unsent,
      };
    });
  },

  /** Marks events as taken by the account, so that none is sent twice. */
  sent(keys: readonly string[]): Promise<void> {
    const taken = new Set(keys);
    return change((state) => ({ ...state, unsent: state.unsent.filter((key) => !taken.has(key)) }));
  },

  whenLoaded: loaded,

  /** Forgets 背诵 in memory, as a new run of the app would. For tests. */
  unload(): void {
    loading = undefined;
    view = { ...emptyReciteState, schedule: new Map() };
  },
};

/** 背诵 of this device; the calling screen redraws whenever it changes. */
export function useRecite(): ReciteView {
  useEffect(() => {
    loaded().catch(reportFailure);
  }, []);
  return useSyncExternalStore(recite.subscribe, recite.get);
}
