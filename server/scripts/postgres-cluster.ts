import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { aptInstall, isRoot } from './debian.ts';

export interface Cluster {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  url: string;
  port: number;
  /** A new, empty database on the cluster; its URL. */
  createDatabase(name: string): Promise<string>;
  stop(mode?: 'fast' | 'immediate'): void;
  /** Starts it again on the same data folder and port, after a stop. */
  start(): void;
  /**
   * Freezes every process of the cluster (SIGSTOP) or thaws it (SIGCONT): a server that
   * neither answers nor refuses, as behind a dropped network link.
   */
  freeze(frozen: boolean): void;
  /** Stops the cluster and removes its folder. */
  destroy(): void;
}

function findBinDir(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

/** The server programs; as root on a machine without them, Debian's postgresql is installed. */
export function ensurePostgres(): string {
  const found = findBinDir();
  if (found) return found;
  if (!isRoot()) {
    throw new Error(
      'PostgreSQL not found: install it (Debian: apt-get install postgresql) or set PG_BIN ' +
        'to the folder holding initdb and pg_ctl.',
    );
  }
  // Only the programs: no cluster of the package's own left running beside the tests.
  const conf = '/etc/postgresql-common/createcluster.conf';
  if (!fs.existsSync(conf)) {
    fs.mkdirSync(path.dirname(conf), { recursive: true });
    fs.writeFileSync(conf, 'create_main_cluster = false\n');
  }
  aptInstall(['postgresql']);
  const installed = findBinDir();
  if (!installed) throw new Error('apt-get installed postgresql, but initdb is still missing');
  return installed;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder on a free loopback port, trusting
 * local connections. As root the server runs as the postgres user, which it insists on.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = ensurePostgres();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  const asOwner = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    const [file, argv] = isRoot()
      ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
      : [command, args];
    const result = spawnSync(file, argv, { encoding: 'utf8', timeout: 60_000 });
    if (result.status !== 0) {
      const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
      throw new Error(`${program} failed: ${result.stderr || result.error}\n${tail}`);
    }
  };
  if (isRoot()) spawnSync('chown', ['postgres:postgres', dir]);
  asOwner('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
    '-N',
  ]);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=200',
    // Tests throw the data away, but crash the server on purpose: a commit must still reach the
    // log before it is answered (the operating system keeps it). The benchmark keeps fsync too.
    ...(options.durable ? [] : ['-c fsync=off']),
  ].join(' ');
  let running = false;
  const start = () => {
    asOwner('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-o', settings, 'start']);
    running = true;
  };
  const stop = (mode: 'fast' | 'immediate' = 'fast') => {
    if (!running) return;
    asOwner('pg_ctl', ['-D', data, '-m', mode, '-w', '-t', '60', 'stop']);
    running = false;
  };
  start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    port,
    async createDatabase(name) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name.replaceAll('"', '')}"`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${encodeURIComponent(name)}`;
    },
    start,
    stop,
    freeze(frozen) {
      const postmaster = Number(
        fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0],
      );
      // Its backends, by their parent in /proc (no procps needed).
      const children = fs
        .readdirSync('/proc')
        .filter((name) => /^\d+$/.test(name))
        .filter((pid) => {
          try {
            const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
            return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
          } catch {
            return false;
          }
        })
        .map(Number);
      for (const pid of [postmaster, ...children])
        process.kill(pid, frozen ? 'SIGSTOP' : 'SIGCONT');
    },
    destroy() {
      try {
        stop('fast');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
