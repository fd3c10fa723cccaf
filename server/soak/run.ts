// The full soak: load, generated bodies, kills and restarts, a full disk, concurrent
// attacks on accounts, and the log searched for secrets. Prints a summary and writes
// soak/results.json. Run with `npm run soak -w server`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { seedLibrary } from '../src/seed/seed-library.ts';
import { checkLedger, lastFeedbackId, runBodyLanes } from '../test/robustness/body-lanes.ts';
import { startChildService, type ChildService } from '../test/robustness/child-service.ts';
import { post } from '../test/robustness/client.ts';
import { libraryIds, runLoad, runSplitLoad } from '../test/robustness/load-mix.ts';
import {
  accountCounts,
  integrityOf,
  libraryDigest,
  openInspector,
} from '../test/robustness/store.ts';
import { sqliteQuery } from '../test/account-query.ts';
import { checkStorm, runStorm, type Account } from '../test/robustness/write-storm.ts';
import { abuseRounds } from './abuse.ts';
import { attackRounds } from './attacks.ts';
import { fullDiskRounds } from './full-disk.ts';
import { readOnlyRounds } from './read-only.ts';
import { secondAttackRounds } from './second-attack.ts';
import { rssOf, sampleRss } from './rss.ts';
import { findSecrets } from './secrets.ts';

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    seconds: { type: 'string', default: '60' },
    warmup: { type: 'string', default: '10' },
    split: { type: 'string', default: '20' },
    connections: { type: 'string', default: '200' },
    bodies: { type: 'string', default: '20000' },
    kills: { type: 'string', default: '10' },
    'abuse-seconds': { type: 'string', default: '30' },
    'attack-seconds': { type: 'string', default: '10' },
    'slow-clients': { type: 'string', default: '2000' },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);

/**
 * A fixed folder, so that a later run finds the seeded databases again.
 */
const workDir = path.join(os.tmpdir(), 'poetry-soak');
fs.mkdirSync(workDir, { recursive: true });
// Never the repository's data/ file: others may be using it. Kept between runs to skip the seed.
const dbPath = path.resolve(values.db ?? path.join(workDir, 'library.sqlite'));
const sampleDb = path.join(workDir, 'sample.sqlite');
// Old logs go first, because the search for secrets at the end reads every .log file in this
// folder and should see this run's only.
for (const name of fs.readdirSync(workDir))
  if (name.endsWith('.log')) fs.rmSync(path.join(workDir, name));
const logOf = (name: string) => path.join(workDir, `${name}.log`);

/**
 * Parts that report faults as text add them here and the run goes on; the exit code depends on
 * this list being empty.
 */
