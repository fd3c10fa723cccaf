import type { FastifyInstance } from 'fastify';
import { createPostgresReciteStore } from '../store/postgres-recite-store.ts';
import { createSqliteReciteStore, type ReciteStore } from '../store/recite-store.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    recite: ReciteStore;
  }
}

/** Readers' 背诵 logs, beside the accounts: in PostgreSQL when it is configured, else in SQLite. */
export const reciteStorePlugin = shared(async (app: FastifyInstance) => {
  app.decorate(
    'recite',
    app.postgres ? createPostgresReciteStore(app.postgres) : createSqliteReciteStore(app.db),
  );
});
