/*
 * Runs three service processes against one PostgreSQL behind HAProxy and checks that they act as
 * one service. The before hook starts the cluster, the instances and the balancer in that order,
 * since each needs the address of the one before, and all tests share them. Requests go to an
 * instance directly when the test cares which one answers, and through the balancer when any may.
 * The order of the tests matters: the last one kills an instance for good, so tests that need all
 * three must come earlier.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startBalancer, type Balancer } from '../scripts/haproxy.ts';
import { freePort, startCluster, type Cluster } from '../scripts/postgres-cluster.ts';
import { postgresQuery } from './account-query.ts';
import { sampleDbPath } from './paths.ts';
import { startChildService, type ChildService } from './robustness/child-service.ts';
import { post, postRaw, type Answer } from './robustness/client.ts';
import { checkStorm, runStorm, type Account } from './robustness/write-storm.ts';

// Three instances, each with its own copy of the library, on one PostgreSQL, behind the
// deployment's HAProxy configuration on loopback.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-multi-'));
/**
 * Equal to the number of instances, so the login test can spread failures at one per instance and
 * still reach the limit.
 */
const loginLimit = 3;
let cluster: Cluster;
let pool: pg.Pool;
let balancer: Balancer;
/**
 * Starts empty so that the after hook can loop over it even if the before hook failed early.
 */
let instances: ChildService[] = [];
const unsaved = '服务暂时无法保存，请稍后再试';

/**
 * Each instance has its own library file and log, while the database address is shared. Trusting
 * loopback as a proxy lets a forwarded address count as the reader's, which the login test relies
 * on.
 */
function startInstance(name: string, databaseUrl: string) {
  const dbPath = path.join(dir, `${name}.sqlite`);
  if (!fs.existsSync(dbPath)) fs.copyFileSync(sampleDbPath, dbPath);
  return startChildService({
    dbPath,
    logFile: path.join(dir, `${name}.log`),
    databaseUrl,
    trustProxy: '127.0.0.1',
    loginFailureLimit: loginLimit,
    readers: 1,
  });
}

