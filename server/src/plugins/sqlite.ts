import type { FastifyInstance } from 'fastify';
import { migrate, openDatabase, type Db } from '../db.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the library database (read-write, WAL), brings its schema up to date, closes it on shutdown. */
export const sqlitePlugin = shared(async (app: FastifyInstance, options: { dbPath: string }) => {
  const db = openDatabase(options.dbPath);
  migrate(db);
  const seeded = db.prepare("SELECT value FROM library_meta WHERE key = 'corpus'").pluck().get();
  if (seeded === undefined) {
    db.close();
    throw new Error(`the database ${options.dbPath} holds no library; seed it first`);
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
});
