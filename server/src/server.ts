/*
 * Turns the command line into the options of startService, runs the service and ends the process
 * on a signal. Each checked value passes through fail before anything is opened, so a bad option
 * stops the process before seeding or listening begins. The log destination is made here and
 * handed to the service through its logger options, because it has to outlive the service: on
 * shutdown the service closes first, then the log is written out, then the process exits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { defaultConnectionCaps } from './limits/connections.ts';
import { asyncLogDestination, closeLogDestination, loggerOptions } from './logging.ts';
import { defaultReaderCount } from './reads/pool/reader-pool.ts';
import { startService } from './service.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

// V8 lets a heap grow to about four times what it holds before a full collection when
// collections are cheap, as they are here: under the read mix the main thread's heap swung
// between 45 and 150 MB, each reader's between 8 and 40. Growing by a quarter of what is held
// keeps every thread's heap near its size, with no change in throughput measured.
v8.setFlagsFromString('--heap-growing-percent=25');

/**
 * parseArgs is strict by default, so an unknown option throws here. Values arrive as strings,
 * hence the conversions below; options without a default stay undefined, which means "not given".
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '0.0.0.0' },
    db: { type: 'string', default: path.join(serverDir, 'data', 'poetry.sqlite') },
    corpus: { type: 'string', default: 'full' },
    web: { type: 'string' },
    'login-limit': { type: 'string', default: '10' },
    'rate-limits': { type: 'string', default: 'on' },
    'max-connections': { type: 'string' },
    'max-connections-per-address': { type: 'string' },
    'public-url': { type: 'string', default: '' },
    readers: { type: 'string' },
    hashers: { type: 'string' },
    'answer-cache-mb': { type: 'string', default: '32' },
    'log-level': { type: 'string', default: 'info' },
    // A line per request costs a tenth of a busy service's throughput, so it is asked for.
    'access-log': { type: 'boolean', default: false },
    'database-url': { type: 'string', default: process.env.DATABASE_URL || undefined },
    'trust-proxy': { type: 'string' },
  },
});

/**
 * Returning never lets TypeScript narrow after a check: past the corpus test, values.corpus has
 * the type 'full' or 'sample' that startService asks for. Exit code 2 marks a bad start, apart
 * from the 1 of a failed shutdown.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Port 0 is allowed: the system then picks a free port, and service.url carries the one it picked.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`--port must be a port number, not ${values.port}`);
if (values.corpus !== 'full' && values.corpus !== 'sample') fail('--corpus must be full or sample');
const loginFailureLimit = Number(values['login-limit']);
if (!Number.isInteger(loginFailureLimit) || loginFailureLimit < 0)
  fail('--login-limit must be a whole number');

/**
 * Undefined is kept apart from a number, so that leaving the option out falls back to
 * defaultReaderCount below, while a given 0 is refused.
 */
const readers = values.readers === undefined ? undefined : Number(values.readers);
if (readers !== undefined && (!Number.isInteger(readers) || readers < 1 || readers > 64)) {
  fail('--readers must be a whole number from 1 to 64');
}
const hashers = values.hashers === undefined ? undefined : Number(values.hashers);
if (hashers !== undefined && (!Number.isInteger(hashers) || hashers < 1 || hashers > 64))
  fail('--hashers must be a whole number from 1 to 64');
if (values['rate-limits'] !== 'on' && values['rate-limits'] !== 'off')
  fail('--rate-limits must be on or off');

/**
 * Starts from the defaults and overwrites just the caps that were given.
 */
const caps = defaultConnectionCaps();
for (const [option, key] of [
  ['max-connections', 'total'],
  ['max-connections-per-address', 'perAddress'],
] as const) {
  const text = values[option];
  if (text === undefined) continue;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) fail(`--${option} must be a whole number above 0`);
  caps[key] = value;
}
// One address can never hold more than the total, so a lower total pulls the other cap down: a
// total of 50 with 200 per address becomes 50 and 50.
if (caps.perAddress > caps.total) caps.perAddress = caps.total;

/**
 * A path is accepted, a query or a fragment is not. The empty default skips the check.
 */
const publicUrl = values['public-url'];
if (publicUrl && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicUrl))
  fail('--public-url must be an http or https URL, such as https://poetry.example.org');

/**
 * An empty --database-url counts as not given, like an empty DATABASE_URL in the defaults above.
 */
const databaseUrl = values['database-url'] || undefined;
if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
  fail('--database-url (or DATABASE_URL) must be a postgres:// URL');

/**
 * Fractions are accepted, since only the byte count matters: 0.5 becomes 524288 bytes. isFinite
 * turns away both NaN and Infinity.
 */
const cacheMb = Number(values['answer-cache-mb']);
if (!Number.isFinite(cacheMb) || cacheMb < 0)
  fail('--answer-cache-mb must be a number of megabytes');

/**
 * Stays undefined unless the folder holds an index.html, so a missing web build costs the app but
 * not the API.
 */
let webRoot: string | undefined;
if (values.web) {
  webRoot = path.resolve(values.web);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log(`No web build at ${webRoot}; serving the API only.`);
    webRoot = undefined;
  }
}

const logDestination = asyncLogDestination();
const service = await startService({
  port,
  host: values.host,
  dbPath: path.resolve(values.db),
  corpus: values.corpus,
  webRoot,
  readerThreads: readers ?? defaultReaderCount(),
  answerCacheBytes: cacheMb * 1024 * 1024,
  hashThreads: hashers,
  loginFailureLimit,
  rateLimits: values['rate-limits'] === 'off' ? false : undefined,
  connectionCaps: caps,
  publicUrl,
  databaseUrl,
  // The load balancers in front, by address: their X-Forwarded-For names the reader.
  trustProxy: values['trust-proxy']?.split(',').map((address) => address.trim()),
  logger: loggerOptions(values['log-level'], logDestination),
  accessLog: values['access-log'],
  progress: true,
  onSeed: (corpus, dbPath, reason) =>
    console.log(
      reason === 'missing'
        ? `Seeding the ${corpus} library into ${dbPath} …`
        : `The library in ${dbPath} was seeded by an earlier version: seeding the ${corpus} library again, keeping accounts, sessions and feedback …`,
    ),
}).catch((error: unknown) => {
  // What was thrown may be no Error at all, even null, so the code is read with optional chaining.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE')
    fail(
      `Port ${port} on ${values.host} is taken, by another program or an earlier run of this service.\n` +
        `Stop it, or choose another port: npm start -- --port 8081 (npm run service -- --port 8081).`,
    );
  if (code === 'EACCES')
    fail(`Port ${port} needs privileges this user lacks; choose one above 1023 with --port.`);
  // Other failures reject the top-level await, which ends the process with their stack trace.
  throw error;
});
console.log(`Poetry service at ${service.url}/poem${webRoot ? `, app at ${service.url}/` : ''}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once removes the listener as it fires, so repeating the same signal meets Node's default and
  // ends the process at once. The closing flag covers the other signal arriving while a shutdown
  // is already running.
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    // Finish the requests in flight and write out the log, then end.
    service.close().then(
      () => closeLogDestination(logDestination).then(() => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
