import type { FastifyInstance } from 'fastify';
import { createSqliteMarkStore, type MarkStore, type SettleOptions } from '../store/mark-store.ts';
import { createPostgresMarkStore } from '../store/postgres-mark-store.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    marks: MarkStore;
  }
}

/**
 * Readers' marks, beside the accounts: in PostgreSQL when it is configured (one count for
 * every instance), otherwise in the library's SQLite file. Needs the account store plugin.
 */
export const markStorePlugin = shared(async (app: FastifyInstance, settle: SettleOptions) => {
  app.decorate(
    'marks',
    app.postgres
      ? createPostgresMarkStore(app.postgres, settle)
      : createSqliteMarkStore(app.db, settle),
  );
  app.addHook('onClose', async () => app.marks.close());
});
