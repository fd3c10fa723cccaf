/*
 * Runs the service in this process on a temporary copy of the sample database and makes the store
 * fail underneath it. Each fault is switched on through the service's own database handle, then
 * writes and reads are sent over HTTP, the fault is switched off and both are sent again. The
 * captured log lines show whether the refusal was reported. A last test uses a trigger to break a
 * registration halfway.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loggerOptions } from '../../src/logging.ts';
import { sampleDbPath } from '../paths.ts';
import { post, postRaw, type Answer } from './client.ts';
import { openInspector } from './store.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-store-'));
const dbPath = path.join(dir, 'poetry.sqlite');
/**
 * Filled by the logger's stream below and shared by the tests, so each one has to empty it before
 * it looks for its own lines.
 */
const lines: string[] = [];
let app: FastifyInstance;
let url = '';

before(async () => {
  fs.copyFileSync(sampleDbPath, dbPath);
  app = await buildApp({
    dbPath,
    readerThreads: 1,
    loginFailureLimit: 0,
    logger: {
      ...(loggerOptions('info') as Record<string, unknown>),
      stream: { write: (line: string) => lines.push(line) },
    },
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the real one.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
after(async () => {
  // The service closes first, since it still has the database in this directory open.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

let serial = 0;
const unsaved = '服务暂时无法保存，请稍后再试';

/** The writes of the service, each with a fresh account so that every one needs a new row. */
async function writes(token: string) {
  // The number grows with each call, so the round after a fault does not collide with names that
  // the round during it managed to store. The calls run one after another. The feedback is 2000
  // characters of three bytes each, 6000 bytes, more than SQLite's default page of 4096.
  serial += 1;
  const name = `store${serial}`;
  return {
    register: await post(url, '/user/register', {
      username: name,
      email: `${name}@example.com`,
      password: 'secret12',
    }),
    login: await post(url, '/user/login', { username: 'keeper', password: 'secret12' }),
    update: await post(url, '/user/token/update', { nickname: '字'.repeat(20) }, token),
    feedback: await post(url, '/feedback/submit', { feedback: '满'.repeat(2000) }),
  };
}

async function reads(token: string) {
  const answers = [
    await post(url, '/collection/get/list', {}),
    await post(url, '/poem/get/content/detail/by/id', { id: 1 }),
    await post(url, '/search/keyword', { keyword: '明月', pageSize: 10 }),
    await post(url, '/user/token/info', {}, token),
  ];
  for (const answer of answers) assert.equal(answer.code, 0, answer.message);
}

/** Refused writes carry the envelope; the ones a fault must stop are refused. */
function assertRefused(answers: Record<string, Answer>, mustRefuse: string[]) {
  for (const [write, answer] of Object.entries(answers)) {
    // Success is accepted only for a write that the fault need not stop. Any other answer must
    // have code 1 and the exact message, and the write's name in the compared array shows which
    // one differed.
    if (answer.code === 0 && !mustRefuse.includes(write)) continue;
    assert.deepEqual([write, answer.code, answer.message], [write, 1, unsaved]);
  }
}

/**
 * `start` and `end` are functions because `app` is assigned only in the `before` hook, after this
 * array is built.
 */
const faults = [
  {
    name: 'a store that refuses writes',
    // SQLite then rejects changes made through this connection while its reads keep working.
    start: () => app.db.pragma('query_only = ON'),
    end: () => app.db.pragma('query_only = OFF'),
    mustRefuse: ['register', 'login', 'update', 'feedback'],
  },
  {
    // The database may not grow by a page: what a full disk does to it.
    name: 'a full store',
    // The limit is set to the present page count, so free space inside existing pages can still be
    // used but no page can be added. It holds for this connection only, which is why it is set on
    // the service's own handle.
    start: () => app.db.pragma(`max_page_count = ${app.db.pragma('page_count', { simple: true })}`),
    // This is the largest page count SQLite accepts, so the limit is lifted again.
    end: () => app.db.pragma('max_page_count = 4294967294'),
    // Small rows may still fit in a page that has room; a long feedback needs new pages.
    mustRefuse: ['feedback'],
  },
];

describe('faults of the store', () => {
  let token = '';
  before(async () => {
    const answer = await post(url, '/user/register', {
      username: 'keeper',
      email: 'keeper@example.com',
      password: 'secret12',
    });
    token = String(answer.data!.token);
  });

  for (const fault of faults) {
    it(`${fault.name}: writes are refused with an envelope and a log line, reads go on, then it recovers`, async () => {
      fault.start();
      let refused;
      try {
        // Emptied in place, because the logger's stream keeps pushing to this same array. Lines of
        // an earlier fault would otherwise satisfy the check below.
        lines.length = 0;
        refused = await writes(token);
        await reads(token);
      } finally {
        // The tests share one service, so the fault must end even if a request throws; otherwise
        // the later tests would fail too.
        fault.end();
      }
      assertRefused(refused, fault.mustRefuse);
      // The logger writes one JSON object per line, and level 50 is `error` in pino's numbering.
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      assert.ok(
        logged.some((line) => line.level >= 50 && line.msg.startsWith('database refused a write')),
      );
      for (const answer of Object.values(await writes(token)))
        assert.equal(answer.code, 0, answer.message);
      await reads(token);
    });
  }

  it('a registration whose session cannot be stored leaves no user behind', async () => {
    // Opened for writing, since the trigger has to be created in the file. Being part of the
    // schema, it also fires for inserts made through the service's connection.
    const db = openInspector(dbPath, { readonly: false });
    const body = JSON.stringify({
      username: 'halfway',
      email: 'half@example.com',
      password: 'secret12',
    });
    try {
      db.exec(`CREATE TRIGGER refuse_session BEFORE INSERT ON session
               BEGIN SELECT RAISE(ABORT, 'no sessions today'); END`);
      const reply = await postRaw(url, '/user/register', body, { contentType: 'application/json' });
      assert.notEqual((JSON.parse(reply.text) as Answer).code, 0);
    } finally {
      // Dropped before the second attempt, which needs a working session table. IF EXISTS covers
      // the case that creating the trigger was what failed.
      db.exec('DROP TRIGGER IF EXISTS refuse_session');
      db.close();
    }
    // The same username and email are sent again; success shows that no row from the refused
    // attempt still holds them.
    const answer = await post(url, '/user/register', JSON.parse(body));
    assert.equal(answer.code, 0, answer.message);
  });
});
