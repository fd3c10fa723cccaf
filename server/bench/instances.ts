/*
 * Measures how throughput and latency change as service instances are added behind one balancer.
 * For each count it creates a database, launches the instances, puts HAProxy in front of them,
 * registers an account and drives each load in turn, then stops those processes before the next
 * count. Child processes are collected in one shared list, so that the cleanup also reaches them
 * when a step throws. The rows are written only after all counts have finished, so a failed run
 * leaves an earlier results file untouched.
 */
import autocannon from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { ensureHaproxy } from '../scripts/haproxy.ts';
import { freePort, startCluster } from '../scripts/postgres-cluster.ts';
import { seedLibrary } from '../src/seed/seed-library.ts';

// Not a test: `npm run bench -w server -- --instances 1,2,4`. The read mix and logins through
// HAProxy in front of 1, 2 and 4 instances on one PostgreSQL; writes instances-results.json.
const { values } = parseArgs({
  options: {
    instances: { type: 'string', default: '1,2,4' },
    db: { type: 'string' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '64' },
    readers: { type: 'string', default: '2' },
  },
});
/**
 * "1,2,4" becomes [1, 2, 4]. A word becomes NaN and a trailing comma adds a 0; both are refused by
 * the check below.
 */
const counts = values.instances.split(',').map(Number);
if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > 16))
  throw new Error('--instances takes counts from 1 to 16, e.g. 1,2,4');
const duration = Number(values.duration);
const connections = Number(values.connections);
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const resultsFile = fileURLToPath(new URL('./instances-results.json', import.meta.url));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-bench-n-'));
const log = (line: string) => process.stdout.write(`${line}\n`);

/**
 * A library given with --db is used where it lies; otherwise one is seeded in the scratch folder
 * and deleted with it at the end.
 */
let dbPath = values.db ? path.resolve(values.db) : path.join(scratch, 'full.sqlite');
if (!values.db) {
  log('seeding the full library …');
  await seedLibrary(dbPath, 'full');
}
// Instances on one machine share one copy; a deployment copies the file to each.
dbPath = path.resolve(dbPath);

const haproxy = ensureHaproxy();
/**
 * One cluster serves the whole run, with a separate database in it for each count.
 */
const cluster = await startCluster({ durable: true });
const children: ChildProcess[] = [];

function launchInstance(databaseUrl: string): Promise<string> {
  const args = [
    '--import',
    'tsx',
    'src/server.ts',
    ...['--host', '127.0.0.1', '--port', '0', '--db', dbPath, '--database-url', databaseUrl],
    ...['--login-limit', '0', '--rate-limits', 'off', '--readers', values.readers!],
    ...['--log-level', 'warn'],
    ...['--trust-proxy', '127.0.0.1'],
  ];
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is accumulated because a chunk can end in the middle of the line. The listener
      // stays on after the match, which keeps the pipe drained; resolving again has no effect.
      output += chunk.toString();
      const started = /Poetry service at http:\/\/(\S+)\/poem/.exec(output);
      if (started) resolve(started[1]);
    });
    // Matters only before the address is known: once the promise has resolved, an exit, such as
    // the planned one at the end of a round, changes nothing.
    child.once('exit', (code) => reject(new Error(`an instance exited with ${code}`)));
  });
}

/** The deployment's settings (deploy/haproxy.cfg) for any number of instances, checks aside. */
function balancerConfig(port: number, hosts: string[]): string {
  return [
    'global',
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  option forwardfor',
    '  timeout connect 2s',
    '  timeout client 30s',
    '  timeout server 15s',
    '  timeout http-keep-alive 15s',
    'frontend poetry',
    `  bind 127.0.0.1:${port}`,
    '  http-response del-header keep-alive',
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    ...hosts.map((host, i) => `  server i${i} ${host} maxconn 256`),
    '',
  ].join('\n');
}

/**
 * Any HTTP answer will do, even an error status, because fetch rejects only when no response
 * comes. A hundred tries with 100 ms pauses give it about ten seconds.
 */
async function waitForPort(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`nothing at ${url}`);
}

