import compress from '@fastify/compress';
import cors from '@fastify/cors';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { RequestLog } from './logging.ts';
import { accountStorePlugin } from './plugins/account-store.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { healthPlugin } from './plugins/health.ts';
import { markStorePlugin } from './plugins/mark-store.ts';
import { pagesPlugin } from './plugins/pages.ts';
import { readersPlugin } from './plugins/readers.ts';
import { repositoriesPlugin } from './plugins/repositories.ts';
import { sqlitePlugin } from './plugins/sqlite.ts';
import { webPlugin } from './plugins/web.ts';
import { wellFormedTextPlugin } from './plugins/well-formed-text.ts';
import { serviceRoutes } from './routes/index.ts';

export interface AppOptions {
  /** A seeded library database. */
  dbPath: string;
  /** postgres://… for accounts shared by several instances; otherwise they live in dbPath. */
  databaseUrl?: string;
  /** Fastify's trustProxy: the load balancers whose X-Forwarded-For names the client. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** The app's web build, served at "/" when given. */
  webRoot?: string;
  /** Worker threads for library reads and searches. */
  readerThreads?: number;
  /** Bytes of serialized library answers kept; 0 keeps none. */
  answerCacheBytes?: number;
  /** Failed logins a minute per account and per address; 0 turns the limit off. */
  loginFailureLimit?: number;
  corsOrigins?: string[];
  /** The clock the poem of the day is chosen by. */
  clock?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** One line per request, written when its answer has gone; errors and warnings are logged regardless. */
  accessLog?: boolean;
}

export const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** Builds the service without listening, so tests can use it through inject or real HTTP. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(options.accessLog ?? false),
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
      },
    },
    return503OnClosing: true,
    trustProxy: options.trustProxy ?? false,
  });
  // Any content type is read as JSON: the body decides, not the header.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  await app.register(errorsPlugin);
  await app.register(wellFormedTextPlugin);
  await app.register(cors, {
    origin: options.corsOrigins ?? defaultCorsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Token'],
  });
  // Answers made per request; the web build's files come precompressed (plugins/web.ts).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(sqlitePlugin, { dbPath: options.dbPath });
  await app.register(accountStorePlugin, { databaseUrl: options.databaseUrl });
  await app.register(markStorePlugin);
  await app.register(repositoriesPlugin);
  await app.register(readersPlugin, {
    dbPath: options.dbPath,
    size: options.readerThreads ?? 2,
    cacheBytes: options.answerCacheBytes,
  });
  await app.register(serviceRoutes, {
    prefix: '/poem',
    loginFailureLimit: options.loginFailureLimit ?? 10,
    clock: options.clock ?? (() => new Date()),
  });
  await app.register(healthPlugin);
  await app.register(pagesPlugin);
  await app.register(webPlugin, { webRoot: options.webRoot });
  return app;
}
