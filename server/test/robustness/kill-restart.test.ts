/*
 * Kills a real service process in the middle of a write storm, starts it again on the same
 * database file and checks what is left. runStorm returns a record of the run, which is then held
 * against the restarted service's answers and against the database itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { sampleDbPath } from '../paths.ts';
import { startChildService, type ChildService } from './child-service.ts';
import { post } from './client.ts';
import { integrityOf, openInspector } from './store.ts';
import { sqliteQuery } from '../account-query.ts';
import { checkStorm, runStorm, type Account } from './write-storm.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-kill-'));
const dbPath = path.join(dir, 'poetry.sqlite');
const logFile = path.join(dir, 'service.log');
let running: ChildService | undefined;

// The process must be gone before its directory is removed, as it works on the database and log
// inside. The optional calls cover a start that failed and left nothing running.
after(async () => {
  running?.kill('SIGKILL');
  await running?.exited;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function registerAccounts(url: string, round: string, count: number): Promise<Account[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const username = `${round}a${i}`;
      const answer = await post(url, '/user/register', {
        username,
        email: `${username}@example.com`,
        password: 'account-pass',
      });
      assert.equal(answer.code, 0, answer.message);
      return { id: Number(answer.data!.id), username, token: String(answer.data!.token) };
    }),
  );
}

describe('SIGKILL in the middle of concurrent writes', () => {
  it('keeps every answered write, none half written, and answers at once after a restart', async () => {
    fs.copyFileSync(sampleDbPath, dbPath);
    running = await startChildService({ dbPath, logFile });
    // running is assigned again after the restart, so the kill callback keeps hold of the first
    // process through this constant.
    const first = running;
    const accounts = await registerAccounts(first.url, 'k1', 20);
    const plan = {
      round: 'k1',
      registrations: 100,
      accounts,
      updatesPerAccount: 5,
      feedback: 100,
      killAfter: 150,
      kill: () => first.kill('SIGKILL'),
    };
    const record = await runStorm(first.url, plan);
    // Waiting here keeps two processes from having the database open at once.
    await first.exited;
    assert.ok(record.failed > 0, 'the kill should cut requests off');

    // The new process takes a free port of its own, so posts from here on use running.url.
    running = await startChildService({ dbPath, logFile });
    // No warm-up and no retry: the first request after the start line must be answered.
    assert.equal((await post(running.url, '/collection/get/list', {})).code, 0);
    for (const account of record.registered) {
      const info = await post(running.url, '/user/token/info', {}, account.token);
      assert.equal(
        info.data?.username,
        account.username,
        'the session of an answered registration',
      );
    }
    const db = openInspector(dbPath);
    try {
      assert.equal(integrityOf(db), 'ok');
      assert.deepEqual((await checkStorm(sqliteQuery(db), plan, record)).problems, []);
    } finally {
      db.close();
    }
  });
});
