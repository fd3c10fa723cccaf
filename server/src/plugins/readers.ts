import type { FastifyInstance } from 'fastify';
import { ReaderPool } from '../readers/reader-pool.ts';
import { AnswerCache } from '../routes/answer-cache.ts';
import { shared } from './shared.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readers: ReaderPool;
    /** Serialized answers of library reads, looked up before any query. */
    answers: AnswerCache;
  }
}

/** The pool of library readers and the cache of their answers, started and stopped with the app. */
export const readersPlugin = shared(
  async (app: FastifyInstance, options: { dbPath: string; size?: number; cacheBytes?: number }) => {
    const pool = await ReaderPool.start(options.dbPath, options.size);
    app.decorate('readers', pool);
    app.decorate('answers', new AnswerCache(options.cacheBytes));
    app.addHook('onClose', async () => pool.close());
  },
);
