import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

export interface ChildService {
  url: string;
  pid: number;
  /** Resolves when the process has ended, however it ended. */
  exited: Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

export interface ChildOptions {
  dbPath: string;
  /** Everything the process writes goes here, appended, so it survives a kill. */
  logFile: string;
  corpus?: 'full' | 'sample';
  loginFailureLimit?: number;
  readers?: number;
  /** The launcher's rate limits; off unless asked for. */
  rateLimits?: boolean;
  /** Accounts in PostgreSQL, shared with other instances. */
  databaseUrl?: string;
  /** Load balancers whose X-Forwarded-For is believed. */
  trustProxy?: string;
  /** More options of the launcher, such as ['--max-connections', '500']. */
  args?: string[];
  /** How long to wait for the "Poetry service at" line; seeding the full library takes a while. */
  startTimeoutMs?: number;
}

/**
 * Starts the launcher as its own process on 127.0.0.1 and a free port, as an operator
 * would, so that it can be killed for real and started again on the same database.
 */
export function startChildService(options: ChildOptions): Promise<ChildService> {
  const args = [
    '--import',
    'tsx',
    'src/server.ts',
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--db',
    options.dbPath,
    '--corpus',
    options.corpus ?? 'sample',
    '--login-limit',
    String(options.loginFailureLimit ?? 0),
    '--rate-limits',
    options.rateLimits ? 'on' : 'off',
    ...(options.readers ? ['--readers', String(options.readers)] : []),
    ...(options.databaseUrl ? ['--database-url', options.databaseUrl] : []),
    ...(options.trustProxy ? ['--trust-proxy', options.trustProxy] : []),
    ...(options.args ?? []),
  ];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = fs.openSync(options.logFile, 'a');
  // 'close' rather than 'exit': the last lines may still be in the pipe when the process ends.
  const exited = new Promise<void>((resolve) =>
    child.once('close', () => {
      fs.closeSync(log);
      resolve();
    }),
  );
  let seen = '';
  let ready = false;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within ${options.startTimeoutMs ?? 30_000} ms`));
    }, options.startTimeoutMs ?? 30_000);
    const onData = (chunk: Buffer) => {
      fs.writeSync(log, chunk);
      if (ready) return;
      seen += chunk.toString('utf8');
      const started = /Poetry service at (http:\/\/127\.0\.0\.1:\d+)\/poem/.exec(seen);
      if (!started) return;
      ready = true;
      clearTimeout(timer);
      resolve({
        url: started[1],
        pid: child.pid!,
        exited,
        kill: (signal) => child.kill(signal),
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => fs.writeSync(log, chunk));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service ended before it started (${signal ?? code})`));
    });
  });
}