const json = { 'Content-Type': 'application/json; charset=UTF-8' };
// What readers do most: the home page, lists, poems, authors, rankings, a filter, searches.
const readMix = [
  ['/poem/collection/get/list', {}],
  ['/poem/poem/get/poem/list/collection', { collectionId: 1, pageNo: 2 }],
  ['/poem/poem/get/content/detail/by/id', { id: 100 }],
  ['/poem/poem/get/content/detail/by/id', { id: 23_456 }],
  ['/poem/poem/get/content/detail/by/id', { id: 201_777 }],
  ['/poem/author/get/detail/by/id', { id: 2 }],
  ['/poem/poem/get/poem/list/by/author', { authorId: 5, pageNo: 1 }],
  ['/poem/rank/authors', { type: 0, pageSize: 30, pageNo: 2 }],
  [
    '/poem/search/poems/filter',
    { themeId: 0, theme: '', genreId: 1, dynastyId: 6, sortType: 1, pageNo: 3 },
  ],
  ['/poem/search/keyword', { keyword: '明月', pageSize: 20 }],
  ['/poem/search/keyword', { keyword: '孤舟', pageSize: 20 }],
  ['/poem/search/keyword', { keyword: '春江潮水', pageSize: 20 }],
] as const;

/**
 * One line of the results: counts 1,2,4 with two loads give six rows. Latencies are in
 * milliseconds.
 */
interface Row {
  instances: number;
  load: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}
const rows: Row[] = [];
const started = { loadAverage: os.loadavg(), at: new Date().toISOString() };

try {
  for (const count of counts) {
    const databaseUrl = await cluster.createDatabase(`bench_${count}`);
    // If one instance fails to start, the whole run stops here, and the outer cleanup kills its
    // siblings.
    const hosts = await Promise.all(
      Array.from({ length: count }, () => launchInstance(databaseUrl)),
    );
    const port = await freePort();
    const configFile = path.join(scratch, `haproxy-${count}.cfg`);
    fs.writeFileSync(configFile, balancerConfig(port, hosts));
    // With -c HAProxy only checks the file and exits. This is where a bad configuration is
    // explained, since the balancer itself runs with its output ignored.
    const check = spawnSync(haproxy, ['-c', '-q', '-f', configFile], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(check.stderr);
    // -db keeps HAProxy in the foreground, so the signals sent later reach the process that
    // serves.
    const balancer = spawn(haproxy, ['-db', '-f', configFile], { stdio: 'ignore' });
    children.push(balancer);
    const url = `http://127.0.0.1:${port}`;
    await waitForPort(`${url}/healthz`);
    const register = await fetch(`${url}/poem/user/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: 'bench', email: 'b@example.com', password: 'bench-pass' }),
    });
    // The service reports its outcome as a code in the JSON body, 0 for success. The login load
    // depends on this account, and all instances find it in their shared database.
    if (((await register.json()) as { code: number }).code !== 0) throw new Error('no account');

    const loads = {
      'read mix': readMix.map(([endpoint, body]) => ({
        method: 'POST',
        path: endpoint,
        headers: json,
        body: JSON.stringify(body),
      })),
      login: [
        {
          method: 'POST',
          path: '/poem/user/login',
          headers: json,
          body: JSON.stringify({ username: 'bench', password: 'bench-pass' }),
        },
      ],
    };
    // The loads run one after the other, so that they don't compete for the machine.
    for (const [name, requests] of Object.entries(loads)) {
      // A short warm-up, so that every instance has its pages in memory.
      await autocannon({ url, connections, duration: 2, workers: 4, requests });
      const result = await autocannon({ url, connections, duration, workers: 4, requests });
      // Failures add both kinds: 3 answers outside 2xx and 2 errors give 5.
      const row = {
        instances: count,
        load: name,
        rps: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.non2xx + result.errors,
      };
      rows.push(row);
      log(
        `${count} instance${count > 1 ? 's' : ' '} ${name.padEnd(9)} ${String(row.rps).padStart(7)} req/s  p50 ${row.p50} ms  p99 ${row.p99} ms  failures ${row.failures}`,
      );
    }
    balancer.kill('SIGTERM');
    // splice(0) empties the list as it hands out its entries, so the next round and the final
    // cleanup see only processes started later.
    for (const child of children.splice(0)) child.kill('SIGTERM');
    // A fixed pause for the processes to exit, so that they don't weigh on the next count's
    // figures.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  }
} finally {
  // After a full run the list is empty; after a failure it holds what still runs. Processes are
  // killed before the cluster and the scratch folder they use go away.
  for (const child of children) child.kill('SIGKILL');
  cluster.destroy();
  fs.rmSync(scratch, { recursive: true, force: true });
}

fs.writeFileSync(
  resultsFile,
  `${JSON.stringify(
    {
      started,
      loadAverageAtEnd: os.loadavg(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version },
      settings: { connections, duration, readersPerInstance: Number(values.readers) },
      rows,
    },
    null,
    2,
  )}\n`,
);
log(`written ${path.relative(process.cwd(), resultsFile)}`);