const problems: string[] = [];
const check = (what: string, found: string[]) => {
  for (const problem of found) problems.push(`${what}: ${problem}`);
};
const step = (text: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${text}`);
/**
 * Session tokens handed out during the run, kept to be searched for in the logs.
 */
const tokens = new Set<string>();

/**
 * Registers `count` accounts at once and remembers their tokens. One refusal rejects the whole
 * batch and ends the soak, since the later steps need every account.
 */
async function registerAll(url: string, prefix: string, count: number, password: string) {
  return Promise.all(
    Array.from({ length: count }, async (_, i): Promise<Account> => {
      const username = `${prefix}${i}`;
      const answer = await post(url, '/user/register', {
        username,
        email: `${username}@example.com`,
        password,
      });
      if (answer.code !== 0) throw new Error(`register ${username}: ${answer.message}`);
      tokens.add(String(answer.data!.token));
      return { id: Number(answer.data!.id), username, token: String(answer.data!.token) };
    }),
  );
}

/**
 * The database is kept between runs, so account names carry this prefix to avoid those of earlier
 * runs.
 */
const runId = Date.now().toString(36);
step(
  `database ${dbPath}${fs.existsSync(dbPath) ? '' : ' (seeded by the service on its first start)'}`,
);
const seedStarted = performance.now();
/**
 * Must be read before the service starts, because starting it creates the file.
 */
const seeded = !fs.existsSync(dbPath);
/**
 * Reassigned after each kill, so code that must act on one particular process needs its own
 * reference. The long start timeout leaves time for seeding the full library.
 */
let service: ChildService = await startChildService({
  dbPath,
  logFile: logOf('service'),
  corpus: 'full',
  loginFailureLimit: 1000,
  // Request lines too, so that the search for secrets reads every kind of line. All load
  // comes from one address, above the cap per address; the caps have a part of their own.
  args: ['--access-log', '--max-connections-per-address', '4000'],
  startTimeoutMs: 5 * 60_000,
});
/**
 * Stays undefined when the database already existed, and JSON.stringify then drops the field from
 * the results.
 */
const seedSeconds = seeded ? (performance.now() - seedStarted) / 1000 : undefined;
/**
 * This connection stays open through every kill and restart, up to the final integrity check.
 */
const inspector = openInspector(dbPath);
/**
 * Compared with a second digest at the very end: neither load, kills nor refused writes may change
 * the library tables.
 */
const digestBefore = libraryDigest(inspector);
const poems = inspector.prepare('SELECT count(*) FROM poem').pluck().get() as number;
step(`service at ${service.url}, ${poems} poems`);

// Load: warm-up, then the measured run with memory sampled each second.
const readers = await registerAll(service.url, `${runId}reader`, 20, 'reader-pass-soak');
const loadPlan = {
  url: service.url,
  connections,
  ids: libraryIds(inspector),
  logins: readers.map((reader) => ({ username: reader.username, password: 'reader-pass-soak' })),
  token: readers[0].token,
};
step(`warm-up: ${connections} clients for ${values.warmup} s`);
/**
 * Memory is first read after this run, so that what the service allocates on first use does not
 * count as growth.
 */
const warmup = await runLoad({ ...loadPlan, duration: Number(values.warmup) });
const rssAfterWarmup = rssOf(service.pid);
step(`load: ${connections} clients for ${seconds} s`);
const sampler = sampleRss(service.pid);
const load = await runLoad({ ...loadPlan, duration: seconds });
const rssSamples = sampler.stop();
/**
 * Read before the split runs, so the growth figure covers the measured load alone.
 */
const rssAtEnd = rssOf(service.pid);
for (const result of [warmup, load]) {
  if (result.errors + result.timeouts + result.non2xx + result.refused > 0)
    problems.push(`load: ${JSON.stringify(result)}`);
}
step(`split: the same clients, each group on its own, for ${values.split} s`);
const split = await runSplitLoad({ ...loadPlan, duration: Number(values.split) });
for (const [group, result] of Object.entries(split)) {
  if (result.errors + result.timeouts + result.non2xx + result.refused > 0)
    problems.push(`load of ${group}: ${JSON.stringify(result)}`);
}
/**
 * Relative to the warm-up figure, and a fall counts as well as a rise: from 200 to 250 MiB is 0.25
 * and reported, from 200 to 230 is 0.15 and accepted.
 */
const rssGrowth = (rssAtEnd - rssAfterWarmup) / rssAfterWarmup;
if (Math.abs(rssGrowth) > 0.2) problems.push(`load: RSS moved ${(rssGrowth * 100).toFixed(1)} %`);

// Logins still queued for their password hash finish after the clients stop; wait for them,
// so that the ledger below starts from still counts.
for (let last = -1, now = accountCounts(inspector).sessions; now !== last;) {
  // Since `last` starts at -1, at least one wait takes place. With 40 sessions, then 45, then 45
  // again, the loop waits twice and stops when two counts in a row agree.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  [last, now] = [now, accountCounts(inspector).sessions];
}

// Generated bodies on every endpoint, against the full library.
step(`generated bodies: ${values.bodies}`);
/**
 * The ledger is compared with the change from these counts, so nothing else may write accounts or
 * feedback until checkLedger has run.
 */
const bodiesBefore = { ...accountCounts(inspector), lastFeedbackId: lastFeedbackId(inspector) };
const lanes = 8;
/**
 * Rounded up, so the total can exceed the option: 20000 gives 2500 runs a lane, 20001 gives 2501
 * and so 20008 in all.
 */
const bodies = await runBodyLanes(service.url, {
  lanes,
  runsPerLane: Math.ceil(Number(values.bodies) / lanes),
});
check('generated bodies', checkLedger(inspector, bodiesBefore, bodies.ledger));

// Kill and restart on the same database, round after round.
const kills = { rounds: 0, answered: 0, cutOff: 0, rowsChecked: 0, restartMs: [] as number[] };
for (let round = 0; round < Number(values.kills); round++) {
  // The round is part of the name, because accounts from earlier rounds are still in the database.
  const name = `${runId}k${round}`;
  const accounts = await registerAll(service.url, `${name}a`, 20, 'account-pass-soak');
  // Holds on to the process of this round, so that `kill` cannot hit its successor once `service`
  // is reassigned.
  const running = service;
  // The kill point shifts from round to round so that it meets the writes at different stages:
  // `killAfter` is 60, 157, 254, 351, then 148, as 4 × 97 = 388 wraps to 88.
  const plan = {
    round: name,
    registrations: 150,
    accounts,
    updatesPerAccount: 10,
    feedback: 200,
    killAfter: 60 + ((round * 97) % 300),
    kill: () => running.kill('SIGKILL'),
  };
  const record = await runStorm(running.url, plan);
  // The old process must be gone before another opens the same database.
  await running.exited;
  const restarted = performance.now();
  service = await startChildService({
    dbPath,
    logFile: logOf('service'),
    corpus: 'full',
    loginFailureLimit: 1000,
    // Request lines too, so that the search for secrets reads every kind of line. All load
    // comes from one address, above the cap per address; the caps have a part of their own.
    args: ['--access-log', '--max-connections-per-address', '4000'],
  });
  // The restart time runs until this first request is answered, not merely until the process is
  // up.
  const first = await post(service.url, '/collection/get/list', {});
  kills.restartMs.push(Math.round(performance.now() - restarted));
  if (first.code !== 0) problems.push(`restart ${round}: ${first.message}`);
  // A registration that was answered before the kill must have survived it, session included, so
  // each token is tried on the new process.
  for (const account of record.registered) {
    tokens.add(account.token);
    const info = await post(service.url, '/user/token/info', {}, account.token);
    if (info.data?.username !== account.username)
      problems.push(`restart ${round}: the session of ${account.username} was lost`);
  }
  // Compares what the clients were told with what the database holds after the restart.
  const stored = await checkStorm(sqliteQuery(inspector), plan, record);
  check(`kill ${round}`, stored.problems);
  // The quicker of SQLite's two checks runs after each kill; the full integrity check waits until
  // the end.
  const quick = (inspector.pragma('quick_check') as { quick_check: string }[])[0].quick_check;
  if (quick !== 'ok') problems.push(`kill ${round}: quick_check ${quick}`);
  kills.rounds += 1;
  kills.answered += record.answered;
  kills.cutOff += record.failed;
  kills.rowsChecked += stored.rowsChecked + record.registered.length;
  step(`kill ${round}: ${record.answered} answered, ${record.failed} cut off`);
}

// Concurrent attacks on accounts, on the sample library with the real failed-login limit.
step('seeding the sample library for the attacks and the full disk');
if (!fs.existsSync(sampleDb)) await seedLibrary(sampleDb, 'sample');
const attacks = await attackRounds(sampleDb, workDir, logOf, 5);
check('attacks', attacks.problems);
step(
  `slow clients and floods: ${values['slow-clients']} slow connections, ${values['abuse-seconds']} s a phase`,
);
const abuse = await abuseRounds(sampleDb, workDir, logOf, {
  seconds: Number(values['abuse-seconds']),
  slowClients: Number(values['slow-clients']),
});
check('slow clients and floods', abuse.problems);
step(
  `idle connections, a frozen PostgreSQL, a like flood, deep liked pages: ${values['attack-seconds']} s a phase`,
);
const second = await secondAttackRounds(sampleDb, workDir, logOf, Number(values['attack-seconds']));
check('second attack', second.problems);
step('full disk');
const fullDisk = await fullDiskRounds(workDir, sampleDb, 3);

// The service has to let go of the library before the read-only part opens the same file in this
// process.
service.kill('SIGTERM');
await service.exited;
step('read-only store');
const readOnly = await readOnlyRounds(dbPath, 5);
check('read-only store', readOnly.problems);
const integrity = integrityOf(inspector);
if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
/**
 * Taken after the last part that touches this database, so it covers the read-only rounds too.
 */
const digestAfter = libraryDigest(inspector);
if (digestAfter !== digestBefore) problems.push('the library tables changed');
inspector.close();

const secrets = findSecrets(
  fs
    .readdirSync(workDir)
    .filter((name) => name.endsWith('.log'))
    .map((name) => path.join(workDir, name)),
  [...tokens, ...attacks.tokens],
  /reader-pass-soak|account-pass-soak|lane-pass-\d+|pass-\d+-word|attack-pass-\w+|disk-pass|flood-pass|prober-pass|second-pass-soak/g,
);
check('log', secrets.found);

const results = {
  ranAt: new Date().toISOString(),
  poems,
  seedSeconds: seedSeconds && Math.round(seedSeconds),
  load: {
    connections,
    seconds,
    warmup,
    measured: load,
    split: Object.fromEntries(
      Object.entries(split).map(([group, result]) => [
        group,
        {
          requests: result.requests,
          perSecond: result.perSecond,
          p50: result.p50,
          p99: result.p99,
        },
      ]),
    ),
  },
  rss: {
    afterWarmupMiB: rssAfterWarmup,
    atEndMiB: rssAtEnd,
    growthPercent: Math.round(rssGrowth * 1000) / 10,
    minMiB: Math.min(...rssSamples),
    maxMiB: Math.max(...rssSamples),
  },
  bodies: {
    tried: bodies.tried,
    refused: bodies.refused,
    accepted: bodies.accepted,
    byKind: bodies.byKind,
  },
  kills: {
    ...kills,
    restartMs: { max: Math.max(...kills.restartMs), all: kills.restartMs },
  },
  attacks: { ...attacks, tokens: attacks.tokens.length },
  abuse,
  second,
  fullDisk,
  readOnly,
  log: { bytes: secrets.bytes, secretsFound: secrets.found.length },
  integrity,
  libraryUnchanged: digestAfter === digestBefore,
  requestsTried:
    warmup.requests +
    load.requests +
    bodies.tried +
    kills.answered +
    kills.cutOff +
    attacks.requests +
    [...Object.values(abuse.flood), ...Object.values(abuse.unlimited)].reduce((a, b) => a + b, 0) +
    fullDisk.requests +
    readOnly.requests,
  faultsSurvived: kills.rounds + fullDisk.rounds + readOnly.rounds,
  problems,
};
/**
 * Resolved against this module, so the file lands beside the script whatever the working
 * directory.
 */
const resultsFile = fileURLToPath(new URL('./results.json', import.meta.url));
fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
// The breakdown by kind is left off the console, as JSON.stringify skips undefined values; the
// file keeps it.
console.log(
  JSON.stringify({ ...results, bodies: { ...results.bodies, byKind: undefined } }, null, 2),
);
console.log(problems.length === 0 ? 'soak passed' : `soak found ${problems.length} problems`);
// Setting the code instead of calling process.exit lets pending output finish first.
process.exitCode = problems.length === 0 ? 0 : 1;
