import type { Db } from '../db.ts';
import {
  createMarkRepository,
  MarkKind,
  noCounts,
  poemMarks,
  type Counts,
} from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';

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
  /** Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind. */
  mark(userId: number, poemKey: string, kind: MarkKind, on: boolean): Promise<void>;
  /** Keys of the reader's liked poems, most recently liked first. */
  likedKeys(userId: number, offset: number, limit: number): Promise<string[]>;
}

/**
 * Marks in the library's SQLite file, beside the accounts of the SQLite store. That store
 * serves one instance alone, so every change of a count passes through this process: the
 * counts are read once and then kept in memory beside each write, and a poem's page reads
 * no table for them.
 */
export function createSqliteMarkStore(db: Db): MarkStore {
  const marks = createMarkRepository(db);
  const counts = new Map<string, Counts>();
  for (const { key, ...count } of marks.everyCount()) counts.set(key, count);
  return {
    async marksOf(poemKey, userId) {
      const kind = userId === undefined ? undefined : marks.markOf(userId, poemKey);
      return poemMarks(counts.get(poemKey) ?? noCounts, kind);
    },
    unmarked: (poemKey) => !counts.has(poemKey),
    async mark(userId, poemKey, kind, on) {
      const after = marks.mark(userId, poemKey, kind, on);
      if (after.likes === 0 && after.thumbDowns === 0) counts.delete(poemKey);
      else counts.set(poemKey, after);
    },
    likedKeys: async (userId, offset, limit) => marks.likedKeys(userId, offset, limit),
  };
}
