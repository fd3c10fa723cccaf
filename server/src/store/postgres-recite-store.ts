/*
 * Keeps each reader's log as rows of recite_event, unique by user and event key, so sending the
 * same events again changes nothing. Reading takes two queries: one page of poem keys, then every
 * event of those poems, which groupEvents puts together.
 */
import type { PostgresConnection } from './postgres-connection.ts';
import { groupEvents, type ReciteStore } from './recite-store.ts';

/** Readers' 背诵 logs in PostgreSQL beside the accounts, so that every instance keeps one log. */
export function createPostgresReciteStore(connection: PostgresConnection): ReciteStore {
  return {
    async record(userId, events) {
      if (events.length === 0) return;
      // The arrays are unnested side by side, one per column, so position i in each must come from
      // the same event.
      await connection.query(
        `INSERT INTO recite_event (user_id, event_key, poem_key, at, grade)
         SELECT $1, e.key, e.poem_key, e.at, e.grade
         FROM unnest($2::text[], $3::text[], $4::bigint[], $5::smallint[]) AS e(key, poem_key, at, grade)
         ON CONFLICT (user_id, event_key) DO NOTHING`,
        [
          userId,
          events.map((event) => event.key),
          events.map((event) => event.poemKey),
          events.map((event) => event.at),
          events.map((event) => event.grade),
        ],
      );
    },

    async poems(userId, offset, limit) {
      // poem_key settles ties between poems first met at the same time, which keeps the order
      // definite from page to page.
      const found = await connection.query<{ poem_key: string }>(
        `SELECT poem_key FROM recite_event WHERE user_id = $1 GROUP BY poem_key
         ORDER BY min(at), poem_key LIMIT $2 OFFSET $3`,
        [userId, limit, offset],
      );
      const keys = found.rows.map((row) => row.poem_key);
      if (keys.length === 0) return [];
      const { rows } = await connection.query<{
        poem_key: string;
        event_key: string;
        at: number;
        grade: number;
      }>(
        `SELECT poem_key, event_key, at::float8 AS at, grade::integer AS grade FROM recite_event
         WHERE user_id = $1 AND poem_key = ANY($2::text[]) ORDER BY poem_key, at, event_key`,
        [userId, keys],
      );
      // The rows come sorted by poem key; `keys` restores the page's order.
      return groupEvents(keys, rows);
    },
  };
}
