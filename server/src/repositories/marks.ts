import type { Db } from '../db.ts';
import type { PoemMarks } from '../schemas/records.ts';

export const MarkKind = { like: 1, thumbDown: 2 } as const;
export type MarkKind = (typeof MarkKind)[keyof typeof MarkKind];

export interface Counts {
  likes: number;
  thumbDowns: number;
}

export const noCounts: Readonly<Counts> = { likes: 0, thumbDowns: 0 };

/** Marks one reader may hold: far more than any reader sets, far fewer than a script would. */
export const marksPerReader = 10_000;

/** A new mark past `marksPerReader`. */
export class MarksFull extends Error {
  constructor() {
    super('marks full');
  }
}

/** A poem nobody marked, as a reader without a mark of it sees it. */
export const noMarks: Readonly<PoemMarks> = {
  likeCount: 0,
  thumbDownCount: 0,
  userLike: false,
  thumbDown: false,
};

/** The four members of the marks as JSON text, with a comma before: they close a poem's record. */
export const marksMembers = (marks: PoemMarks) =>
  `,"likeCount":${marks.likeCount},"thumbDownCount":${marks.thumbDownCount}` +
  `,"userLike":${marks.userLike},"thumbDown":${marks.thumbDown}`;

/** What a poem's page shows of its marks: its counts, and the reader's own mark when there is one. */
export function poemMarks(
  { likes, thumbDowns }: Counts,
  kind: number | null | undefined,
): PoemMarks {
  return {
    likeCount: likes,
    thumbDownCount: thumbDowns,
    userLike: kind === MarkKind.like,
    thumbDown: kind === MarkKind.thumbDown,
  };
}

/** Readers' likes and dislikes by poem key; a mark and the poem's counts change together. */
export function createMarkRepository(db: Db) {
  const countsOf = db.prepare<[string], Counts>(
    'SELECT likes, thumb_downs AS thumbDowns FROM poem_mark_count WHERE poem_key = ?',
  );
  const everyCount = db.prepare<[], Counts & { key: string }>(
    `SELECT poem_key AS key, likes, thumb_downs AS thumbDowns FROM poem_mark_count
     WHERE likes <> 0 OR thumb_downs <> 0`,
  );
  const markOf = db
    .prepare<[number, string], number>(
      'SELECT kind FROM poem_mark WHERE user_id = ? AND poem_key = ?',
    )
    .pluck();
  const marksOfReader = db
    .prepare<[number, number], [string, MarkKind]>(
      'SELECT poem_key, kind FROM poem_mark WHERE user_id = ? LIMIT ?',
    )
    .raw();
  const insert = db.prepare(
    'INSERT INTO poem_mark (user_id, poem_key, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM poem_mark WHERE user_id = ? AND poem_key = ?');
  const markCount = db
    .prepare<[number], number>('SELECT count(*) FROM poem_mark WHERE user_id = ?')
    .pluck();
  const addCount = db.prepare(
    `INSERT INTO poem_mark_count (poem_key, likes, thumb_downs) VALUES (@key, @likes, @thumbDowns)
     ON CONFLICT (poem_key) DO UPDATE SET likes = likes + @likes, thumb_downs = thumb_downs + @thumbDowns`,
  );
  const liked = db
    .prepare<[number, number, number], string>(
      `SELECT poem_key FROM poem_mark WHERE user_id = ? AND kind = ${MarkKind.like}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();

  const countsNow = (key: string): Counts => countsOf.get(key) ?? { ...noCounts };
  const count = (key: string, kind: MarkKind, by: number) =>
    addCount.run({
      key,
      likes: kind === MarkKind.like ? by : 0,
      thumbDowns: kind === MarkKind.thumbDown ? by : 0,
    });

  return {
    /** The counts of every poem that has any. */
    everyCount: () => everyCount.all(),

    /** The reader's mark of the poem, when there is one. */
    markOf: (userId: number, key: string) => markOf.get(userId, key) as MarkKind | undefined,

    /** Up to `limit` of the reader's marks, as pairs of poem key and kind. */
    marksOf: (userId: number, limit: number) => marksOfReader.all(userId, limit),

    /**
     * Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind.
     * Answers the poem's counts after it, read in the same transaction.
     */
    mark: db.transaction((userId: number, key: string, kind: MarkKind, on: boolean): Counts => {
      const current = markOf.get(userId, key);
      if (on === (current === kind)) return countsNow(key);
      if (on && current === undefined && markCount.get(userId)! >= marksPerReader)
        throw new MarksFull();
      if (current !== undefined && (on || current === kind)) {
        remove.run(userId, key);
        count(key, current as MarkKind, -1);
      }
      if (on) {
        insert.run(userId, key, kind, Date.now());
        count(key, kind, 1);
      }
      return countsNow(key);
    }),

    /** Keys of the reader's liked poems, most recently liked first. */
    likedKeys: (userId: number, offset: number, limit: number) => liked.all(userId, limit, offset),
  };
}

export type MarkRepository = ReturnType<typeof createMarkRepository>;
