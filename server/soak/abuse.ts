import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startChildService, type ChildService } from '../test/robustness/child-service.ts';
import { post, postVia } from '../test/robustness/client.ts';

/** Latency figures of one probe, in milliseconds. */
export interface ProbeFigures {
  requests: number;
  failed: number;
  p50: number;
  p99: number;
  max: number;
}

export interface AbuseReport {
  /** The probes on a quiet service, then under each attack. */
  quiet: Record<string, ProbeFigures>;
  slowAndFlood: Record<string, ProbeFigures>;
  unlimitedFlood: Record<string, ProbeFigures>;
  slowClients: { target: number; opened: number; cutByService: number; mostOpen: number };
  /** Registrations of the limited flood, by answer. */
  flood: Record<string, number>;
  /** Registrations of the flood from one address with rate limits off, by answer. */
  unlimited: Record<string, number>;
  seconds: number;
  problems: string[];
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** Runs `probe` again and again, one at a time and `pauseMs` apart, until stopped, timing each. */
export async function timeProbe(
  probe: () => Promise<boolean>,
  stop: { done: boolean },
  pauseMs = 20,
) {
  const times: number[] = [];
  let failed = 0;
  while (!stop.done) {
    const started = performance.now();
    let ok = false;
    try {
      ok = await probe();
    } catch {
      ok = false;
    }
    times.push(performance.now() - started);
    if (!ok) failed += 1;
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  times.sort((a, b) => a - b);
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    requests: times.length,
    failed,
    p50: round(percentile(times, 50)),
    p99: round(percentile(times, 99)),
    max: round(times.at(-1) ?? 0),
  } satisfies ProbeFigures;
}

/** A static file, a library read and a correct login, each timed while `seconds` pass. */
async function runProbes(url: string, login: object, seconds: number) {
  const stop = { done: false };
  const timer = setTimeout(() => (stop.done = true), seconds * 1000);
  const [staticFile, read, correctLogin] = await Promise.all([
    timeProbe(async () => {
      const response = await fetch(`${url}/app.js`);
      await response.arrayBuffer();
      return response.status === 200;
    }, stop),
    timeProbe(async () => (await post(url, '/collection/get/list', {})).code === 0, stop),
    // About 55 a minute, under the login rate limit of one address.
    timeProbe(async () => (await post(url, '/user/login', login)).code === 0, stop, 1100),
  ]);
  clearTimeout(timer);
  return { 'static file': staticFile, read, 'correct login': correctLogin };
}

/**
 * Slow clients that hold connections as long as the service lets them, from eight loopback
 * addresses (each a client to the service): silent ones, headers a byte at a time, bodies a
 * byte at a time. Each one cut is opened again, so `target` stay open as far as the service allows.
 */
function holdSlowClients(port: number, target: number, stop: { done: boolean }) {
  const figures = { target, opened: 0, cutByService: 0, mostOpen: 0 };
  let open = 0;
  const sockets = new Set<net.Socket>();
  const head =
    'POST /poem/feedback/submit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
  const scripts = [
    () => {},
    (socket: net.Socket) => drip(socket, `${head}Content-Length: 2\r\n\r\n{}`),
    (socket: net.Socket) => {
      socket.write(`${head}Content-Length: 400\r\n\r\n`);
      drip(socket, `{"feedback":"${'慢'.repeat(120)}"}`);
    },
  ];
  const drip = (socket: net.Socket, text: string) => {
    const bytes = Buffer.from(text);
    let at = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || stop.done || at >= bytes.length) clearInterval(timer);
      else socket.write(bytes.subarray(at, ++at));
    }, 1000);
  };
  const openOne = (slot: number) => {
    if (stop.done) return;
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.0.0.${10 + (slot % 8)}`,
    });
    sockets.add(socket);
    socket.on('error', () => {});
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      figures.opened += 1;
      open += 1;
      figures.mostOpen = Math.max(figures.mostOpen, open);
      scripts[slot % scripts.length](socket);
    });
    socket.on('close', () => {
      if (connected) open -= 1;
      sockets.delete(socket);
      if (stop.done) return;
      figures.cutByService += 1;
      setTimeout(() => openOne(slot), 100);
    });
  };
  for (let slot = 0; slot < target; slot++) setTimeout(() => openOne(slot), slot % 500);
  return {
    figures,
    end: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Registrations as fast as `workers` clients can send them, each from `addressOf(worker)`. */
function flood(
  url: string,
  workers: number,
  addressOf: (worker: number) => string,
  stop: { done: boolean },
) {
  const answers: Record<string, number> = {};
  let serial = 0;
  const done = Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (!stop.done) {
        const name = `flood${worker}x${serial++}`;
        try {
          const reply = await postVia(
            url,
            '/user/register',
            JSON.stringify({
              username: name,
              email: `${name}@example.com`,
              password: 'flood-pass',
            }),
            { localAddress: addressOf(worker) },
          );
          const message =
            reply.status === 200
              ? (JSON.parse(reply.text) as { message: string }).message
              : `HTTP ${reply.status}`;
          answers[message] = (answers[message] ?? 0) + 1;
        } catch {
          answers['connection failed'] = (answers['connection failed'] ?? 0) + 1;
        }
      }
    }),
  );
  return { answers, done };
}

/**
 * The service under abuse, on a copy of the sample library with a small web build: probes
 * on a quiet service; then 2,000 slow connections and a registration flood from 64 addresses
 * with the default rate limits; then, with rate limits off, a flood from one address that
 * keeps every password-hash thread busy.
 */
export async function abuseRounds(
  sampleDb: string,
  workDir: string,
  logOf: (name: string) => string,
  options: { seconds: number; slowClients: number },
): Promise<AbuseReport> {
  const problems: string[] = [];
  const webRoot = path.join(workDir, 'abuse-web');
  fs.mkdirSync(webRoot, { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>松风诗词</title>');
  fs.writeFileSync(
    path.join(webRoot, 'app.js'),
    `console.log(${JSON.stringify('诗'.repeat(60_000))});`,
  );

  const start = async (name: string, rateLimits: boolean) => {
    const dbPath = path.join(workDir, `${name}.sqlite`);
    fs.copyFileSync(sampleDb, dbPath);
    return startChildService({
      dbPath,
      logFile: logOf(name),
      rateLimits,
      args: ['--web', webRoot],
    });
  };
  const login = { username: 'prober', password: 'prober-pass' };
  const registerProber = async (service: ChildService) => {
    const answer = await post(service.url, '/user/register', {
      ...login,
      email: 'prober@example.com',
    });
    if (answer.code !== 0) problems.push(`prober: ${answer.message}`);
  };

  let service = await start('abuse-limited', true);
  await registerProber(service);
  const quiet = await runProbes(service.url, login, options.seconds);

  const stop = { done: false };
  const slow = holdSlowClients(Number(new URL(service.url).port), options.slowClients, stop);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const limitedFlood = flood(service.url, 64, (worker) => `127.0.1.${worker + 1}`, stop);
  const slowAndFlood = await runProbes(service.url, login, options.seconds);
  stop.done = true;
  slow.end();
  await limitedFlood.done;
  service.kill('SIGTERM');
  await service.exited;

  service = await start('abuse-unlimited', false);
  await registerProber(service);
  const stopUnlimited = { done: false };
  const unlimited = flood(service.url, 64, () => '127.0.0.2', stopUnlimited);
  const unlimitedFlood = await runProbes(service.url, login, options.seconds);
  stopUnlimited.done = true;
  await unlimited.done;
  service.kill('SIGTERM');
  await service.exited;

  for (const [phase, probes] of Object.entries({ quiet, slowAndFlood, unlimitedFlood }))
    for (const [probe, figures] of Object.entries(probes))
      if (figures.failed > 0) problems.push(`${phase}: ${figures.failed} ${probe} probes failed`);
  if (slow.figures.mostOpen < Math.min(options.slowClients, 1000))
    problems.push(`only ${slow.figures.mostOpen} slow clients were held open`);
  return {
    quiet,
    slowAndFlood,
    unlimitedFlood,
    slowClients: slow.figures,
    flood: limitedFlood.answers,
    unlimited: unlimited.answers,
    seconds: options.seconds,
    problems,
  };
}
