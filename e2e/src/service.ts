import { Writable } from 'node:stream';

import { loggerOptions } from '../../server/src/logging.ts';
import { startService, type RunningService } from '../../server/src/service.ts';

export interface PoetryService {
  /** The origin, for example http://127.0.0.1:41234 — the app, the API under /poem. */
  readonly url: string;
  /** Every log line the service wrote since it was first started, restarts included. */
  readonly log: string[];
  /** Stops listening; the address stays reserved for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port, over the same database. */
  start(): Promise<void>;
}

/**
 * Starts the real service on a free loopback port over `dbPath` (seeded with the sample library
 * when missing), serving the web build at `webRoot` when given. Its log goes to `log`, not to
 * the terminal, so the journeys can read it.
 */
export async function startPoetryService(options: {
  dbPath: string;
  webRoot?: string;
  /** The library a missing file is seeded with; an existing file is served as it is. */
  corpus?: 'sample' | 'full';
}): Promise<PoetryService> {
  const log: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line) log.push(line);
      done();
    },
  });
  // The launcher's own log settings, written where the journeys can read them.
  const logger = { ...(loggerOptions('info') as object), stream };
  const listen = (port: number) =>
    startService({
      port,
      host: '127.0.0.1',
      dbPath: options.dbPath,
      corpus: options.corpus ?? 'sample',
      webRoot: options.webRoot,
      logger,
      // Request lines too, so that the search for secrets reads every kind of line.
      accessLog: true,
      // A journey's reader is minutes old: here its marks count for everyone at once, as a
      // day-old account's would, so that a journey can read the counts it moved.
      markSettleMs: 0,
    });

  let running: RunningService | undefined = await listen(0);
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url,
    log,
    async stop() {
      const current = running;
      running = undefined;
      await current?.close();
    },
    async start() {
      if (running) return;
      running = await listen(port);
    },
  };
}
