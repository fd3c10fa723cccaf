/*
 * Keeps marks as rows of poem_mark and their totals in poem_mark_count, so reading a poem's counts
 * adds up no rows. A mark enters the totals either when it is made, if its account is old enough,
 * or later through the timer, and its counted column records which marks are in. Totals and
 * counted change together, in one statement or one transaction, or the two would drift apart. A
 * small memory of counts read lately answers lastKnown without a query.
 */
import {
  MarkKind,
  MarksFull,
  marksPerReader,
  markSettleMs,
  poemMarks,
} from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';
import type { MarkStore, SettleOptions } from './mark-store.ts';
import type { PostgresConnection } from './postgres-connection.ts';
import { Recent } from './recent.ts';

/** Readers' marks in PostgreSQL beside the accounts, so that every instance counts the same. */
export function createPostgresMarkStore(
  connection: PostgresConnection,
  settle: SettleOptions = {},
): MarkStore {
  const settleMs = settle.settleMs ?? markSettleMs;
  // Marks of accounts now old enough join everyone's counts, once each whichever instance
  // settles them (the update locks each row it settles).
  const settling = setInterval(() => {
    // The rows the update flips are grouped by poem before they are added, because one INSERT with
    // ON CONFLICT DO UPDATE may not touch the same row twice. With totals of 10 likes and 2
    // dislikes, settling three likes and one dislike gives 13 and 3.
    connection
      .query(
        `WITH settled AS (
           UPDATE poem_mark m SET counted = true FROM app_user u
            WHERE u.id = m.user_id AND NOT m.counted AND u.created_at <= $1
           RETURNING m.poem_key, m.kind)
         INSERT INTO poem_mark_count AS c (poem_key, likes, thumb_downs)
           SELECT poem_key, count(*) FILTER (WHERE kind = 1), count(*) FILTER (WHERE kind = 2)
             FROM settled GROUP BY poem_key
         ON CONFLICT (poem_key) DO UPDATE
           SET likes = c.likes + EXCLUDED.likes, thumb_downs = c.thumb_downs + EXCLUDED.thumb_downs`,
        [Date.now() - settleMs],
      )
      .catch(() => undefined); // tried again at the next check
  }, settle.checkMs ?? 60_000);
  // The timer alone must not keep the process running.
  settling.unref();
  // Builds a query for the caller to run inside its own transaction. The amount is added to the
  // stored total, so -1 takes a mark back: a withdrawn like adds -1 to likes and 0 to thumb_downs.
  const count = (key: string, kind: MarkKind, by: number) => ({
    text: `INSERT INTO poem_mark_count AS c (poem_key, likes, thumb_downs) VALUES ($1, $2, $3)
           ON CONFLICT (poem_key) DO UPDATE
           SET likes = c.likes + EXCLUDED.likes, thumb_downs = c.thumb_downs + EXCLUDED.thumb_downs`,
    values: [key, kind === MarkKind.like ? by : 0, kind === MarkKind.thumbDown ? by : 0],
  });
  // The counts of the poems read lately, shown while PostgreSQL cannot be asked.
  const known = new Recent<string, PoemMarks>(20_000);
  return {
    lastKnown: (poemKey) => known.get(poemKey),
    async marksOf(poemKey, userId): Promise<PoemMarks> {
      // Joining onto a one-row table yields exactly one row even for a poem nobody marked, so
      // rows[0] exists. Without a reader $2 is null, which matches no mark, and kind and counted
      // come back null.
      const { rows } = await connection.query<{
        likes: number;
        thumbDowns: number;
        kind: number | null;
        counted: boolean | null;
      }>(
        `SELECT coalesce((SELECT likes FROM poem_mark_count WHERE poem_key = $1), 0) AS likes,
           coalesce((SELECT thumb_downs FROM poem_mark_count WHERE poem_key = $1), 0) AS "thumbDowns",
           m.kind::integer AS kind, m.counted
         FROM (SELECT 1) AS one
         LEFT JOIN poem_mark m ON m.user_id = $2 AND m.poem_key = $1`,
        [poemKey, userId ?? null],
      );
      // Kept without the reader's own mark, since lastKnown gives the same entry to everyone.
      known.set(poemKey, poemMarks(rows[0], null));
      return poemMarks(rows[0], rows[0].kind, rows[0].counted ?? true);
    },

    mark: (userId, poemKey, kind, on) =>
      connection.transaction(async (client) => {
        // One reader's marks of one poem change one at a time, whichever instance they reach.
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
          `mark:${userId}:${poemKey}`,
        ]);
        // Read after the lock is held, so the decisions below rest on what the previous change of
        // this mark left behind.
        const found = await client.query<{ kind: number }>(
          'SELECT kind::integer AS kind FROM poem_mark WHERE user_id = $1 AND poem_key = $2',
          [userId, poemKey],
        );
        const current = found.rows[0]?.kind as MarkKind | undefined;
        const made = await client.query<{ at: string }>(
          'SELECT created_at AS at FROM app_user WHERE id = $1',
          [userId],
        );
        const counted = Number(made.rows[0]?.at ?? 0) <= Date.now() - settleMs;
        // Nothing to do when the wish already holds: setting a like that is there, or clearing a
        // like when the reader has none or has a dislike, which then stays.
        if (on === (current === kind)) return;
        // Only a first mark on a poem adds to the reader's number; switching kinds replaces a row,
        // so it works at the limit too. Throwing rolls the transaction back.
        if (on && current === undefined) {
          const held = await client.query<{ n: number }>(
            'SELECT count(*)::integer AS n FROM poem_mark WHERE user_id = $1',
            [userId],
          );
          if (held.rows[0].n >= marksPerReader) throw new MarksFull();
        }
        // Serves both clearing a mark and switching it, where the old row goes before the new one
        // is inserted.
        if (current !== undefined && (on || current === kind)) {
          // Whether it was counted is read as it goes: a settling may have counted it meanwhile.
          const gone = await client.query<{ counted: boolean }>(
            'DELETE FROM poem_mark WHERE user_id = $1 AND poem_key = $2 RETURNING counted',
            [userId, poemKey],
          );
          // A mark still waiting was never added to the totals, so taking it off would leave them
          // one short.
          if (gone.rows[0]?.counted) await client.query(count(poemKey, current, -1));
        }
        // A switched mark gets a new row with a new time, so a dislike turned into a like comes
        // first in likedKeys. For a young account the totals wait for the timer.
        if (on) {
          await client.query(
            'INSERT INTO poem_mark (user_id, poem_key, kind, created_at, counted) VALUES ($1, $2, $3, $4, $5)',
            [userId, poemKey, kind, Date.now(), counted],
          );
          if (counted) await client.query(count(poemKey, kind, 1));
        }
      }),

    // Stops only the timer; the connection was passed in and stays open for its other users.
    close: () => clearInterval(settling),

    // The id settles the order of marks made in the same millisecond, so that pages cut by offset
    // neither repeat nor skip them.
    async likedKeys(userId, offset, limit) {
      const { rows } = await connection.query<{ poem_key: string }>(
        `SELECT poem_key FROM poem_mark WHERE user_id = $1 AND kind = ${MarkKind.like}
         ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3`,
        [userId, limit, offset],
      );
      return rows.map((row) => row.poem_key);
    },
  };
}
