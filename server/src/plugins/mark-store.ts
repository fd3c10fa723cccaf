import type { FastifyInstance } from 'fastify';
import { createSqliteMarkStore, type MarkStore } from '../store/mark-store.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    marks: MarkStore;
  }
}

/**
 * Readers' marks. In the library's SQLite file for now, also when the accounts are in
 * PostgreSQL (then each instance keeps its own). Needs the sqlite plugin.
 */
export const markStorePlugin = shared(async (app: FastifyInstance) => {
  app.decorate('marks', createSqliteMarkStore(app.db));
});
