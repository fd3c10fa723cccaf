import type { PostgresConnection } from './postgres-connection.ts';

export interface RateCount {
  /** Requests counted in the key's current window, this one included. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * Fixed-window request counts in PostgreSQL, one row per key, counted in one statement so
 * that instances counting the same key at once do not lose a request. Timed by the
 * database's clock, which every instance shares.
 */
export function createPostgresRateCounter(connection: PostgresConnection) {
  let counted = 0;
  return {
    async incr(key: string, windowMs: number): Promise<RateCount> {
      // Windows long gone are swept now and then.
      if (++counted % 1000 === 0)
        await connection.query('DELETE FROM rate_counter WHERE reset_at < now()');
      // now() is when the statement's transaction began: one that began before the window's
      // first count but counted after it sees more than the window left, so the rest is capped.
      const window = `now() + make_interval(secs => $2::float8 / 1000)`;
      const { rows } = await connection.query<RateCount>(
        `INSERT INTO rate_counter AS c (key, count, reset_at) VALUES ($1, 1, ${window})
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN c.reset_at <= now() THEN 1 ELSE c.count + 1 END,
           reset_at = CASE WHEN c.reset_at <= now() THEN ${window} ELSE c.reset_at END
         RETURNING count AS current,
           least($2::float8, greatest(0, ceil(extract(epoch FROM reset_at - now()) * 1000)))::integer
             AS ttl`,
        [key, windowMs],
      );
      return rows[0];
    },
  };
}

export type PostgresRateCounter = ReturnType<typeof createPostgresRateCounter>;
