import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createKeywordSearch } from '../src/search/keyword-search.ts';
import { seedLibrary } from '../src/seed/seed-library.ts';

// `--instances 1,2,4`: the multi-instance benchmark instead (bench/instances.ts).
if (process.argv.includes('--instances')) {
  await import('./instances.ts');
  process.exit(0);
}

// Not a test: measures seeding, every endpoint under load, the keyword search against a
// LIKE scan, and a bare Fastify route as the ceiling; prints a table and writes results.json.
const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    duration: { type: 'string', default: '3' },
    readers: { type: 'string' },
    // Runs only the loads whose name holds this text (and writes no results file).
    only: { type: 'string' },
  },
});
const duration = Number(values.duration);
const resultsFile = fileURLToPath(new URL('./results.json', import.meta.url));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-bench-'));
const results: Record<string, unknown> = {
  loadAverageAtStart: os.loadavg(),
  machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version },
};

function log(line: string) {
  process.stdout.write(`${line}\n`);
}

// Seeding.
const sampleSeed = await seedLibrary(path.join(scratch, 'sample.sqlite'), 'sample');
log(`seed sample: ${sampleSeed.seconds.toFixed(1)} s, ${sampleSeed.poems} poems`);
let dbPath = values.db;
if (!dbPath) {
  dbPath = path.join(scratch, 'full.sqlite');
  const fullSeed = await seedLibrary(dbPath, 'full');
  log(`seed full: ${fullSeed.seconds.toFixed(1)} s, ${fullSeed.poems} poems`);
  results.seed = {
    sample: sampleSeed,
    full: fullSeed,
    fullFileMB: Math.round(fs.statSync(dbPath).size / 1e6),
  };
} else {
  results.seed = { sample: sampleSeed };
}

// In-process: the search path against a plain LIKE scan of the same rows.
const keywords = [
  { chars: 1, keyword: '月' },
  { chars: 1, keyword: '鸥' },
  { chars: 2, keyword: '明月' },
  { chars: 2, keyword: '孤舟' },
  { chars: 3, keyword: '明月光' },
  { chars: 3, keyword: '不知道' },
  { chars: 6, keyword: '春江潮水连海' },
  { chars: 5, keyword: '床前明月光', note: 'fuzzy fallback' },
];
{
  const db = new Database(dbPath, { readonly: true });
  const search = createKeywordSearch(db);
  // The same answer (title and author matches first, then popularity) by LIKE alone.
  const like = db.prepare(
    `SELECT id FROM poem WHERE title LIKE @k OR author LIKE @k OR content LIKE @k
     ORDER BY (title LIKE @k OR author LIKE @k) DESC, id LIMIT 100`,
  );
  const time = (run: () => unknown, rounds: number) => {
    run();
    const started = performance.now();
    for (let i = 0; i < rounds; i++) run();
    return (performance.now() - started) / rounds;
  };
  const rows = keywords.map(({ chars, keyword, note }) => {
    const searchMs = time(() => search({ keyword, pageNo: 1, pageSize: 100 }), 50);
    const likeMs = time(() => like.all({ k: `%${keyword}%` }), 3);
    return { keyword, chars, note, searchMs, likeMs, speedup: likeMs / searchMs };
  });
  db.close();
  results.searchVsLike = rows;
  log('\nkeyword search vs LIKE scan (in process, pageSize 100)');
  log('keyword          chars  search ms  LIKE ms  times faster');
  for (const r of rows) {
    log(
      `${r.keyword.padEnd(14, '　').slice(0, 8).padEnd(10)} ${String(r.chars).padStart(5)} ${r.searchMs.toFixed(3).padStart(10)} ${r.likeMs.toFixed(1).padStart(8)} ${r.speedup.toFixed(0).padStart(12)}`,
    );
  }
}

// Over HTTP on loopback, each server in its own process so that the load generator
// does not share their event loop.
const children: ChildProcess[] = [];
function launch(script: string, args: string[], ready: RegExp): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}
const readers = values.readers ?? String(Math.min(8, Math.max(2, os.availableParallelism() - 4)));
results.readers = Number(readers);
const serviceUrl = await launch(
  'src/server.ts',
  [
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--db',
    dbPath,
    '--login-limit',
    '0',
    '--readers',
    readers,
    '--log-level',
    'warn',
  ],
  /Poetry service at (\S+)\/poem/,
);
const bareUrl = await launch('bench/bare-server.ts', [], /Bare route at (\S+)/);
const service = { url: serviceUrl };

const jsonHeaders = { 'Content-Type': 'application/json; charset=UTF-8' };
const post = async (endpoint: string, body: object, token = '') =>
  (await (
    await fetch(`${service.url}/poem${endpoint}`, {
      method: 'POST',
      headers: { ...jsonHeaders, Token: token },
      body: JSON.stringify(body),
    })
  ).json()) as {
    data?: { token: string };
  };
await post('/user/register', {
  username: 'bench',
  email: 'bench@example.com',
  password: 'bench-password',
});
const login = await post('/user/login', { username: 'bench', password: 'bench-password' });
const token = login.data!.token;

