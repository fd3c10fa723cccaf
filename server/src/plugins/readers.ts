import type { FastifyInstance } from 'fastify';
import { ReaderPool } from '../search/reader-pool.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readers: ReaderPool;
  }
}

/** The pool of search readers, started with the app and stopped with it. */
export const readersPlugin = shared(
  async (app: FastifyInstance, options: { dbPath: string; size: number }) => {
    const pool = await ReaderPool.start(options.dbPath, options.size);
    app.decorate('readers', pool);
    app.addHook('onClose', async () => pool.close());
  },
);
