import type { Db } from '../db.ts';
import {
  createMarkRepository,
  MarkKind,
  markSettleMs,
  noCounts,
  poemMarks,
  type Counts,
} from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';
import { Recent } from './recent.ts';

export { MarkKind };

/**
 * Readers' likes and dislikes, by poem key (ids change when the library is seeded again).
 * The library is not here: keys are turned into poems by the poem repository.
 */
export interface MarkStore {
  marksOf(poemKey: string, userId: number | undefined): Promise<PoemMarks>;
  /**
   * True when the store knows without a query that nobody has marked the poem; absent from a
   * store that cannot know it (one shared by several instances).
   */
  unmarked?(poemKey: string): boolean;
  /** The poem's counts as last read, for when the store cannot be asked; absent if never read. */
  lastKnown?(poemKey: string): PoemMarks | undefined;
  /** Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind. */
  mark(userId: number, poemKey: string, kind: MarkKind, on: boolean): Promise<void>;
  /** True when the marks are in the library file, so a reader thread can page the liked list. */
  inLibraryFile?: boolean;
  /** Keys of the reader's liked poems, most recently liked first. */
  likedKeys(userId: number, offset: number, limit: number): Promise<string[]>;
  /** Stops counting settled marks. */
  close(): void;
}

/**
 * How marks of new accounts wait: a mark counts for everyone once its account is `settleMs`
 * old (a day), checked every `checkMs`; for its reader, at once.
 */
export interface SettleOptions {
  settleMs?: number;
  checkMs?: number;
}

/** A reader with more marks than this has them read poem by poem rather than kept. */
const keptPerReader = 2_000;
const manyMarks = 'many';

/**
 * Marks in the library's SQLite file, beside the accounts of the SQLite store. That store
 * serves one instance alone, so every change of a mark passes through this process: the
 * counts are read once and then kept in memory beside each write, and a poem's page reads
 * no table for them. So are the marks of the readers seen lately, each reader's whole, so
 * that their pages find even the poems they did not mark without a query.
 */
export function createSqliteMarkStore(db: Db, settle: SettleOptions = {}): MarkStore {
  const marks = createMarkRepository(db);
  const settleMs = settle.settleMs ?? markSettleMs;
  const counts = new Map<string, Counts>();
  for (const { key, ...count } of marks.everyCount()) counts.set(key, count);
  // Each reader's marks as keptMark gives them: negative while not counted for everyone.
  type ReaderMarks = Map<string, number> | typeof manyMarks;
  const readers = new Recent<number, ReaderMarks>(50_000, (mine) =>
    mine === manyMarks ? 1 : mine.size + 1,
  );
  const readerMarks = (userId: number): ReaderMarks => {
    let mine = readers.get(userId);
    if (mine === undefined) {
      const rows = marks.marksOf(userId, keptPerReader + 1);
      mine = rows.length > keptPerReader ? manyMarks : new Map(rows);
      readers.set(userId, mine);
    }
    return mine;
  };
  const markOf = (userId: number, poemKey: string) => {
    const mine = readerMarks(userId);
    return mine === manyMarks ? marks.markOf(userId, poemKey) : mine.get(poemKey);
  };
  // Marks of accounts now old enough join everyone's counts.
  const settling = setInterval(() => {
    for (const { userId, key, kind } of marks.settle(Date.now() - settleMs)) {
      counts.set(key, marks.countsOf(key));
      const mine = readers.get(userId);
      if (mine !== undefined && mine !== manyMarks) mine.set(key, kind);
    }
  }, settle.checkMs ?? 60_000);
  settling.unref();
  return {
    async marksOf(poemKey, userId) {
      const kept = userId === undefined ? undefined : markOf(userId, poemKey);
      const kind = kept === undefined ? undefined : Math.abs(kept);
      return poemMarks(counts.get(poemKey) ?? noCounts, kind, (kept ?? 1) > 0);
    },
    close: () => clearInterval(settling),
    unmarked: (poemKey) => !counts.has(poemKey),
    inLibraryFile: true,
    async mark(userId, poemKey, kind, on) {
      const counted = (marks.madeAt(userId) ?? 0) <= Date.now() - settleMs;
      const after = marks.mark(userId, poemKey, kind, on, counted);
      if (after.likes === 0 && after.thumbDowns === 0) counts.delete(poemKey);
      else counts.set(poemKey, after);
      // The kept marks of the reader follow the file, weighed anew.
      const mine = readers.get(userId);
      if (mine === undefined || mine === manyMarks) return;
      const now = marks.markOf(userId, poemKey);
      if (now === undefined) mine.delete(poemKey);
      else mine.set(poemKey, now);
      readers.set(userId, mine);
    },
    likedKeys: async (userId, offset, limit) => marks.likedKeys(userId, offset, limit),
  };
}
