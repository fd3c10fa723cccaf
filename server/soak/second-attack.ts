import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startCluster } from '../scripts/postgres-cluster.ts';
import { startChildService, type ChildService } from '../test/robustness/child-service.ts';
import { post, postVia } from '../test/robustness/client.ts';
import { timeProbe, type ProbeFigures } from './abuse.ts';

export interface SecondAttackReport {
  idleFill: {
    addresses: number;
    held: number;
    quiet: ProbeFigures;
    filled: ProbeFigures;
    closedByService: number;
  };
  frozenPostgres: { quiet: ProbeFigures; frozen: ProbeFigures; after: ProbeFigures };
  likeFlood: { answered: Record<string, number>; quiet: ProbeFigures; flood: ProbeFigures };
  stuffing: { accounts: number; likes: number; countBefore: number; countAfter: number };
  deepLikes: { likes: number; quiet: ProbeFigures; deepPages: ProbeFigures; pagesServed: number };
  problems: string[];
}

/** Times `probe` one request at a time for `seconds`. */
async function probeFor(seconds: number, probe: () => Promise<boolean>) {
  const stop = { done: false };
  const timer = setTimeout(() => (stop.done = true), seconds * 1000);
  const figures = await timeProbe(probe, stop, 10);
  clearTimeout(timer);
  return figures;
}

/** Runs `work` on `lanes` lanes until `stop`, counting answers by message. */
async function flood(
  lanes: number,
  stop: { done: boolean },
  work: (lane: number) => Promise<string>,
) {
  const answered: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      while (!stop.done) {
        const message = await work(lane).catch((error: unknown) => `error ${String(error)}`);
        answered[message] = (answered[message] ?? 0) + 1;
      }
    }),
  );
  return answered;
}

async function register(url: string, name: string, address: string) {
  const reply = await postVia(
    url,
    '/user/register',
    JSON.stringify({ username: name, email: `${name}@example.com`, password: 'second-pass-soak' }),
    { localAddress: address },
  );
  return String((JSON.parse(reply.text) as { data: { token: string } }).data.token);
}

/** Connections from `address` that each had one answer and now sit idle. */
function idleConnections(port: number, address: string, count: number, closed: { count: number }) {
  const request =
    'POST /poem/collection/get/list HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: address });
          socket.on('error', () => {});
          socket.once('connect', () => socket.write(request));
          socket.once('data', () => resolve(socket));
          socket.once('close', () => {
            closed.count += 1;
            resolve(socket);
          });
        }),
    ),
  );
}

/**
 * The second red-team pass's attacks, measured: idle keep-alive connections filling the cap,
 * PostgreSQL frozen under the reads, a like flood from one account, and deep pages of a long
 * liked list beside a reader's poem page.
 */
