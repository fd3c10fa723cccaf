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

/**
 * What a poem's page shows of its marks: its counts, and the reader's own mark when there is
 * one. A mark not yet counted for everyone (`counted` false) is counted for its reader.
 */
export function poemMarks(
  { likes, thumbDowns }: Counts,
  kind: number | null | undefined,
  counted = true,
): PoemMarks {
  const own = counted ? 0 : 1;
  return {
    likeCount: likes + (kind === MarkKind.like ? own : 0),
    thumbDownCount: thumbDowns + (kind === MarkKind.thumbDown ? own : 0),
    userLike: kind === MarkKind.like,
    thumbDown: kind === MarkKind.thumbDown,
  };
}

/** How long after its account is made a mark waits before it counts for everyone. */
export const markSettleMs = 24 * 60 * 60 * 1000;

/** A reader's mark as kept: its kind, negative while it is not yet counted for everyone. */
export const keptMark = (kind: MarkKind, counted: boolean) => (counted ? kind : -kind);

/** Readers' likes and dislikes by poem key; a mark and the poem's counts change together. */
export function createMarkRepository(db: Db) {
  const countsOf = db.prepare<[string], Counts>(
    'SELECT likes, thumb_downs AS thumbDowns FROM poem_mark_count WHERE poem_key = ?',
  );
  const everyCount = db.prepare<[], Counts & { key: string }>(
    `SELECT poem_key AS key, likes, thumb_downs AS thumbDowns FROM poem_mark_count
     WHERE likes <> 0 OR thumb_downs <> 0`,
  );
  // The kind, negative while the mark is not yet counted for everyone (keptMark).
  const markOf = db
    .prepare<[number, string], number>(
      'SELECT CASE WHEN counted THEN kind ELSE -kind END FROM poem_mark WHERE user_id = ? AND poem_key = ?',
    )
    .pluck();
  const marksOfReader = db
    .prepare<[number, number], [string, number]>(
      'SELECT poem_key, CASE WHEN counted THEN kind ELSE -kind END FROM poem_mark WHERE user_id = ? LIMIT ?',
    )
    .raw();
  const insert = db.prepare(
    'INSERT INTO poem_mark (user_id, poem_key, kind, created_at, counted) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM poem_mark WHERE user_id = ? AND poem_key = ?');
  const madeAt = db
    .prepare<[number], number>('SELECT created_at FROM app_user WHERE id = ?')
    .pluck();
  const settling = db.prepare<
    [number],
    { id: number; userId: number; key: string; kind: MarkKind }
  >(
    `SELECT m.id, m.user_id AS userId, m.poem_key AS key, m.kind FROM poem_mark m
       JOIN app_user u ON u.id = m.user_id WHERE m.counted = 0 AND u.created_at <= ?`,
  );
  const settleOne = db.prepare('UPDATE poem_mark SET counted = 1 WHERE id = ?');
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
    /** The poem's counts for everyone. */
    countsOf: countsNow,

    /** The counts of every poem that has any. */
    everyCount: () => everyCount.all(),

    /** The reader's mark of the poem, when there is one, as keptMark gives it. */
    markOf: (userId: number, key: string) => markOf.get(userId, key),

    /** Up to `limit` of the reader's marks, as pairs of poem key and kept mark. */
    marksOf: (userId: number, limit: number) => marksOfReader.all(userId, limit),

    /** When the reader's account was made. */
    madeAt: (userId: number) => madeAt.get(userId),

    /** Counts for everyone the marks of accounts made by `before`; answers them. */
    settle: db.transaction((before: number) => {
      const settled = settling.all(before);
      for (const mark of settled) {
        settleOne.run(mark.id);
        count(mark.key, mark.kind, 1);
      }
      return settled;
    }),

    /**
     * Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind.
     * Answers the poem's counts after it, read in the same transaction.
     */
    mark: db.transaction(
      (userId: number, key: string, kind: MarkKind, on: boolean, counted = true): Counts => {
        const kept = markOf.get(userId, key);
        const current = kept === undefined ? undefined : (Math.abs(kept) as MarkKind);
        if (on === (current === kind)) return countsNow(key);
        if (on && current === undefined && markCount.get(userId)! >= marksPerReader)
          throw new MarksFull();
        if (current !== undefined && (on || current === kind)) {
          remove.run(userId, key);
          if (kept! > 0) count(key, current, -1);
        }
        if (on) {
          insert.run(userId, key, kind, Date.now(), counted ? 1 : 0);
          if (counted) count(key, kind, 1);
        }
        return countsNow(key);
      },
    ),

    /** Keys of the reader's liked poems, most recently liked first. */
    likedKeys: (userId: number, offset: number, limit: number) => liked.all(userId, limit, offset),
  };
}

export type MarkRepository = ReturnType<typeof createMarkRepository>;
