import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  capConnections,
  connectionRefusalLog,
  defaultConnectionCaps,
  defaultTimeouts,
  proxiesOf,
  type ConnectionCaps,
  type Timeouts,
} from './limits/connections.ts';
import { defaultRateLimits, rateLimitsPlugin, type RateLimits } from './limits/rate-limits.ts';
import { loggingOf } from './logging.ts';
import { accountStorePlugin } from './plugins/account-store.ts';
import { postgresRateLimitStore } from './store/postgres-rate-limit-store.ts';
import { clientErrorHandler, errorsPlugin, frameworkRefusal } from './plugins/errors.ts';
import { healthPlugin } from './plugins/health.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { markStorePlugin } from './plugins/mark-store.ts';
import { reciteStorePlugin } from './plugins/recite-store.ts';
import { pagesPlugin } from './plugins/pages.ts';
import { passwordsPlugin } from './plugins/passwords.ts';
import { readsPlugin } from './plugins/reads.ts';
import { repositoriesPlugin } from './plugins/repositories.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { sqlitePlugin } from './plugins/sqlite.ts';
import { webPlugin } from './plugins/web.ts';
import { serviceRoutes } from './routes/index.ts';
import { compression } from './reads/kept-send.ts';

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
  /** Threads for password hashes. */
  hashThreads?: number;
  /** Bytes of serialized library answers kept; 0 keeps none. */
  answerCacheBytes?: number;
  /** Failed logins a minute per account and per address; 0 turns the limit off. */
  loginFailureLimit?: number;
  /** Rate limits per client address; false turns them off (load tests). */
  rateLimits?: RateLimits | false;
  /** Another store of rate-limit counts, in place of this process's memory. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /** Caps on open connections, per client address and in total. */
  connectionCaps?: ConnectionCaps;
  /** How long slow clients may take; the defaults when absent. */
  timeouts?: Timeouts;
  /**
   * Where clients reach this service (such as https://poetry.example.org), for the avatar and
   * portrait links. Without it the links are paths on this service; never the request's Host.
   */
  publicUrl?: string;
  /** How old an account must be before its marks count for everyone (a day). */
  markSettleMs?: number;
  /** How often marks of accounts grown old enough are counted (a minute). */
  markSettleCheckMs?: number;
  /** Bytes kept free on the library's file system: feedback is refused below (256 MiB, or a tenth of a smaller one). */
  feedbackDiskFloor?: number;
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
  const timeouts = options.timeouts ?? defaultTimeouts;
  const logging = loggingOf(options.logger, options.accessLog ?? false);
  const app = Fastify({
    ...logging.options,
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
    // Slow clients get a bounded time: headers, the whole request, idle keep-alive, silence.
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    requestTimeout: timeouts.request,
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: timeouts.check },
    frameworkErrors: frameworkRefusal,
    clientErrorHandler,
  });
  if (logging.log) app.log = logging.log;
  capConnections(
    app.server,
    options.connectionCaps ?? defaultConnectionCaps(),
    connectionRefusalLog(app.log),
    proxiesOf(options.trustProxy),
  );

  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin, { webRoot: options.webRoot });
  await app.register(jsonBodyPlugin);
  await app.register(cors, {
    origin: options.corsOrigins ?? defaultCorsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Token'],
  });
  await app.register(rateLimitsPlugin, {
    limits: options.rateLimits ?? defaultRateLimits,
    // Counted in PostgreSQL when it holds the accounts, so that the limits hold across instances.
    store:
      options.rateLimitStore ??
      (options.databaseUrl ? postgresRateLimitStore(() => app.postgres!) : undefined),
  });
  // Answers made per request; the web build's files come precompressed (plugins/web.ts).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    threshold: compression.threshold,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: compression.brotliQuality } },
  });
  await app.register(sqlitePlugin, { dbPath: options.dbPath });
  await app.register(accountStorePlugin, { databaseUrl: options.databaseUrl });
  await app.register(markStorePlugin, {
    settleMs: options.markSettleMs,
    checkMs: options.markSettleCheckMs,
  });
  await app.register(reciteStorePlugin);
  await app.register(repositoriesPlugin);
  await app.register(readsPlugin, {
    dbPath: options.dbPath,
    size: options.readerThreads ?? 2,
    cacheBytes: options.answerCacheBytes,
  });
  await app.register(passwordsPlugin, { threads: options.hashThreads });
  await app.register(serviceRoutes, {
    prefix: '/poem',
    loginFailureLimit: options.loginFailureLimit ?? 10,
    clock: options.clock ?? (() => new Date()),
    publicUrl: options.publicUrl ?? '',
    feedbackDiskFloor: options.feedbackDiskFloor,
  });
  await app.register(healthPlugin);
  await app.register(pagesPlugin);
  await app.register(webPlugin, { webRoot: options.webRoot });
  return app;
}
