import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { serviceEnv } from '../scripts/service-env.ts';
import { bundleOf } from '../src/bundle.ts';
import { defaultReaderCount, ReaderPool } from '../src/reads/pool/reader-pool.ts';
import { createKeywordSearch } from '../src/search/keyword-search.ts';
import { libraryDir } from '../src/seed/library-files.ts';
import { seedLibrary } from '../src/seed/seed-library.ts';
import { arithmeticThreads } from './arithmetic-threads.ts';
import { comparePhraseSearches } from './gram-phrases.ts';
import { keywordMix, readLoads, seededRandom, type Load } from './loads.ts';
import { writeBenchTables, type Results as BenchResults } from './table.ts';

// `--instances 1,2,4`: the multi-instance benchmark instead (bench/instances.ts).
if (process.argv.includes('--instances')) {
  await import('./instances.ts');
  process.exit(0);
}

// Not a test: measures seeding against a plain parse of the sources, the search against a
// LIKE scan, the reader pool's scaling, every read endpoint beside a bare Fastify route in
// alternating slices, and the service's memory; prints a summary and writes results.json.
// The service runs as `npm start` runs it unless told otherwise.
const { values } = parseArgs({
  options: {
    // A seeded full library; without it the bench seeds one through a first start.
    db: { type: 'string' },
    slice: { type: 'string', default: '1' },
    // Even, so that each side goes first as often as the other. A round's ratio can be half or
    // double the next one's on this host; the median of twenty spreads about 30 % less than ten's.
    rounds: { type: 'string', default: '20' },
    // Seconds of the read mix before the memory figure; 0 skips it.
    soak: { type: 'string', default: '300' },
    readers: { type: 'string' },
    'log-level': { type: 'string', default: 'info' },
    'access-log': { type: 'boolean', default: false },
    // Runs only the loads whose name holds this text (and writes no results file).
    only: { type: 'string' },
  },
});
const slice = Number(values.slice);
const rounds = Number(values.rounds);
// Of two slices run back to back, the second measured lower, even of two identical servers:
// the sides of a comparison take turns at going first.
const inTurn = <T>(round: number, sides: readonly [T, T]): T[] =>
  round % 2 === 0 ? [sides[0], sides[1]] : [sides[1], sides[0]];
/**
 * The median of the rounds' ratios: the host takes the CPU in bursts, so one slice in ten can
 * run at half the rate or less and move a mean of the rates by many points; a round's two
 * slices, a second apart, mostly see the same machine.
 */
const medianRatio = (pairs: { over: number; under: number }[]) => {
  const ratios = pairs.map(({ over, under }) => over / under).sort((a, b) => a - b);
  const middle = ratios.length / 2;
  return ratios.length % 2 ? ratios[Math.floor(middle)] : (ratios[middle - 1] + ratios[middle]) / 2;
};
const soakSeconds = Number(values.soak);
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results.json', import.meta.url));
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-bench-'));

/** The machine's CPU times so far, from /proc/stat: all of them, and those its host took (steal). */
function cpuTimes() {
  const ticks = fs
    .readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .split(/\s+/)
    .slice(1, 9)
    .map(Number);
  return { all: ticks.reduce((sum, tick) => sum + tick, 0), steal: ticks[7] };
}
let cpuAtLastFigure = cpuTimes();

/**
 * `uptime` as it stands, and the share of the machine's CPU time its host took since the last
 * figure: every figure carries the load it was taken under. On a virtual machine the host's
 * other guests can take a quarter of it, which moves every rate here more than most changes do.
 */
const uptime = () => {
  const now = cpuTimes();
  const steal = (now.steal - cpuAtLastFigure.steal) / Math.max(1, now.all - cpuAtLastFigure.all);
  cpuAtLastFigure = now;
  return `${execFileSync('uptime', { encoding: 'utf8' }).trim()}; steal ${Math.round(100 * steal)} %`;
};
const log = (line: string) => process.stdout.write(`${line}\n`);
const results: Record<string, unknown> = {
  started: new Date().toISOString(),
  uptimeAtStart: uptime(),
  machine: { cpus: os.availableParallelism(), model: os.cpus()[0]?.model, node: process.version },
  config: {
    logLevel: values['log-level'],
    accessLog: values['access-log'],
    readers: values.readers ? Number(values.readers) : defaultReaderCount(),
    answerCacheMb: 32,
  },
};
log(`load: ${results.uptimeAtStart}`);
const children: ChildProcess[] = [];
const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.once('exit', stopAll);

