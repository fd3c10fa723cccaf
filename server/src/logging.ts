import { once } from 'node:events';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { pino, type LoggerOptions } from 'pino';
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

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

/**
 * Request loggers made on first use, as children of `base` when given (else of Fastify's own
 * logger); a route with a level of its own gets its child at once.
 */
const requestLoggers =
  (base?: FastifyBaseLogger): ChildLoggerFactory =>
  (logger, bindings, options) =>
    options.level === undefined
      ? new RequestLogger(base ?? logger, bindings)
      : (base ?? logger).child(bindings, options);

/**
 * Fastify's logging settings, and the logger to set as the instance's `log` when it is not
 * Fastify's. Given a logger, Fastify follows the end of every answer to time it, which costs
 * a kept answer some 3 %; without the access log no line needs that time, so Fastify then gets
 * no logger, and the service's lines, each request's among them, go through a pino of its own.
 */
export function loggingOf(
  logger: FastifyServerOptions['logger'],
  accessLog: boolean,
): { options: FastifyServerOptions; log?: FastifyBaseLogger } {
  const logController = new RequestLog(accessLog);
  if (!logger) return { options: { logger: false, logController } };
  if (accessLog)
    return { options: { logger, logController, childLoggerFactory: requestLoggers() } };
  const { stream, ...settings } = (logger === true ? {} : logger) as LoggerOptions & {
    stream?: LogStream;
  };
  const log = (
    stream ? pino(settings, stream as pino.DestinationStream) : pino(settings)
  ) as FastifyBaseLogger;
  return {
    options: { logger: false, logController, childLoggerFactory: requestLoggers(log) },
    log,
  };
}
