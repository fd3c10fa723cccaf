import pg from 'pg';
import { AccountTaken, StoreUnavailable } from './account-store.ts';
import { migratePostgres } from './postgres-migrate.ts';

export interface PostgresOptions {
  url: string;
  /** Connections of this instance; the server's max_connections is shared by all instances. */
  poolSize?: number;
  /** The bound on waiting for a connection and on each statement, so no request hangs. */
  timeoutMs?: number;
  onError?: (error: Error) => void;
  /** How often a probe asks a server that timed out whether it answers again. */
  probeMs?: number;
  /** Told when the store stops being asked (`false`) and when it answers again (`true`). */
  onReachable?: (reachable: boolean) => void;
}

// Connection faults, shortage, an operator's shutdown or restart, a cancelled statement,
// a read-only standby: passing, and worth a retry by the reader.
const passingCodes =
  /^(08|53|57|40|25006|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH)/;
const passingMessages = /timeout|terminated|not queryable|Connection ended|ECONNREFUSED/i;

// The server, or the way to it, is gone or stuck: not worth asking again until a probe answers.
const lostCodes = /^(08|57P0|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH)/;
const lostMessages = /timeout|terminated|Connection ended|ECONNREFUSED/i;

function gone(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (lostCodes.test(code) || lostMessages.test(error.message)) return true;
  return error instanceof AggregateError && error.errors.some(gone);
}

function passing(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (passingCodes.test(code)) return code;
  if (passingMessages.test(error.message)) return error.message;
  // A pool that cannot connect at all reports every address it tried.
  if (error instanceof AggregateError && error.errors.some((inner) => passing(inner)))
    return 'ECONNREFUSED';
  return undefined;
}

/**
 * One pool for everything an instance keeps in PostgreSQL, with the schema brought up to date
 * on first use and every fault that passes (PostgreSQL down, restarting, overloaded) turned
 * into StoreUnavailable within a bounded time.
 */
export function createPostgresConnection(options: PostgresOptions) {
  const timeoutMs = options.timeoutMs ?? 3000;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: timeoutMs,
    idleTimeoutMillis: 30_000,
    query_timeout: timeoutMs,
    statement_timeout: timeoutMs,
    idle_in_transaction_session_timeout: timeoutMs,
    keepAlive: true,
    application_name: 'poetry-service',
  });
  // An idle connection cut by a restart must not end the process; the next query reconnects.
  pool.on('error', (error) => options.onError?.(error));

  // A connection that dies while checked out reports it as an event besides failing its
  // query; without a listener that event would end the process.
  const lost = (error: Error) => options.onError?.(error);
  const checkOut = async () => {
    const client = await pool.connect();
    client.on('error', lost);
    return client;
  };
  const giveBack = (client: pg.PoolClient, broken: boolean) => {
    client.off('error', lost);
    client.release(broken);
  };

  // Migrated once, on the first use after the start or after PostgreSQL came back.
  let migrated: Promise<void> | undefined;
  const ready = () => {
    migrated ??= migratePostgres(checkOut, giveBack).catch((error: unknown) => {
      migrated = undefined;
      throw error;
    });
    return migrated;
  };

  // A circuit breaker: after one timeout or lost connection, nothing waits on PostgreSQL.
  // Every use fails at once (limits count locally, poems show their last known marks) while
  // one probe at a time asks the server, and the first answer closes the circuit again.
  const probeMs = options.probeMs ?? 1000;
  let open = false;
  let probe: NodeJS.Timeout | undefined;
  let closed = false;
  const schedule = () => {
    probe = setTimeout(() => {
      probe = undefined;
      pool.query('SELECT 1').then(
        () => {
          open = false;
          options.onReachable?.(true);
        },
        () => {
          if (!closed) schedule();
        },
      );
    }, probeMs);
    probe.unref();
  };
  const trip = () => {
    if (open || closed) return;
    open = true;
    options.onReachable?.(false);
    schedule();
  };

  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    if (open) throw new StoreUnavailable('not answering');
    try {
      await ready();
      return await work();
    } catch (error) {
      if (error instanceof AccountTaken) throw error;
      const reason = passing(error);
      if (reason && gone(error)) trip();
      throw reason ? new StoreUnavailable(reason, { cause: error }) : error;
    }
  }

  const query = <R extends pg.QueryResultRow>(text: string, values: unknown[] = []) =>
    guarded(() => pool.query<R>(text, values));

  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return guarded(async () => {
      const client = await checkOut();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        if (passing(error)) broken = true;
        throw error;
      } finally {
        giveBack(client, broken);
      }
    });
  }

  const close = () => {
    closed = true;
    clearTimeout(probe);
    return pool.end();
  };
  return { pool, guarded, query, transaction, close, reachable: () => !open };
}

export type PostgresConnection = ReturnType<typeof createPostgresConnection>;
