/*
 * Covers the rule for adding a poem to the reading history and the store that keeps the list as
 * one text preference. withReading is a pure function, so it is tested on plain lists, compared by
 * id. The store tests go through the preference store; a restart between save and load makes load
 * read what was persisted, not the view in memory.
 */
import {
  ReadingHistoryStore,
  readingHistoryLimit,
  withReading,
  type ReadingEntry,
} from '@/persist/reading_history';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { resetPreferences, restartPreferences } from '../../test/preferences';

const entry = (id: number): ReadingEntry => ({
  id,
  title: `诗${id}`,
  author: '李白',
  dynasty: '唐',
});

beforeEach(() => resetPreferences());

describe('withReading', () => {
  it('puts the poem read first, once, and keeps the order of the others', () => {
    // Each case holds the ids before, the id read and the ids after. Reading 2 in [3, 2, 1]
    // filters out the old 2 and puts it in front, giving [2, 3, 1].
    const cases: [number[], number, number[]][] = [
      [[], 1, [1]],
      [[2, 1], 3, [3, 2, 1]],
      [[3, 2, 1], 2, [2, 3, 1]],
      [[3, 2, 1], 3, [3, 2, 1]],
    ];
    for (const [before, read, after] of cases) {
      expect(withReading(before.map(entry), entry(read)).map((e) => e.id)).toEqual(after);
    }
  });

  it(`keeps at most ${readingHistoryLimit}, dropping the oldest`, () => {
    let history: ReadingEntry[] = [];
    for (let id = 1; id <= readingHistoryLimit + 5; id++) history = withReading(history, entry(id));
    expect(history).toHaveLength(readingHistoryLimit);
    expect(history[0].id).toBe(readingHistoryLimit + 5);
    // With a limit of 200, ids 1 to 205 are read: 205 comes first, 1 to 5 have dropped off the
    // end, and 6 is the oldest left.
    expect(history.at(-1)!.id).toBe(6);
  });

  it('hands out a new list and leaves the old one as it was', () => {
    const before = [entry(1)];
    const after = withReading(before, entry(2));
    expect(after).not.toBe(before);
    expect(before.map((e) => e.id)).toEqual([1]);
  });
});

describe('ReadingHistoryStore', () => {
  it('keeps the history across a restart, and an empty history removes the key', async () => {
    await ReadingHistoryStore.save([entry(2), entry(1)]);
    await restartPreferences();
    expect(await ReadingHistoryStore.load()).toEqual([entry(2), entry(1)]);
    await ReadingHistoryStore.save([]);
    await restartPreferences();
    expect(await ReadingHistoryStore.load()).toEqual([]);
    expect((await obtainPreferenceStore()).getText('reading_history')).toBeUndefined();
  });

  it('reads what it can of a damaged value and nothing of an unreadable one', async () => {
    const store = await obtainPreferenceStore();
    // The first value is not JSON and the second is not an array, so both give an empty history.
    // In the third, the entry with a text id and the null are dropped, while entry 3 stays without
    // its extra content member.
    const values: [string, number[]][] = [
      ['not json', []],
      ['{"id":1}', []],
      [JSON.stringify([entry(1), { id: 'x' }, { ...entry(3), content: '床前' }, null]), [1, 3]],
    ];
    for (const [raw, ids] of values) {
      // No restart is needed here, since the preference store shows a write to the next read at
      // once.
      store.setText('reading_history', raw);
      const history = await ReadingHistoryStore.load();
      expect(history.map((e) => e.id)).toEqual(ids);
      // Nothing but the four members is kept, so no text of a poem lingers.
      for (const read of history)
        expect(Object.keys(read).sort()).toEqual(['author', 'dynasty', 'id', 'title']);
    }
  });
});
