import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../store/account-store.ts';
import { createPostgresConnection, type PostgresConnection } from '../store/postgres-connection.ts';
import { createPostgresStore } from '../store/postgres-store.ts';
import { createSqliteStore } from '../store/sqlite-store.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountStore;
    /** The PostgreSQL pool when one is configured, for the other shared stores. */
    postgres: PostgresConnection | undefined;
  }
}

/**
 * What the service writes: in PostgreSQL when a database URL is given (shared by every
 * instance), otherwise in the library's SQLite file. Needs the sqlite plugin.
 */
export const accountStorePlugin = shared(
  async (app: FastifyInstance, options: { databaseUrl?: string }) => {
    const postgres = options.databaseUrl
      ? createPostgresConnection({
          url: options.databaseUrl,
          onError: (error) =>
            app.log.warn({ detail: error.message }, 'account store connection lost'),
          onReachable: (reachable) =>
            reachable
              ? app.log.warn('account store answers again')
              : app.log.warn('account store not answering: not asked until a probe answers'),
        })
      : undefined;
    const store = postgres ? createPostgresStore(postgres) : createSqliteStore(app.db);
    app.decorate('postgres', postgres);
    app.decorate('accounts', store);
    app.addHook('onClose', () => store.close());
  },
);
