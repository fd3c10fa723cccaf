import type { Db } from '../db.ts';
import type { PoemMarks } from '../schemas/records.ts';

export const MarkKind = { like: 1, thumbDown: 2 } as const;
export type MarkKind = (typeof MarkKind)[keyof typeof MarkKind];

/** Readers' likes and dislikes by poem key; a mark and the poem's counts change together. */
export function createMarkRepository(db: Db) {
  const marksOf = db.prepare<
    [{ key: string; userId: number | null }],
    { likes: number; thumbDowns: number; kind: number | null }
  >(
    `SELECT coalesce(c.likes, 0) AS likes, coalesce(c.thumb_downs, 0) AS thumbDowns,
       (SELECT kind FROM poem_mark WHERE user_id = @userId AND poem_key = @key) AS kind
     FROM (SELECT 1) LEFT JOIN poem_mark_count c ON c.poem_key = @key`,
  );
  const markOf = db
    .prepare<[number, string], number>(
      'SELECT kind FROM poem_mark WHERE user_id = ? AND poem_key = ?',
    )
    .pluck();
  const insert = db.prepare(
    'INSERT INTO poem_mark (user_id, poem_key, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM poem_mark WHERE user_id = ? AND poem_key = ?');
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

  const count = (key: string, kind: MarkKind, by: number) =>
    addCount.run({
      key,
      likes: kind === MarkKind.like ? by : 0,
      thumbDowns: kind === MarkKind.thumbDown ? by : 0,
    });

  return {
    /** The poem's counts and the mark of the reader, when there is one. */
    marksOf(key: string, userId: number | undefined): PoemMarks {
      const row = marksOf.get({ key, userId: userId ?? null })!;
      return {
        likeCount: row.likes,
        thumbDownCount: row.thumbDowns,
        userLike: row.kind === MarkKind.like,
        thumbDown: row.kind === MarkKind.thumbDown,
      };
    },

    /** Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind. */
    mark: db.transaction((userId: number, key: string, kind: MarkKind, on: boolean) => {
      const current = markOf.get(userId, key);
      if (on === (current === kind)) return;
      if (current !== undefined && (on || current === kind)) {
        remove.run(userId, key);
        count(key, current as MarkKind, -1);
      }
      if (on) {
        insert.run(userId, key, kind, Date.now());
        count(key, kind, 1);
      }
    }),

    /** Keys of the reader's liked poems, most recently liked first. */
    likedKeys: (userId: number, offset: number, limit: number) => liked.all(userId, limit, offset),
  };
}

export type MarkRepository = ReturnType<typeof createMarkRepository>;
