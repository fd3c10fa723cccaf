import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startCluster, type Cluster } from '../scripts/postgres-cluster.ts';
import { startService, type RunningService } from '../src/service.ts';
import { createPostgresConnection } from '../src/store/postgres-connection.ts';
import { createPostgresStore } from '../src/store/postgres-store.ts';
import { sampleDbPath } from './paths.ts';
import { post } from './robustness/client.ts';

// A cluster of its own: this file stops and starts it while the others use theirs.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-pgdown-'));
const dbPath = path.join(dir, 'poetry.sqlite');
let cluster: Cluster;
let service: RunningService;
const unsaved = '服务暂时无法保存，请稍后再试';

before(async () => {
  fs.copyFileSync(sampleDbPath, dbPath);
  cluster = await startCluster();
  const databaseUrl = await cluster.createDatabase('accounts');
  cluster.stop();
  service = await startService({
    dbPath,
    databaseUrl,
    readerThreads: 1,
    loginFailureLimit: 5,
    markSettleMs: 0,
  });
});
after(async () => {
  await service?.close();
  cluster?.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

const health = async (path = '/healthz') => {
  const response = await fetch(`${service.url}${path}`);
  return { status: response.status, body: (await response.json()) as Record<string, string> };
};

/** Waits, a bounded while, for the first answer of PostgreSQL after it was away. */
async function untilHealthy() {
  for (let round = 0; round < 100; round++) {
    if ((await health()).status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('PostgreSQL did not come back');
}

let serial = 0;
/** Every kind of account request at once, each timed; none may hang. */
async function accountRequests(token: string) {
  serial += 1;
  const requests = {
    register: [
      '/user/register',
      { username: `d${serial}`, email: `d${serial}@example.com`, password: 'secret12' },
    ],
    login: ['/user/login', { username: 'keeper', password: 'secret12' }],
    info: ['/user/token/info', {}],
    update: ['/user/token/update', { nickname: `昵称${serial}` }],
    feedback: ['/feedback/submit', { feedback: '意见' }],
  } as const;
  const answers: Record<string, { code: number; message: string }> = {};
  await Promise.all(
    Object.entries(requests).map(async ([name, [endpoint, body]]) => {
      const started = performance.now();
      answers[name] = await post(service.url, endpoint, body, token);
      // A hang guard, not a speed target: the pool gives up on a silent server within seconds.
      assert.ok(performance.now() - started < 10_000, `${name} took too long`);
    }),
  );
  return answers;
}

async function libraryAnswers() {
  for (const [endpoint, body] of [
    ['/collection/get/list', {}],
    ['/poem/get/content/detail/by/id', { id: 1 }],
    ['/search/keyword', { keyword: '明月' }],
  ] as const)
    assert.equal((await post(service.url, endpoint, body)).code, 0, endpoint);
}

function assertAll(answers: Record<string, { code: number; message: string }>, code: number) {
  for (const [name, answer] of Object.entries(answers))
    assert.deepEqual(
      [name, answer.code, code === 0 ? 'success' : answer.message],
      [name, code, code === 0 ? 'success' : unsaved],
    );
}

describe('PostgreSQL down or restarting', () => {
  it('refuses account requests within a bounded time, keeps the library answering, and recovers by itself', async () => {
    // Down from the start: the service starts all the same. (Any token: an empty one is
    // refused without asking the store.)
    assertAll(await accountRequests('some-token'), 1);
    await libraryAnswers();
    assert.deepEqual(await health(), {
      status: 503,
      body: { status: 'unavailable', library: 'ok', accounts: 'unreachable' },
    });
    // What keeps a load balancer sending reads here meanwhile.
    assert.deepEqual(await health('/healthz/library'), {
      status: 200,
      body: { status: 'ok', library: 'ok' },
    });

    cluster.start();
    await untilHealthy();
    const keeper = await post(service.url, '/user/register', {
      username: 'keeper',
      email: 'keeper@example.com',
      password: 'secret12',
    });
    assert.equal(keeper.code, 0, keeper.message);
    const token = String(keeper.data!.token);
    assertAll(await accountRequests(token), 0);
    assert.equal((await health()).status, 200);

    // A crash rather than a shutdown: the pool's connections die under it.
    cluster.stop('immediate');
    assertAll(await accountRequests(token), 1);
    await libraryAnswers();
    assert.equal((await health()).status, 503);

    cluster.start();
    await untilHealthy();
    assertAll(await accountRequests(token), 0);

    // A server that neither answers nor refuses: the statement and connect timeouts end
    // every wait.
    cluster.freeze(true);
    try {
      assertAll(await accountRequests(token), 1);
      await libraryAnswers();
    } finally {
      cluster.freeze(false);
    }
    await untilHealthy();
    assertAll(await accountRequests(token), 0);
    const info = await post(service.url, '/user/token/info', {}, token);
    assert.equal(info.data?.username, 'keeper', 'a session from before the restart');
  });

  it('a stuck server: after one timeout no read waits on it, marks show their last counts', async () => {
    const reader = await post(service.url, '/user/register', {
      username: 'stuck',
      email: 'stuck@example.com',
      password: 'secret12',
    });
    const token = String(reader.data!.token);
    assert.equal((await post(service.url, '/poem/like', { id: 2, like: true }, token)).code, 0);
    const before = await post(service.url, '/poem/get/content/detail/by/id', { id: 2 }, token);
    assert.equal(before.data?.likeCount, 1);

    cluster.freeze(true);
    try {
      // The first request to meet the stuck server waits for the pool's timeout.
      assert.equal((await post(service.url, '/user/token/info', {}, token)).message, unsaved);
      // From then on reads answer without asking it: a read that did would take at least the
      // pool's 3 s (the library itself answers these within milliseconds).
      const reads = [
        ['/search/keyword', { keyword: '明月' }],
        [
          '/search/poems/filter',
          { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 },
        ],
        ['/poem/get/content/detail/by/id', { id: 2 }],
        ['/poem/get/content/detail/by/id', { id: 3 }],
      ] as const;
      for (let round = 0; round < 3; round++)
        for (const [endpoint, body] of reads) {
          const started = performance.now();
          const answer = await post(service.url, endpoint, body, token);
          const took = performance.now() - started;
          assert.equal(answer.code, 0, `${endpoint}: ${answer.message}`);
          assert.ok(took < 2500, `${endpoint} waited ${Math.round(took)} ms on PostgreSQL`);
          if ('id' in body && body.id === 2)
            assert.deepEqual([answer.data?.likeCount, answer.data?.userLike], [1, false]);
        }
      const started = performance.now();
      assert.equal((await health()).status, 503);
      assert.ok(performance.now() - started < 2500, 'the health check does not wait either');
      assert.equal((await health('/healthz/library')).status, 200);
    } finally {
      cluster.freeze(false);
    }
    await untilHealthy();
    const after = await post(service.url, '/poem/get/content/detail/by/id', { id: 2 }, token);
    assert.deepEqual([after.data?.likeCount, after.data?.userLike], [1, true]);
  });

  it('login attempts cut off by a restart do not lock the account afterwards', async () => {
    const connection = createPostgresConnection({
      url: await cluster.createDatabase('attempts'),
      probeMs: 100,
    });
    const attempts = createPostgresStore(connection).loginAttempts(3);
    const keys = ['account:1', 'address:127.0.0.9'];
    const fresh = ['account:1', 'address:127.0.0.10'];
    try {
      // In flight, they count: a fourth at once is refused.
      const inFlight = await Promise.all([1, 2, 3].map(() => attempts.begin(keys)));
      assert.ok(inFlight.every(Boolean));
      assert.equal(await attempts.begin(fresh), undefined);
      // Right passwords, whose ends cannot be written: PostgreSQL is restarting.
      cluster.stop('immediate');
      for (const finish of inFlight) await finish!(false).catch(() => undefined);
      cluster.start();
      let next: Awaited<ReturnType<typeof attempts.begin>>;
      for (let round = 0; ; round++) {
        try {
          next = await attempts.begin(fresh);
          break;
        } catch (error) {
          if (round > 100) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      assert.ok(next, 'a right password from a fresh address is let in');
      await next(false);
      // Failures still count for the window.
      for (let i = 0; i < 3; i++) await (await attempts.begin(keys))!(true);
      assert.equal(await attempts.begin(fresh), undefined);
    } finally {
      await connection.close();
    }
  });
});