/** Reading and parsing every JSON file of the package's folders that the seed reads, on one thread. */
function parseSources(): { seconds: number; files: number; megabytes: number } {
  const folders = ['quantangshi', 'songci', 'shijing', 'chuci', 'yuanqu', 'wudaishici'];
  folders.push('nalanxingde', 'caocaoshiji', 'shuimotangshi', 'rank', 'strains');
  const files = folders.flatMap((folder) =>
    (fs.readdirSync(path.join(libraryDir, folder), { recursive: true }) as string[])
      .filter((name) => name.endsWith('.json'))
      .map((name) => path.join(libraryDir, folder, name)),
  );
  const started = performance.now();
  let bytes = 0;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    bytes += text.length;
    JSON.parse(text);
  }
  return {
    seconds: (performance.now() - started) / 1000,
    files: files.length,
    megabytes: bytes / 1e6,
  };
}

const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};

// Each server runs bundled into plain JavaScript, as `npm start` runs the service.
async function launch(script: string, args: string[], ready: RegExp) {
  const bundle = fileURLToPath(await bundleOf(new URL(`../${script}`, import.meta.url)));
  const child = spawn(process.execPath, [bundle, ...args], {
    cwd: serverDir,
    env: serviceEnv(process.env),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  return new Promise<{ url: string; pid: number; output: () => string }>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve({ url: match[1], pid: child.pid!, output: () => output });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}\n${output}`)));
  });
}

// Seeding: a first start on a missing file, against the one-thread parse of the sources.
const parse = parseSources();
log(
  `one-thread read and parse of the sources: ${parse.seconds.toFixed(1)} s (${parse.files} files)`,
);
const sampleSeed = await seedLibrary(path.join(scratch, 'sample.sqlite'), 'sample');
const dbPath = values.db ? path.resolve(values.db) : path.join(scratch, 'full.sqlite');
const serviceArgs = [
  '--host',
  '127.0.0.1',
  '--port',
  '0',
  '--db',
  dbPath,
  '--login-limit',
  '0',
  // The bench drives each endpoint from one address far past any rate limit.
  '--rate-limits',
  'off',
  '--log-level',
  values['log-level']!,
  ...(values['access-log'] ? ['--access-log'] : []),
  ...(values.readers ? ['--readers', values.readers] : []),
];
const startedAt = performance.now();
const service = await launch('src/server.ts', serviceArgs, /Poetry service at (\S+)\/poem/);
const startSeconds = (performance.now() - startedAt) / 1000;
const seededLine = /Seeded the full library .*?: (\d+) poems, .*?([\d.]+) s/.exec(service.output());
const rssAfterStart = rssMb(service.pid);
const seedUptime = uptime();
results.seed = {
  sample: sampleSeed,
  sourcesParse: parse,
  full: seededLine
    ? {
        poems: Number(seededLine[1]),
        seconds: Number(seededLine[2]),
        timesTheParse: Number(seededLine[2]) / parse.seconds,
        fileMB: Math.round(fs.statSync(dbPath).size / 1e6),
      }
    : undefined,
  firstStartSeconds: startSeconds,
  serviceRssMbAfterStart: rssAfterStart,
  uptime: seedUptime,
};
log(`sample library seeded in ${sampleSeed.seconds.toFixed(1)} s`);
log(
  `${seededLine ? `first start, seeding: ${seededLine[2]} s (${(Number(seededLine[2]) / parse.seconds).toFixed(1)} × the parse; ${Math.round(fs.statSync(dbPath).size / 1e6)} MB), ` : 'started on an existing file, '}` +
    `service RSS ${rssAfterStart.toFixed(0)} MB; ${seedUptime}`,
);

// In process: the search path against a plain LIKE scan of the same rows.
const searchKeywords = [
  { chars: 1, keyword: '月' },
  { chars: 1, keyword: '鸥' },
  { chars: 2, keyword: '明月' },
  { chars: 2, keyword: '孤舟' },
  { chars: 3, keyword: '明月光' },
  { chars: 3, keyword: '不知道' },
  { chars: 6, keyword: '春江潮水连海' },
  { chars: 5, keyword: '床前明月光', note: 'fuzzy fallback' },
  { chars: 2, keyword: '山行', note: 'a famous title' },
  { chars: 6, keyword: '苏轼 水调歌头', note: 'poet and title' },
  { chars: 8, keyword: 'jingyesi', note: 'pinyin' },
  { chars: 3, keyword: 'jys', note: 'pinyin initials' },
];
{
  const db = new Database(dbPath, { readonly: true });
  const search = createKeywordSearch(db);
  const like = db.prepare(
    `SELECT id FROM poem WHERE title LIKE @k OR author LIKE @k OR content LIKE @k
     ORDER BY (title LIKE @k OR author LIKE @k) DESC, id LIMIT 100`,
  );
  const time = (run: () => unknown, times: number) => {
    run();
    const started = performance.now();
    for (let i = 0; i < times; i++) run();
    return (performance.now() - started) / times;
  };
  const rows = searchKeywords.map(({ chars, keyword, note }) => {
    const searchMs = time(() => search({ keyword, pageNo: 1, pageSize: 100 }), 50);
    const likeMs = time(() => like.all({ k: `%${keyword}%` }), 3);
    return { keyword, chars, note, searchMs, likeMs, speedup: likeMs / searchMs };
  });
  db.close();
  results.searchVsLike = { rows, uptime: uptime() };
  for (const r of rows)
    log(
      `search ${r.keyword}: ${r.searchMs.toFixed(2)} ms, LIKE ${r.likeMs.toFixed(0)} ms, ×${r.speedup.toFixed(0)}`,
    );
}

// Keywords of 3+ characters through the character-pair postings: timed over the table, and
// checked against a scan of every poem for its first keywords.
{
  const db = new Database(dbPath, { readonly: true });
  const keywords = keywordMix(db, 1_200, seededRandom(5)).filter((k) => [...k].length >= 3);
  keywords.unshift(
    '明月光',
    '不知道',
    '春江潮水连海',
    '床前看月光',
    'ABC',
    '一二三四五六七八九十子丑寅卯',
  );
  results.gramPhrases = { ...comparePhraseSearches(db, keywords), uptime: uptime() };
  db.close();
  const g = results.gramPhrases as ReturnType<typeof comparePhraseSearches>;
  log(
    `3+ characters through the pair postings: ${g.postingsMs.toFixed(2)} ms a search (${g.keywords} keywords); ` +
      `${g.equal} of ${g.checked} equal to a scan of every poem`,
  );
}

/** Rates of 1 and of 8 in alternating slices, and the median of the rounds' ratios. */
async function oneAgainstEight(drive: (size: 1 | 8, seconds: number) => Promise<number>) {
  await drive(1, 0.5);
  await drive(8, 0.5);
  const rates = { 1: 0, 8: 0 };
  const pairs: { over: number; under: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    const pair = { 1: 0, 8: 0 };
    for (const size of inTurn(round, [1, 8] as const)) pair[size] = await drive(size, slice);
    pairs.push({ over: pair[8], under: pair[1] });
    rates[1] += pair[1] / rounds;
    rates[8] += pair[8] / rounds;
  }
  return {
    rates,
    times: medianRatio(pairs),
    timesOfTheMeans: rates[8] / rates[1],
    rounds: pairs.map(({ over, under }) => ({ one: Math.round(under), eight: Math.round(over) })),
    uptime: uptime(),
  };
}
const spread = (scaling: { rounds: { one: number; eight: number }[] }) =>
  scaling.rounds.map(({ one, eight }) => (eight / one).toFixed(1)).join(' ');

// The reader pool alone: searches a second with 1 reader and with 8, in alternating slices.
{
  const db = new Database(dbPath, { readonly: true });
  const keywords = keywordMix(db, 4_000, seededRandom(11));
  db.close();
  const pools = { 1: await ReaderPool.start(dbPath, 1), 8: await ReaderPool.start(dbPath, 8) };
  let next = 0;
  const drive = async (size: 1 | 8, seconds: number) => {
    const until = performance.now() + seconds * 1000;
    let done = 0;
    const lane = async () => {
      while (performance.now() < until) {
        const keyword = keywords[next++ % keywords.length];
        await pools[size].read('search', { keyword, pageNo: 1, pageSize: 30 });
        done += 1;
      }
    };
    await Promise.all(Array.from({ length: 64 }, lane));
    return done / seconds;
  };
  const { rates, ...scaling } = await oneAgainstEight(drive);
  await Promise.all([pools[1].close(), pools[8].close()]);
  results.readerScaling = { oneReader: rates[1], eightReaders: rates[8], ...scaling };
  log(
    `reader pool, searches/s: 1 reader ${rates[1].toFixed(0)}, 8 readers ${rates[8].toFixed(0)} ` +
      `(×${scaling.times.toFixed(1)}, of the means ×${scaling.timesOfTheMeans.toFixed(1)}; rounds ` +
      `${spread(scaling)}); ${scaling.uptime}`,
  );
}

// The same with threads that only compute: how far the host lets 8 threads go at all.
{
  const ceilings: Record<string, unknown> = {};
  for (const kind of ['additions', 'divisions'] as const) {
    const threads = { 1: arithmeticThreads(kind, 1), 8: arithmeticThreads(kind, 8) };
    const { rates, ...scaling } = await oneAgainstEight((size, seconds) =>
      threads[size].drive(seconds),
    );
    await Promise.all([threads[1].close(), threads[8].close()]);
    ceilings[kind] = { oneThread: rates[1], eightThreads: rates[8], ...scaling };
    log(
      `8 threads of ${kind} alone: ×${scaling.times.toFixed(1)} (of the means ` +
        `×${scaling.timesOfTheMeans.toFixed(1)}; rounds ${spread(scaling)}); ${scaling.uptime}`,
    );
  }
  results.arithmeticScaling = ceilings;
}

// Over HTTP on loopback, each server in its own process.
const bare = await launch('bench/bare-server.ts', [], /Bare route at (\S+)/);
const jsonHeaders = { 'Content-Type': 'application/json; charset=UTF-8' };

interface Run {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

async function drive(url: string, load: Load, random: boolean, seconds: number): Promise<Run> {
  const next = seededRandom(Math.floor(Math.random() * 2 ** 31));
  const result = await autocannon({
    url,
    connections: 32,
    duration: seconds,
    method: 'POST',
    headers: {
      ...jsonHeaders,
      Token: load.token ?? '',
      ...(load.acceptEncoding ? { 'Accept-Encoding': load.acceptEncoding } : {}),
    },
    body: JSON.stringify(load.body ?? {}),
    ...(random && load.draw
      ? {
          requests: [
            {
              method: 'POST',
              setupRequest: (request) => ({ ...request, body: JSON.stringify(load.draw!(next)) }),
            },
          ],
        }
      : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
  };
}

/**
 * The endpoint beside the bare route in alternating slices of one run, so that the load
 * of the machine falls on both; the bare route is sent the same bodies, which it ignores.
 */
async function beside(load: Load, random: boolean) {
  const url = `${service.url}/poem${load.endpoint}`;
  let own = 0;
  let ceiling = 0;
  let worst = { p50: 0, p99: 0, non2xx: 0 };
  const pairs: { over: number; under: number }[] = [];
  // Both servers run the load once unmeasured: compiled code and kept answers are the steady
  // state a running service is in, not what its first second costs.
  await drive(bare.url, load, random, 0.5);
  await drive(url, load, random, 0.5);
  for (let round = 0; round < rounds; round++) {
    const pair = { over: 0, under: 0 };
    pairs.push(pair);
    for (const side of inTurn(round, ['bare', 'own'] as const)) {
      if (side === 'bare') {
        pair.under = (await drive(bare.url, load, random, slice)).rps;
        ceiling += pair.under;
        continue;
      }
      const run = await drive(url, load, random, slice);
      pair.over = run.rps;
      own += run.rps;
      worst = {
        p50: Math.max(worst.p50, run.p50),
        p99: Math.max(worst.p99, run.p99),
        non2xx: worst.non2xx + run.non2xx,
      };
    }
  }
  return {
    rps: own / rounds,
    bareRps: ceiling / rounds,
    share: medianRatio(pairs),
    shareOfTheMeans: own / ceiling,
    ...worst,
    rounds: pairs.map(({ over, under }) => ({ own: Math.round(over), bare: Math.round(under) })),
  };
}

// A reader with twenty likes: the detail with a token adds a session lookup and the reader's marks.
async function benchReader(): Promise<string> {
  const send = async (endpoint: string, body: object, token = '') =>
    (await (
      await fetch(`${service.url}/poem${endpoint}`, {
        method: 'POST',
        headers: { ...jsonHeaders, Token: token },
        body: JSON.stringify(body),
      })
    ).json()) as { data?: { token: string } };
  const { token } = (
    await send('/user/register', {
      username: `reader${process.pid}`,
      email: `reader${process.pid}@example.com`,
      password: 'reader-pw',
    })
  ).data!;
  for (let id = 1; id <= 20; id++) await send('/poem/like', { id, like: true }, token);
  return token;
}
const readerToken = await benchReader();
const readerLoads: Load[] = [
  {
    name: "poem detail, a reader's token",
    endpoint: '/poem/get/content/detail/by/id',
    body: { id: 10 },
    token: readerToken,
  },
  {
    name: 'like (random: and unlike)',
    endpoint: '/poem/like',
    body: { id: 100, like: true },
    token: readerToken,
    draw: (r) => ({ id: 100, like: r() < 0.5 }),
  },
  {
    name: 'liked poems',
    endpoint: '/user/likes/list',
    body: { pageNo: 1, pageSize: 20 },
    token: readerToken,
  },
];
// What a browser asks: a kept answer over 1 KB comes compressed, from the compressed answers kept.
const browserLoads: Load[] = [
  {
    name: 'poet ranking, compressed',
    endpoint: '/rank/authors',
    body: { type: 0, pageSize: 30, pageNo: 2 },
    acceptEncoding: 'gzip, deflate, br',
  },
];
const loads = [...readLoads(dbPath), ...browserLoads, ...readerLoads].filter(
  (load) => !values.only || load.name.includes(values.only),
);
const shares: Record<string, unknown>[] = [];
for (const load of loads) {
  for (const random of load.draw ? [false, true] : [false]) {
    const row = {
      name: load.name,
      endpoint: load.endpoint,
      random,
      ...(await beside(load, random)),
    };
    shares.push({ ...row, uptime: uptime() });
    log(
      `${`${load.name}${random ? ' (random)' : ''}`.padEnd(34)} ${String(Math.round(row.rps)).padStart(6)} req/s ` +
        `${String(Math.round(100 * row.share)).padStart(3)} % of the bare route (${Math.round(row.bareRps)}; ` +
        `of the means ${Math.round(100 * row.shareOfTheMeans)} %), ` +
        `p99 ${row.p99} ms${row.non2xx ? `, ${row.non2xx} not 2xx` : ''}; ${os.loadavg()[0].toFixed(1)}; ` +
        `rounds ${row.rounds.map(({ bare, own }) => Math.round((100 * own) / bare)).join(' ')}`,
    );
  }
}
results.shares = shares;

// The rest of the protocol once each, for the record.
if (!values.only) {
  const post = async (endpoint: string, body: object) =>
    (await (
      await fetch(`${service.url}/poem${endpoint}`, {
        method: 'POST',
        headers: jsonHeaders,
        body: JSON.stringify(body),
      })
    ).json()) as { data?: { token: string } };
  await post('/user/register', {
    username: 'bench',
    email: 'bench@example.com',
    password: 'bench-pw',
  });
  const { token } = (await post('/user/login', { username: 'bench', password: 'bench-pw' })).data!;
  let serial = 0;
  const others: Load[] = [
    { name: 'login', endpoint: '/user/login', body: { username: 'bench', password: 'bench-pw' } },
    {
      name: 'register',
      endpoint: '/user/register',
      draw: () => {
        serial += 1;
        return {
          username: `b${serial}x${process.pid}`,
          email: `b${serial}@example.com`,
          password: 'bench-pw',
        };
      },
    },
    { name: 'token info', endpoint: '/user/token/info', body: {}, token },
    { name: 'profile update', endpoint: '/user/token/update', body: { nickname: '压测' }, token },
    { name: 'feedback', endpoint: '/feedback/submit', body: { feedback: '压测反馈' } },
  ];
  const rows = [];
  for (const load of others) {
    const run = await drive(`${service.url}/poem${load.endpoint}`, load, Boolean(load.draw), 2);
    rows.push({ name: load.name, endpoint: load.endpoint, ...run, uptime: uptime() });
    log(
      `${load.name.padEnd(34)} ${String(Math.round(run.rps)).padStart(6)} req/s, p99 ${run.p99} ms`,
    );
  }
  results.others = rows;
}

// Memory after minutes of the read mix at 32 clients.
if (soakSeconds > 0 && !values.only) {
  const mix = readLoads(dbPath).filter((load) => load.draw);
  const samples: { second: number; rssMb: number }[] = [];
  const started = performance.now();
  let requests = 0;
  while ((performance.now() - started) / 1000 < soakSeconds) {
    for (const load of mix) {
      const run = await drive(`${service.url}/poem${load.endpoint}`, load, true, 2);
      requests += Math.round(run.rps * 2);
    }
    samples.push({
      second: Math.round((performance.now() - started) / 1000),
      rssMb: rssMb(service.pid),
    });
    log(`read mix ${samples.at(-1)!.second} s: service RSS ${samples.at(-1)!.rssMb.toFixed(0)} MB`);
  }
  results.memory = {
    afterStartMb: rssAfterStart,
    afterMixMb: samples.at(-1)!.rssMb,
    peakMb: Math.max(...samples.map((sample) => sample.rssMb)),
    seconds: soakSeconds,
    requests,
    samples,
    uptime: uptime(),
  };
}

results.uptimeAtEnd = uptime();
log(`load: ${results.uptimeAtEnd}`);
stopAll();
if (!values.only) {
  fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  await writeBenchTables(results as unknown as BenchResults);
}
fs.rmSync(scratch, { recursive: true, force: true });
log(
  values.only
    ? 'done (no results file with --only)'
    : `written ${path.relative(process.cwd(), resultsFile)}`,
);