interface Load {
  name: string;
  url?: string;
  body: object;
  token?: string;
  unique?: (n: number) => object;
}
const filter = { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 };
const loads: Load[] = [
  { name: 'bare Fastify route', url: bareUrl, body: {} },
  { name: '/collection/get/list', body: {} },
  { name: '/poem/get/poem/list/collection', body: { collectionId: 1, pageNo: 2 } },
  { name: '/collection/get/intro', body: { collectionId: 1 } },
  { name: '/poem/get/content/detail/by/id', body: { id: 100 } },
  {
    name: '/poem/get/content/detail/by/id (ids 1–300000, mostly uncached)',
    body: {},
    unique: (n) => ({ id: 1 + ((n * 7919) % 300_000) }),
  },
  { name: '/poem/get/poem/list/by/author', body: { authorId: 2, pageNo: 1 } },
  { name: '/author/get/detail/by/id', body: { id: 2 } },
  { name: '/rank/authors', body: { type: 0, pageSize: 30, pageNo: 2 } },
  { name: '/rank/cipai', body: { type: 0, pageSize: 30, pageNo: 2 } },
  { name: '/classify/tags', body: {} },
  { name: '/search/poems/filter/config', body: {} },
  { name: '/search/poems/filter', body: filter },
  {
    name: '/search/poems/filter (genre+dynasty)',
    body: { ...filter, genreId: 1, dynastyId: 6, sortType: 1, pageNo: 3 },
  },
  ...keywords.map(({ keyword, chars }) => ({
    name: `/search/keyword ${chars} chars ${keyword}`,
    body: { keyword, pageSize: 100 },
  })),
  { name: '/search/keyword tag 边塞 page 2', body: { keyword: '边塞', pageSize: 30, pageNo: 2 } },
  { name: '/user/login', body: { username: 'bench', password: 'bench-password' } },
  {
    name: '/user/register',
    body: {},
    unique: (n) => ({
      username: `b${process.pid}x${n}`,
      email: `b${n}x${process.pid}@example.com`,
      password: 'bench-password',
    }),
  },
  { name: '/user/token/info', body: {}, token },
  { name: '/user/token/update', body: { nickname: '压测' }, token },
  { name: '/user/logout (ended token)', body: {}, token: 'ended' },
  { name: '/feedback/submit', body: { feedback: '压测反馈' } },
  // Again at the end: the machine's load drifts over the minutes of a run.
  { name: 'bare Fastify route (again)', url: bareUrl, body: {} },
];

const loadRows: {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}[] = [];
let counter = 0;
for (const load of loads.filter((l) => !values.only || l.name.includes(values.only) || l.url)) {
  for (const connections of [1, 32]) {
    const endpoint = load.url ?? `${service.url}/poem${load.name.split(' ')[0]}`;
    const result = await autocannon({
      url: endpoint,
      connections,
      duration,
      method: 'POST',
      headers: { ...jsonHeaders, Token: load.token ?? '' },
      body: JSON.stringify(load.body),
      ...(load.unique
        ? {
            requests: [
              {
                method: 'POST',
                setupRequest: (request) => ({
                  ...request,
                  body: JSON.stringify(load.unique!(counter++)),
                }),
              },
            ],
          }
        : {}),
    });
    loadRows.push({
      name: load.name,
      connections,
      rps: Math.round(result.requests.average),
      p50: result.latency.p50,
      p99: result.latency.p99,
      non2xx: result.non2xx,
    });
    const row = loadRows[loadRows.length - 1];
    log(
      `${row.name.padEnd(44)} c=${String(connections).padStart(2)} ${String(row.rps).padStart(7)} req/s  p50 ${row.p50} ms  p99 ${row.p99} ms`,
    );
  }
}
results.load = loadRows;

// The machine's load drifts within seconds, so the detail endpoints are also compared
// with the bare route in alternating one-second slices.
const shares: { name: string; share: number }[] = [];
for (const load of loads.filter(
  (l) => /detail|intro/.test(l.name) && (!values.only || l.name.includes(values.only)),
)) {
  let own = 0;
  let ceiling = 0;
  for (let round = 0; round < 4; round++) {
    const run = async (url: string, body: object, unique?: (n: number) => object) =>
      (
        await autocannon({
          url,
          connections: 32,
          duration: 1,
          method: 'POST',
          headers: { ...jsonHeaders, Token: load.token ?? '' },
          body: JSON.stringify(body),
          ...(unique
            ? {
                requests: [
                  {
                    method: 'POST',
                    setupRequest: (request) => ({
                      ...request,
                      body: JSON.stringify(unique(counter++)),
                    }),
                  },
                ],
              }
            : {}),
        })
      ).requests.average;
    ceiling += await run(bareUrl, {});
    own += await run(`${service.url}/poem${load.name.split(' ')[0]}`, load.body, load.unique);
  }
  shares.push({ name: load.name, share: own / ceiling });
  log(
    `${load.name.padEnd(44)} ${Math.round((100 * own) / ceiling)} % of the bare route, alternating`,
  );
}
results.detailShares = shares;
results.loadAverageAtEnd = os.loadavg();
for (const child of children) child.kill('SIGTERM');
if (!values.only) fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
fs.rmSync(scratch, { recursive: true, force: true });
log(`\nwritten ${path.relative(process.cwd(), resultsFile)}`);
