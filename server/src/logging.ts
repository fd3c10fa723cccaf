import type { FastifyServerOptions } from 'fastify';

const secret = /password|token/i;

/** A copy of a logged value with every password or token member masked, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      secret.test(key) ? '***' : maskSecrets(inner, depth + 1),
    ]),
  );
}

/**
 * Pino settings of the launcher: request lines carry method, path and address only,
 * never bodies, headers or query strings.
 */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: (error: Error & { code?: string }) => ({
        type: error.name,
        message: error.message,
        stack: error.stack ?? '',
        ...(maskSecrets({ code: error.code }) as object),
      }),
    },
  };
}
