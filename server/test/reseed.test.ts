import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { libraryVersion } from '../src/seed/seed-library.ts';
import { startService } from '../src/service.ts';
import { sampleDbPath } from './paths.ts';

const post = async (url: string, endpoint: string, body: unknown, token = '') => {
  const response = await fetch(`${url}/poem${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data?: Record<string, unknown> };
};

describe('a library seeded by an earlier build', () => {
  it('is seeded again at start, and every account, session and feedback is kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-reseed-'));
    const dbPath = path.join(dir, 'poetry.sqlite');
    try {
      fs.copyFileSync(sampleDbPath, dbPath);
      let service = await startService({ dbPath, readerThreads: 1, loginFailureLimit: 0 });
      const account = { username: 'reader', email: 'reader@example.com', password: 'secret12' };
      const registered = await post(service.url, '/user/register', account);
      assert.equal(registered.code, 0);
      const token = String(registered.data!.token);
      assert.equal(
        (await post(service.url, '/feedback/submit', { feedback: '好诗' }, token)).code,
        0,
      );
      await service.close();

      // What an earlier build left: an older library, its rows changed, a poem gone.
      const old = new Database(dbPath);
      old.prepare("UPDATE library_meta SET value = '1' WHERE key = 'library_version'").run();
      old.prepare("UPDATE poem SET content = '床前看月光' WHERE title = '静夜思'").run();
      old.close();

      const told: string[] = [];
      service = await startService({
        dbPath,
        readerThreads: 1,
        loginFailureLimit: 0,
        onSeed: (corpus, _file, reason) => told.push(`${corpus} ${reason}`),
      });
      try {
        assert.deepEqual(told, ['sample outdated']);
        const login = await post(service.url, '/user/login', {
          username: account.username,
          password: account.password,
        });
        assert.equal(login.code, 0);
        assert.equal((await post(service.url, '/user/token/info', {}, token)).code, 0);
      } finally {
        await service.close();
      }
      const db = new Database(dbPath, { readonly: true });
      try {
        assert.equal(
          db.prepare("SELECT value FROM library_meta WHERE key = 'library_version'").pluck().get(),
          String(libraryVersion),
        );
        assert.deepEqual(db.prepare('SELECT text FROM feedback').pluck().all(), ['好诗']);
        assert.match(
          String(db.prepare("SELECT content FROM poem WHERE title = '静夜思'").pluck().get()),
          /^床前明月光/,
        );
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
      assert.ok(!fs.existsSync(`${dbPath}.seeding`));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
