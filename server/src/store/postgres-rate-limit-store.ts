import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { StoreUnavailable } from './account-store.ts';
import type { PostgresConnection } from './postgres-connection.ts';
import { createPostgresRateCounter, type RateCount } from './postgres-rate-counter.ts';

type Callback = (error: Error | null, result?: RateCount) => void;

/**
 * A store for @fastify/rate-limit that counts in PostgreSQL, so that a limit holds across
 * every instance. While PostgreSQL is away each instance counts in its own memory instead:
 * the limits then hold per instance, and searches, which are limited too, keep answering.
 * `connection` is asked for on first use, since the pool is opened after the limits.
 */
export function postgresRateLimitStore(
  connection: () => PostgresConnection,
): FastifyRateLimitStoreCtor {
  let counter: ReturnType<typeof createPostgresRateCounter> | undefined;
  const local = new Map<string, { count: number; resetAt: number }>();
  const countLocally = (key: string, windowMs: number): RateCount => {
    const now = Date.now();
    let entry = local.get(key);
    if (!entry || entry.resetAt <= now) {
      if (local.size > 100_000) local.clear();
      entry = { count: 0, resetAt: now + windowMs };
      local.set(key, entry);
    }
    entry.count += 1;
    return { current: entry.count, ttl: entry.resetAt - now };
  };
  // Each limit is a child of its own; instances create them in one order, so the numbers match.
  let children = 0;

  class PostgresRateLimitStore {
    constructor(readonly prefix = '') {}

    incr(key: string, callback: Callback, timeWindow?: number, _max?: number) {
      const windowMs = timeWindow ?? 60_000;
      counter ??= createPostgresRateCounter(connection());
      counter.incr(`${this.prefix}${key}`, windowMs).then(
        (count) => callback(null, count),
        (error: unknown) =>
          error instanceof StoreUnavailable
            ? callback(null, countLocally(`${this.prefix}${key}`, windowMs))
            : callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // Given the limit's merged settings (typed as route options by the plugin).
    child(options: { max?: unknown; timeWindow?: unknown }): FastifyRateLimitStore {
      children += 1;
      return new PostgresRateLimitStore(
        `${children}:${String(options.max)}/${String(options.timeWindow)}:`,
      ) as unknown as FastifyRateLimitStore;
    }
  }
  return PostgresRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
