import type { FastifyInstance } from 'fastify';
import { ReaderPool } from '../reads/pool/reader-pool.ts';
import { AnswerCache } from '../reads/answer-cache.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    readers: ReaderPool;
    /** Serialized answers of library reads, looked up before any query. */
    answers: AnswerCache;
  }
}

/** The library's read path: the pool of reader threads and the cache of their answers, started and stopped with the app. */
export const readsPlugin = shared(
  async (app: FastifyInstance, options: { dbPath: string; size?: number; cacheBytes?: number }) => {
    const pool = await ReaderPool.start(options.dbPath, options.size);
    app.decorate('readers', pool);
    app.decorate('answers', new AnswerCache(options.cacheBytes));
    app.addHook('onClose', async () => pool.close());
  },
);
