import type { Db } from '../db.ts';
import { createMarkRepository, type MarkKind } from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';

export { MarkKind } from '../repositories/marks.ts';

/**
 * Readers' likes and dislikes, by poem key (ids change when the library is seeded again).
 * The library is not here: keys are turned into poems by the poem repository.
 */
export interface MarkStore {
  marksOf(poemKey: string, userId: number | undefined): Promise<PoemMarks>;
  /** Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind. */
  mark(userId: number, poemKey: string, kind: MarkKind, on: boolean): Promise<void>;
  /** Keys of the reader's liked poems, most recently liked first. */
  likedKeys(userId: number, offset: number, limit: number): Promise<string[]>;
}

/** Marks in the library's SQLite file, beside the accounts of the SQLite store. */
export function createSqliteMarkStore(db: Db): MarkStore {
  const marks = createMarkRepository(db);
  return {
    marksOf: async (poemKey, userId) => marks.marksOf(poemKey, userId),
    async mark(userId, poemKey, kind, on) {
      marks.mark(userId, poemKey, kind, on);
    },
    likedKeys: async (userId, offset, limit) => marks.likedKeys(userId, offset, limit),
  };
}
