/*
 * Finds or installs HAProxy and runs it as a child process in front of three instances. The
 * configuration is checked before the real start, and the caller gets the URL only once the port
 * accepts connections. Addresses travel in environment variables, so the check and the run share
 * one environment.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { aptInstall, isRoot } from './debian.ts';

export const deployConfig = fileURLToPath(new URL('../deploy/haproxy.cfg', import.meta.url));

function findHaproxy(): string | undefined {
  // HAPROXY_PATH wins, but a path that does not exist is passed over in favour of the two usual
  // places.
  const candidates = [process.env.HAPROXY_PATH, '/usr/sbin/haproxy', '/usr/bin/haproxy'];
  return candidates.find((candidate) => candidate && fs.existsSync(candidate));
}

/** HAProxy; as root on a machine without it, Debian's haproxy is installed (and not started). */
export function ensureHaproxy(): string {
  const found = findHaproxy();
  if (found) return found;
  if (!isRoot())
    throw new Error(
      'HAProxy not found: install it (Debian: apt-get install haproxy) or set HAPROXY_PATH.',
    );
  aptInstall(['haproxy']);
  // The package starts its own service where it can; only ours is wanted.
  spawnSync('service', ['haproxy', 'stop'], { stdio: 'ignore' });
  // Looked up again, because the caller needs the path and not just a successful install.
  const installed = findHaproxy();
  if (!installed) throw new Error('apt-get installed haproxy, but it is still missing');
  return installed;
}

/**
 * Tries to connect every 50 ms. The deadline is looked at only after a failed attempt, so one that
 * connects late still counts.
 */
function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nothing listens on ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

export interface Balancer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The deployment's HAProxy configuration in the foreground on 127.0.0.1:port, in front of
 * three instances given by their host:port.
 */
export async function startBalancer(
  port: number,
  instances: [string, string, string],
  logFile?: string,
): Promise<Balancer> {
  const haproxy = ensureHaproxy();
  const env = {
    ...process.env,
    POETRY_BIND: `127.0.0.1:${port}`,
    POETRY_A: instances[0],
    POETRY_B: instances[1],
    POETRY_C: instances[2],
  };
  const check = spawnSync(haproxy, ['-c', '-q', '-f', deployConfig], { env, encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`haproxy refused the configuration: ${check.stderr}`);
  // With -db the process stays in the foreground, so signals sent to this child reach HAProxy
  // itself.
  const child: ChildProcess = spawn(haproxy, ['-db', '-f', deployConfig], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    // Keeps the last 4000 characters for the error message; reading also stops the pipe from
    // filling up and blocking the child.
    errors = (errors + chunk.toString()).slice(-4000);
    if (logFile) fs.appendFileSync(logFile, chunk);
  });
  // Registered before the wait, so an exit at any later time is caught and stop() cannot hang on
  // an event already past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitForPort(port, 10_000).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw new Error(`haproxy did not start: ${errors}`, { cause: error });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
