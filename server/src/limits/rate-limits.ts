import { createHash } from 'node:crypto';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import { shared } from '../shared-plugin.ts';

/** At most `max` requests in `windowMs`. */
export interface RateRule {
  max: number;
  windowMs: number;
}

/** The limits of the endpoints that cost the most or write; each counted per client address. */
export interface RateLimits {
  register: RateRule;
  login: RateRule;
  /** Feedback from one address; the disk's free space bounds everyone's (disk-room.ts). */
  feedback: RateRule;
  /** The keyword search and the filter, on one count. */
  search: RateRule;
  /** Likes and dislikes, set or cleared, from one address. */
  marks: RateRule;
  /** The same for one session (its token), wherever it comes from. */
  marksPerSession: RateRule;
}

const minute = 60_000;
const hour = 60 * minute;

export const defaultRateLimits: RateLimits = {
  register: { max: 20, windowMs: hour },
  login: { max: 60, windowMs: minute },
  feedback: { max: 10, windowMs: hour },
  search: { max: 1_200, windowMs: minute },
  // A reader taps a mark now and then; a script changing thousands a second is no reader.
  marks: { max: 300, windowMs: minute },
  marksPerSession: { max: 60, windowMs: minute },
};

type RuleName = keyof RateLimits;

/**
 * Which limits each endpoint answers to; a rule whose name ends in Total is counted for
 * everyone at once, one ending in PerSession by the request's token.
 */
const endpointRules: Record<string, RuleName[]> = {
  '/poem/user/register': ['register'],
  '/poem/user/login': ['login'],
  '/poem/feedback/submit': ['feedback'],
  '/poem/search/keyword': ['search'],
  '/poem/search/poems/filter': ['search'],
  '/poem/poem/like': ['marksPerSession', 'marks'],
  '/poem/poem/thumbdown': ['marksPerSession', 'marks'],
};

// Counted by the token's digest, so that no store ever holds a token.
const sessionKey = (request: FastifyRequest) => {
  const token = request.headers.token;
  const text = typeof token === 'string' ? token : '';
  return `session:${createHash('sha256').update(text).digest('base64url').slice(0, 22)}`;
};

export const tooFrequent = () => new ServiceError(1, '操作过于频繁，请稍后再试');

export interface RateLimitOptions {
  /** The limits, or false for none at all (load tests). */
  limits: RateLimits | false;
  /** Where the counts live; this process's memory when absent. A shared store makes them hold across instances. */
  store?: FastifyRateLimitStoreCtor;
}

/**
 * Rate limits with @fastify/rate-limit, applied to the endpoints of `endpointRules` before
 * their bodies are read. A refusal is the envelope "操作过于频繁，请稍后再试" with Retry-After.
 */
export const rateLimitsPlugin = shared(async (app: FastifyInstance, options: RateLimitOptions) => {
  const { limits } = options;
  if (limits === false) return;
  await app.register(rateLimit, { global: false, store: options.store });
  const checks = new Map<RuleName, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const name of Object.keys(limits) as RuleName[]) {
    const { max, windowMs } = limits[name];
    checks.set(
      name,
      app.createRateLimit({
        max,
        timeWindow: windowMs,
        // The local store keeps this many keys, the least recently seen going first.
        cache: 100_000,
        ...(name.endsWith('Total') ? { keyGenerator: () => 'everyone' } : {}),
        ...(name.endsWith('PerSession') ? { keyGenerator: sessionKey } : {}),
      } as Parameters<FastifyInstance['createRateLimit']>[0]),
    );
  }
  const logged = new Map<string, number>();
  app.addHook('onRoute', (route) => {
    const rules = endpointRules[route.url];
    if (!rules) return;
    const check = async (
      request: FastifyRequest,
      reply: { header(name: string, value: number): unknown },
    ) => {
      for (const name of rules) {
        const result = await checks.get(name)!(request);
        if (result.isAllowed || !result.isExceeded) continue;
        reply.header('retry-after', result.ttlInSeconds);
        // One line per client and limit and window: a flood must not flood the log as well.
        const logKey = `${name} ${result.key}`;
        const now = Date.now();
        if ((logged.get(logKey) ?? 0) <= now) {
          if (logged.size > 10_000) logged.clear();
          logged.set(logKey, now + result.ttl);
          request.log.info(
            { limit: name, remoteAddress: request.ip },
            'refused: over the rate limit (further refusals in this window are not logged)',
          );
        }
        throw tooFrequent();
      }
    };
    route.onRequest = [...[route.onRequest ?? []].flat(), check];
  });
});