before(async () => {
  cluster = await startCluster();
  const databaseUrl = await cluster.createDatabase('accounts');
  pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  // Its idle connections die with the restart below; the next query makes new ones.
  pool.on('error', () => {});
  instances = await Promise.all(['a', 'b', 'c'].map((name) => startInstance(name, databaseUrl)));
  const hosts = instances.map((instance) => new URL(instance.url).host);
  // The host part of each url includes the port, which is what tells the three instances apart on
  // one machine.
  balancer = await startBalancer(
    await freePort(),
    hosts as [string, string, string],
    path.join(dir, 'haproxy.log'),
  );
  // Until HAProxy has seen every instance healthy (rise 2 at 1 s) it sends everything to one.
  await waitFor(async () => (await up()).length === 3, 15_000);
});
// Takes things down in the reverse of their start and waits for each process to exit before its
// files are removed. The optional calls cover a before hook that stopped halfway.
after(async () => {
  await balancer?.stop();
  for (const instance of instances) instance.kill('SIGKILL');
  await Promise.all(instances.map((instance) => instance.exited));
  await pool?.end();
  cluster?.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Tries the condition at least once, then about every 200 ms. The deadline is looked at only
 * between tries, so a condition that hangs is not cut short.
 */
async function waitFor(condition: () => Promise<boolean>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The instances whose /healthz says yes. */
async function up() {
  // A refused connection counts as not healthy; without the second handler one dead instance would
  // reject the whole list.
  const states = await Promise.all(
    instances.map((instance) =>
      fetch(`${instance.url}/healthz`).then(
        (response) => response.ok,
        () => false,
      ),
    ),
  );
  return instances.filter((_, i) => states[i]);
}

/**
 * Takes the pool at the time of the call, because it does not exist until the before hook has run.
 */
const query = <T>(sql: string, ...params: unknown[]) => postgresQuery(pool)<T>(sql, ...params);

/** A login as sent by a reader at `address`, which the balancer passes on. */
async function loginFrom(baseUrl: string, address: string, username: string, password: string) {
  const reply = await postRaw(baseUrl, '/user/login', JSON.stringify({ username, password }), {
    contentType: 'application/json',
    headers: { 'X-Forwarded-For': address },
  });
  return JSON.parse(reply.text) as Answer;
}

const register = (baseUrl: string, username: string, password = 'secret12') =>
  post(baseUrl, '/user/register', { username, email: `${username}@example.com`, password });

describe('three instances on one PostgreSQL', () => {
  it('a session and its marks made on one instance are seen on the others; logout on one ends it everywhere', async () => {
    // The account is made on the first instance, changed on the second and read on the third, so
    // an instance answering from memory of its own would show.
    const made = await register(instances[0].url, 'wangwei');
    assert.equal(made.code, 0, made.message);
    const token = String(made.data!.token);
    for (const instance of instances) {
      const info = await post(instance.url, '/user/token/info', {}, token);
      assert.equal(info.data?.username, 'wangwei');
    }
    assert.equal(
      (await post(instances[1].url, '/user/token/update', { gender: 2 }, token)).code,
      0,
    );
    assert.equal((await post(instances[2].url, '/user/token/info', {}, token)).data?.gender, 2);
    // A reader's like, made through one instance, is counted on every other.
    assert.equal(
      (await post(instances[0].url, '/poem/like', { id: 1, like: true }, token)).code,
      0,
    );
    for (const instance of instances) {
      const shown = await post(instance.url, '/poem/get/content/detail/by/id', { id: 1 }, token);
      assert.deepEqual([shown.data?.likeCount, shown.data?.userLike], [1, true]);
    }
    assert.equal((await post(instances[1].url, '/user/logout', {}, token)).code, 0);
    // The instances that did not handle the logout must refuse the token too, and so must the way
    // through the balancer.
    for (const instance of [...instances, { url: balancer.url }])
      assert.equal((await post(instance.url, '/user/token/info', {}, token)).code, -1);
  });

  it('50 registrations of one name at once, spread over the instances, make one user', async () => {
    // Odd requests write the name as LiBai, even ones as libai, 25 of each. Every email is
    // different, so the name is the only thing that can clash.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(instances[i % 3].url, '/user/register', {
          username: i % 2 ? 'LiBai' : 'libai',
          email: `taibai${i}@example.com`,
          password: 'jiangjinjiu',
        }),
      ),
    );
    const codes = answers.map((answer) => answer.code);
    assert.equal(codes.filter((code) => code === 0).length, 1);
    // Gathering the messages in a set makes any other refusal among the 49, such as a failed save,
    // break the comparison.
    assert.deepEqual(
      new Set(answers.filter((answer) => answer.code !== 0).map((answer) => answer.message)),
      new Set(['用户名已存在']),
    );
    // Asks the table itself, since a second row could exist although only one request was told of
    // success.
    const rows = await query<{ n: number }>(
      "SELECT count(*)::integer AS n FROM app_user WHERE username_key = 'libai'",
    );
    assert.equal(rows[0].n, 1);
  });

  it('the login limit holds across the instances, per account and per address', async () => {
    assert.equal((await register(balancer.url, 'gaoshi', 'yanzhi123')).code, 0);
    const cases = [
      {
        name: 'one account from several addresses',
        // Each failure comes from a new address, so no address gets beyond one and only the count
        // for the account can reach the limit.
        failures: (i: number) => ({ address: `198.51.100.${i + 1}`, username: 'gaoshi' }),
        then: { address: '198.51.100.99', username: 'gaoshi' },
      },
      {
        name: 'several accounts from one address',
        failures: (i: number) => ({ address: '203.0.113.7', username: `nobody${i}` }),
        then: { address: '203.0.113.7', username: 'gaoshi' },
      },
    ];
    for (const { name, failures, then } of cases) {
      for (let i = 0; i < loginLimit; i++) {
        const { address, username } = failures(i);
        // For i = 0, 1, 2 this goes to a different instance each time. None has seen more than one
        // failure itself, so a limit kept per process would never be reached.
        const answer = await loginFrom(instances[i % 3].url, address, username, 'wrong-guess');
        assert.equal(answer.message, '用户名或密码错误', name);
      }
      for (const instance of [...instances, { url: balancer.url }]) {
        // Uses the right password, so only the limit can be the reason for the refusal.
        const answer = await loginFrom(instance.url, then.address, then.username, 'yanzhi123');
        assert.equal(answer.message, '尝试次数过多，请稍后再试', name);
      }
    }
    // Another account from a fresh address is let in.
    assert.equal((await register(balancer.url, 'censhen', 'lunta123')).code, 0);
    const fresh = await loginFrom(balancer.url, '192.0.2.1', 'censhen', 'lunta123');
    assert.equal(fresh.code, 0, fresh.message);
  });

  it('PostgreSQL restarted mid-run: refusals, then recovery, nothing half-written', async () => {
    const outcomes: { phase: string; code: number; message: string }[] = [];
    let phase = 'before';
    let serial = 0;
    let stop = false;
    // Four readers registering one after another, until told to stop (and at most 2,000).
    const writers = Array.from({ length: 4 }, async () => {
      while (!stop && serial < 2000) {
        // Shared by the four writers. No await lies between the check, the increment and the use,
        // so each name is taken once.
        serial += 1;
        const username = `pr${serial}`;
        // Noted before sending, so a request begun before the stop keeps that label even if it
        // ends while the database is away.
        const started = phase;
        try {
          const answer = await register(balancer.url, username);
          outcomes.push({ phase: started, code: answer.code, message: answer.message });
        } catch (error) {
          const cause = (error as { cause?: unknown }).cause;
          outcomes.push({
            phase: started,
            code: NaN,
            message: `${String(error)} ${String(cause)}`,
          });
        }
      }
    });
    const reads: Answer[] = [];
    // Counts successes only, so waiting for the last phase proves that writes work again after the
    // restart.
    const waitAnswers = (count: number, which: string) =>
      waitFor(
        async () => outcomes.filter((o) => o.phase === which && o.code === 0).length >= count,
        20_000,
      );
    try {
      await waitAnswers(20, 'before');
      // Set before the stop, so no request that starts once the database is gone carries the
      // earlier label. A few under this label may still succeed.
      phase = 'down';
      // Waiting for 20 outcomes of any kind afterwards suits this phase, in which successes may
      // not come.
      cluster.stop('fast');
      // The library answers through the balancer while PostgreSQL is away.
      await waitFor(async () => outcomes.filter((o) => o.phase === 'down').length >= 20, 20_000);
      for (let i = 0; i < 6; i++) reads.push(await post(balancer.url, '/collection/get/list', {}));
      cluster.start();
      phase = 'after';
      await waitAnswers(20, 'after');
    } finally {
      // Set in finally so that the writers also end when a wait gives up; otherwise they would
      // keep registering up to the cap.
      stop = true;
      await Promise.all(writers);
    }
    for (const read of reads) assert.equal(read.code, 0, read.message);
    const down = outcomes.filter((o) => o.phase === 'down');
    assert.ok(
      down.some((o) => o.code === 1 && o.message === unsaved),
      'refusals while down',
    );
    // Every answer is a success or the refusal; none is an error or a hang.
    for (const outcome of outcomes)
      assert.ok(
        outcome.code === 0 || (outcome.code === 1 && outcome.message === unsaved),
        JSON.stringify(outcome),
      );
    // A registration stores a user and a session. A user without a session would be one cut in
    // half by the restart.
    const halves = await query<{ username: string }>(
      `SELECT username FROM app_user u WHERE username LIKE 'pr%'
         AND NOT EXISTS (SELECT 1 FROM session s WHERE s.user_id = u.id)`,
    );
    assert.deepEqual(halves, []);
    const stored = await query<{ n: number }>(
      "SELECT count(*)::integer AS n FROM app_user WHERE username LIKE 'pr%'",
    );
    // Answered registrations are stored; a refused one may have been stored whole as its
    // answer was lost, never in part.
    assert.ok(stored[0].n >= outcomes.filter((o) => o.code === 0).length);
  });
  it('a SIGKILL of one instance during writes loses no answered write', async () => {
    // These accounts exist before the writes begin, so their tokens and ids can be used for
    // updates throughout the run.
    const accounts: Account[] = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const username = `m1a${i}`;
        const answer = await register(balancer.url, username);
        assert.equal(answer.code, 0, answer.message);
        return { id: Number(answer.data!.id), username, token: String(answer.data!.token) };
      }),
    );
    const victim = instances[1];
    const plan = {
      round: 'm1',
      registrations: 90,
      accounts,
      updatesPerAccount: 5,
      feedback: 90,
      killAfter: 80,
      // Handed over as a function, so the kill falls among the writes and not before or after
      // them.
      kill: () => victim.kill('SIGKILL'),
    };
    const record = await runStorm(balancer.url, plan);
    // The checks start only when the process is gone, so the two remaining instances have to
    // answer them.
    await victim.exited;
    // Without any answered registration the loop below would pass having checked nothing.
    assert.ok(record.registered.length > 0);
    for (const account of record.registered) {
      // The session may have been made on the killed instance. It is found all the same because
      // sessions lie in PostgreSQL and not in the process.
      const info = await post(balancer.url, '/user/token/info', {}, account.token);
      assert.equal(
        info.data?.username,
        account.username,
        'the session of an answered registration',
      );
    }
    assert.deepEqual((await checkStorm(query, plan, record)).problems, []);
    // The other two go on answering through the balancer.
    assert.equal((await post(balancer.url, '/collection/get/list', {})).code, 0);
  });
});
