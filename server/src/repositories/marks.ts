import type { Db } from '../db.ts';
import type { PoemItem, PoemMarks } from '../schemas/records.ts';

export const MarkKind = { like: 1, thumbDown: 2 } as const;
export type MarkKind = (typeof MarkKind)[keyof typeof MarkKind];

const itemColumns = `p.id, p.title, p.sub_title AS subTitle, p.display_title AS displayTitle,
  d.name AS dynasty, p.author, p.author_id AS authorId, p.type`;

/** Readers' likes and dislikes, by poem key; a mark and the poem's counts change together. */
export function createMarkRepository(db: Db) {
  const keyOf = db.prepare<[number], string>('SELECT key FROM poem_key WHERE poem_id = ?').pluck();
  const counts = db.prepare<
    [number | null, number],
    { likes: number; thumbDowns: number; kind: number | null }
  >(
    `SELECT coalesce(c.likes, 0) AS likes, coalesce(c.thumb_downs, 0) AS thumbDowns,
       (SELECT kind FROM poem_mark WHERE user_id = ? AND poem_key = k.key) AS kind
     FROM poem_key k LEFT JOIN poem_mark_count c ON c.poem_key = k.key
     WHERE k.poem_id = ?`,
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
  const liked = db.prepare<[number, number, number], PoemItem>(
    `SELECT ${itemColumns} FROM poem_mark m
       JOIN poem_key k ON k.key = m.poem_key
       JOIN poem p ON p.id = k.poem_id JOIN dynasty d ON d.id = p.dynasty_id
     WHERE m.user_id = ? AND m.kind = ${MarkKind.like}
     ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );

  const count = (key: string, kind: MarkKind, by: number) =>
    addCount.run({
      key,
      likes: kind === MarkKind.like ? by : 0,
      thumbDowns: kind === MarkKind.thumbDown ? by : 0,
    });

  /** Sets (`on`) or clears the reader's mark of one kind; a new mark replaces the other kind. */
  const change = db.transaction((userId: number, key: string, kind: MarkKind, on: boolean) => {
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
  });

  return {
    /** The poem's counts and the reader's mark; undefined for an unknown poem. */
    marksOf(poemId: number, userId: number | undefined): PoemMarks | undefined {
      const row = counts.get(userId ?? null, poemId);
      return (
        row && {
          likeCount: row.likes,
          thumbDownCount: row.thumbDowns,
          userLike: row.kind === MarkKind.like,
          thumbDown: row.kind === MarkKind.thumbDown,
        }
      );
    },

    /** Sets or clears a mark; false when there is no such poem. */
    mark(userId: number, poemId: number, kind: MarkKind, on: boolean): boolean {
      const key = keyOf.get(poemId);
      if (key === undefined) return false;
      change(userId, key, kind, on);
      return true;
    },

    /** The reader's liked poems that the library holds, most recently liked first. */
    likedPoems: (userId: number, offset: number, limit: number) => liked.all(userId, limit, offset),
  };
}

export type MarkRepository = ReturnType<typeof createMarkRepository>;