export async function secondAttackRounds(
  sampleDb: string,
  workDir: string,
  logOf: (name: string) => string,
  seconds: number,
): Promise<SecondAttackReport> {
  const problems: string[] = [];
  const copy = (name: string) => {
    const file = path.join(workDir, `${name}.sqlite`);
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
    fs.copyFileSync(sampleDb, file);
    return file;
  };
  const readPoem =
    (url: string, token = '') =>
    async () =>
      (await post(url, '/poem/get/content/detail/by/id', { id: 2 }, token)).code === 0;

  // 1. Idle keep-alive connections: 40 addresses × 256, then a reader from a 41st.
  let service: ChildService = await startChildService({
    dbPath: copy('idle'),
    logFile: logOf('second-idle'),
    rateLimits: true,
  });
  const port = Number(new URL(service.url).port);
  const probeFresh = async () => {
    const reply = await postVia(service.url, '/collection/get/list', '{}', {
      localAddress: '127.0.3.41',
    });
    return reply.status === 200;
  };
  const quietIdle = await probeFor(seconds, probeFresh);
  const closed = { count: 0 };
  const held: net.Socket[] = [];
  const addresses = 40;
  for (let a = 1; a <= addresses; a++)
    held.push(...(await idleConnections(port, `127.0.3.${a}`, 256, closed)));
  const beforeProbe = closed.count;
  const filled = await probeFor(seconds, probeFresh);
  const idleFill = {
    addresses,
    held: held.length - beforeProbe,
    quiet: quietIdle,
    filled,
    closedByService: closed.count - beforeProbe,
  };
  for (const socket of held) socket.destroy();
  if (filled.failed > 0) problems.push(`idle fill: ${filled.failed} probes failed`);
  service.kill('SIGTERM');
  await service.exited;

  // 2. PostgreSQL frozen (SIGSTOP) under searches and a reader's poem pages.
  const cluster = await startCluster();
  let frozenPostgres: SecondAttackReport['frozenPostgres'];
  try {
    service = await startChildService({
      dbPath: copy('frozen'),
      logFile: logOf('second-frozen'),
      rateLimits: true,
      databaseUrl: await cluster.createDatabase('second'),
    });
    const token = await register(service.url, 'frozenreader', '127.0.3.60');
    // Each phase searches from an address of its own, within the search limit of one address.
    const mixFrom = (address: string) => async () => {
      if (!(await readPoem(service.url, token)())) return false;
      const reply = await postVia(service.url, '/search/keyword', '{"keyword":"明月"}', {
        localAddress: address,
      });
      return (JSON.parse(reply.text) as { code: number }).code === 0;
    };
    const quiet = await probeFor(seconds, mixFrom('127.0.3.61'));
    cluster.freeze(true);
    let frozen: ProbeFigures;
    try {
      frozen = await probeFor(seconds, mixFrom('127.0.3.62'));
    } finally {
      cluster.freeze(false);
    }
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const after = await probeFor(seconds, mixFrom('127.0.3.63'));
    frozenPostgres = { quiet, frozen, after };
    for (const [phase, figures] of Object.entries(frozenPostgres))
      if (figures.failed > 0) problems.push(`PostgreSQL ${phase}: ${figures.failed} reads failed`);
    service.kill('SIGTERM');
    await service.exited;
  } finally {
    cluster.destroy();
  }

  // 3. One account liking and unliking as fast as answers come, beside another reader.
  service = await startChildService({
    dbPath: copy('likes'),
    logFile: logOf('second-likes'),
    rateLimits: true,
  });
  const flooder = await register(service.url, 'likeflooder', '127.0.3.70');
  const reader = await register(service.url, 'likereader', '127.0.3.71');
  const quietLikes = await probeFor(seconds, readPoem(service.url, reader));
  const stop = { done: false };
  let toggle = 0;
  const flooding = flood(16, stop, async () => {
    const reply = await postVia(
      service.url,
      '/poem/like',
      JSON.stringify({ id: 3, like: toggle++ % 2 === 0 }),
      { localAddress: '127.0.3.72', headers: { Token: flooder } },
    );
    return (JSON.parse(reply.text) as { message: string }).message;
  });
  const floodProbe = await probeFor(seconds, readPoem(service.url, reader));
  stop.done = true;
  const likeFlood = { answered: await flooding, quiet: quietLikes, flood: floodProbe };

  // Vote stuffing: 50 addresses register 20 accounts each, and every one likes one poem.
  const publicLikes = async () =>
    Number(
      (await post(service.url, '/poem/get/content/detail/by/id', { id: 4 })).data?.likeCount ?? 0,
    );
  const countBefore = await publicLikes();
  const stuffers = await Promise.all(
    Array.from({ length: 50 }, async (_, a) => {
      const tokens: string[] = [];
      for (let i = 0; i < 20; i++)
        tokens.push(await register(service.url, `stuff${a}x${i}`, `127.0.4.${a + 1}`));
      return { address: `127.0.4.${a + 1}`, tokens };
    }),
  );
  let stuffedLikes = 0;
  await Promise.all(
    stuffers.map(async ({ address, tokens }) => {
      for (const token of tokens) {
        const reply = await postVia(
          service.url,
          '/poem/like',
          JSON.stringify({ id: 4, like: true }),
          {
            localAddress: address,
            headers: { Token: token },
          },
        );
        if ((JSON.parse(reply.text) as { code: number }).code === 0) stuffedLikes += 1;
      }
    }),
  );
  const countAfter = await publicLikes();
  const stuffing = { accounts: stuffers.length * 20, likes: stuffedLikes, countBefore, countAfter };
  if (countAfter !== countBefore)
    problems.push(`stuffing moved the count ${countBefore} → ${countAfter}`);
  service.kill('SIGTERM');
  await service.exited;

  // 4. A reader with 10,000 likes paging deep into them on 32 connections.
  const deepDb = copy('deep');
  service = await startChildService({ dbPath: deepDb, logFile: logOf('second-deep') });
  const deepToken = await register(service.url, 'deepreader', '127.0.3.80');
  service.kill('SIGTERM');
  await service.exited;
  const db = new Database(deepDb);
  const keys = db.prepare('SELECT key FROM poem').pluck().all() as string[];
  const userId = db.prepare("SELECT id FROM app_user WHERE username = 'deepreader'").pluck().get();
  const likes = 10_000;
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT INTO poem_mark (user_id, poem_key, kind, created_at) VALUES (?, ?, 1, ?)',
    );
    for (let i = 0; i < likes; i++) insert.run(userId, `${keys[i % keys.length]}#${i}`, i);
  })();
  db.close();
  service = await startChildService({ dbPath: deepDb, logFile: logOf('second-deep') });
  const other = await register(service.url, 'deepother', '127.0.3.81');
  const probeDeep = readPoem(service.url, other);
  await probeDeep();
  const quietDeep = await probeFor(seconds, probeDeep);
  const stopDeep = { done: false };
  const paging = flood(32, stopDeep, async () => {
    const answer = await post(
      service.url,
      '/user/likes/list',
      { pageNo: 490, pageSize: 20 },
      deepToken,
    );
    return answer.code === 0 ? 'page' : answer.message;
  });
  const deepPages = await probeFor(seconds, probeDeep);
  stopDeep.done = true;
  const pages = await paging;
  const deepLikes = { likes, quiet: quietDeep, deepPages, pagesServed: pages.page ?? 0 };
  service.kill('SIGTERM');
  await service.exited;

  return { idleFill, frozenPostgres, likeFlood, stuffing, deepLikes, problems };
}
