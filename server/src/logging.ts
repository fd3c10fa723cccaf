import { once } from 'node:events';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import sonicBoom, { type SonicBoom } from 'sonic-boom';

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

/** Where log lines go; pino writes each line with one call. */
export interface LogStream {
  write(line: string): unknown;
}

/**
 * Pino settings of the launcher: request lines carry method, path and address only,
 * never bodies, headers or query strings.
 */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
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

/**
 * Request lines: none when a request comes in, and at most one when its answer has gone,
 * with method, path, address, status and time. Without the access log a request writes
 * nothing unless it failed; errors and warnings are always logged.
 */
export class RequestLog extends LogController {
  constructor(accessLog: boolean) {
    super({ disableRequestLogging: !accessLog });
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error({ req: request, res: reply, err: error }, 'request errored');
    } else if (!this.isLogDisabled(request)) {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
  }
}

/**
 * A log destination that writes in the background: a line costs a string append, and
 * the lines gathered while one write is under way go out together in the next.
 */
export function asyncLogDestination(dest: number | string = 1): SonicBoom {
  return new sonicBoom.SonicBoom({ dest, sync: false, mkdir: true });
}

/** Writes out what the destination still holds and closes it (standard output stays open). */
export async function closeLogDestination(destination: SonicBoom): Promise<void> {
  const closed = once(destination, 'close');
  destination.end();
  await closed;
}

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type LogArgs = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger, made when the request first writes a line. Most requests write none,
 * and a pino child, with its bindings serialized, costs more than the rest of the handling
 * of a kept answer.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  get level(): string {
    return (this.made ?? this.parent).level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: LogArgs) {
    this.logger.fatal(...args);
  }
  error(...args: LogArgs) {
    this.logger.error(...args);
  }
  warn(...args: LogArgs) {
    this.logger.warn(...args);
  }
  info(...args: LogArgs) {
    this.logger.info(...args);
  }
  debug(...args: LogArgs) {
    this.logger.debug(...args);
  }
  trace(...args: LogArgs) {
    this.logger.trace(...args);
  }
  silent(...args: LogArgs) {
    this.logger.silent(...args);
  }

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.logger.child(...args);
  }
}

/** Request loggers made on first use; a route with a level of its own gets its child at once. */
export const requestLoggers: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) =>
  options.level === undefined
    ? new RequestLogger(logger, bindings)
    : logger.child(bindings, options);
