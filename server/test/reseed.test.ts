/*
 * Starts the service on copies of the sample library that were changed to look old, and checks
 * that the poems are seeded again while the readers' data stays. Each test copies the database to
 * a temporary folder, edits it directly while no service has it open, starts the service, then
 * looks at the result over HTTP and in the file. The last tests run the server as a separate
 * process so that it can be killed during seeding; they find its child through `/proc`, so they
 * need Linux.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { libraryVersion } from '../src/seed/seed-library.ts';
import { leftScratchFiles } from '../src/seed/seed-lock.ts';
import { startChildService } from './robustness/child-service.ts';
import { startService } from '../src/service.ts';
import { sampleDbPath } from './paths.ts';

const post = async (url: string, endpoint: string, body: unknown, token = '') => {
  const response = await fetch(`${url}/poem${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at; success or refusal is read from `code` in the body.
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
      // Closed before the file is edited, so that the next start finds exactly the state written
      // below.
      await service.close();

      // What an earlier build left: an older library, its rows changed, a poem gone.
      const old = new Database(dbPath);
      // The old version number is what makes the next start seed again. The changed line of 静夜思
      // then shows whether the poems were really rewritten.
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
        // A single entry: seeding was announced once, and for the reason that the library was out
        // of date.
        assert.deepEqual(told, ['sample outdated']);
        // Logging in shows that the account and its password were kept; the check after it uses
        // the token from before the reseed, so the session must have been kept too.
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
        // Comparing the whole list catches a feedback row that was copied twice as well as one
        // that was lost.
        assert.deepEqual(db.prepare('SELECT text FROM feedback').pluck().all(), ['好诗']);
        assert.match(
          String(db.prepare("SELECT content FROM poem WHERE title = '静夜思'").pluck().get()),
          /^床前明月光/,
        );
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
      // A finished seeding must leave none of its working files beside the database.
      assert.deepEqual(leftScratchFiles(dbPath), []);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('in the layout before the compact postings is seeded again and searched as before', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-reseed-'));
    const dbPath = path.join(dir, 'poetry.sqlite');
    try {
      fs.copyFileSync(sampleDbPath, dbPath);
      // What the build before left: postings keyed by field and term as uint32 lists, an FTS
      // index with column sizes, the readers' tables at migration 7, and a reader's feedback.
      const old = new Database(dbPath);
      old.exec(`
        DROP TABLE gram;
        CREATE TABLE gram (field TEXT NOT NULL, term TEXT NOT NULL, ids BLOB NOT NULL,
          PRIMARY KEY (field, term)) WITHOUT ROWID;
        DROP TABLE IF EXISTS poem_fts;
        CREATE VIRTUAL TABLE poem_fts USING fts5 (title, author, content,
          content = 'poem', content_rowid = 'id', tokenize = 'trigram');
        INSERT INTO poem_fts (poem_fts) VALUES ('rebuild');
        UPDATE library_meta SET value = '3' WHERE key = 'library_version';
        INSERT INTO feedback (text, created_at) VALUES ('旧库', 0);
        PRAGMA user_version = 7;
      `);
      // A list with one id: 1 is stored as the bytes 01 00 00 00. This becomes the only row of
      // `gram`, which the count near the end relies on.
      const ids = Buffer.alloc(4);
      ids.writeUInt32LE(1);
      old.prepare("INSERT INTO gram VALUES ('c', '月', ?)").run(ids);
      old.close();

      const service = await startService({ dbPath, readerThreads: 1 });
      try {
        // Words of one, two and five letters. A trigram index cannot match fewer than three, so
        // the short words test more than the rebuilt FTS table.
        for (const keyword of ['月', '明月', '床前看月光']) {
          const found = (await post(service.url, '/search/keyword', { keyword, pageSize: 5 })) as {
            items?: unknown[];
          };
          assert.ok((found.items ?? []).length > 0, keyword);
        }
      } finally {
        await service.close();
      }
      const db = new Database(dbPath, { readonly: true });
      try {
        const fresh = new Database(sampleDbPath, { readonly: true });
        // Compared with the sample library instead of a fixed number, so the test still holds when
        // a migration is added.
        assert.equal(
          db.pragma('user_version', { simple: true }),
          fresh.pragma('user_version', { simple: true }),
        );
        fresh.close();
        assert.deepEqual(db.prepare('SELECT text FROM feedback').pluck().all(), ['旧库']);
        // The old table held one row, so more than one shows that the postings were built again.
        assert.ok((db.prepare('SELECT count(*) FROM gram').pluck().get() as number) > 1);
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Killed as the seeding starts, and again while it writes the library.
  for (const delayMs of [0, 700])
    it(`killed ${delayMs} ms into seeding, the service leaves no seeding running, and the next start seeds once`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-reseed-'));
      const dbPath = path.join(dir, 'poetry.sqlite');
      // The folder above the tests; the relative path `src/server.ts` and the `tsx` import are
      // resolved from here.
      const serverDir = fileURLToPath(new URL('..', import.meta.url));
      try {
        fs.copyFileSync(sampleDbPath, dbPath);
        const old = new Database(dbPath);
        old.prepare("UPDATE library_meta SET value = '1' WHERE key = 'library_version'").run();
        old.close();
        const args = ['--import', 'tsx', 'src/server.ts', '--host', '127.0.0.1', '--port', '0'];
        const first = spawn(process.execPath, [...args, '--db', dbPath, '--corpus', 'sample'], {
          cwd: serverDir,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // The seeding child writes to the same pipe; it closes when the last of them ends.
        let output = '';
        first.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        first.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        // Listening starts before the kill, because a `close` event that fired earlier would be
        // missed and the wait further down would never end.
        const pipeClosed = new Promise<void>((resolve) => first.stdout.once('close', resolve));
        let seeder: string | undefined;
        // Polls for up to 5 seconds (200 rounds of 25 ms). While the server has no child the file
        // is empty, splitting it gives an empty string, and the loop goes on.
        for (let round = 0; round < 200 && !seeder; round++) {
          await new Promise((resolve) => setTimeout(resolve, 25));
          seeder = fs
            .readFileSync(`/proc/${first.pid}/task/${first.pid}/children`, 'utf8')
            .trim()
            .split(/\s+/)[0];
        }
        assert.ok(seeder, `no seeding child started: ${output}`);
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        // SIGKILL cannot be caught, so the server has no chance to stop its child or tidy up; the
        // seeding has to end by itself.
        first.kill('SIGKILL');
        // Started again at once, as a supervisor would, while the seeding may still be ending.
        const second = await startChildService({
          dbPath,
          logFile: path.join(dir, 'second.log'),
          startTimeoutMs: 60_000,
        });
        try {
          // The pipe closes once no process holds its writing end, so getting past this line shows
          // that the orphan is gone and `output` is complete. A seeding that hung would hold the
          // test here.
          await pipeClosed;
          assert.doesNotMatch(
            output,
            /Seeded the/,
            'the orphaned seeding did not go on to the end',
          );
          const answer = await post(second.url, '/collection/get/list', {});
          assert.equal(answer.code, 0);
          // This covers the killed seeding as well: whatever it left half written must have been
          // cleared by now.
          assert.deepEqual(leftScratchFiles(dbPath), []);
          const db = new Database(dbPath, { readonly: true });
          assert.equal(
            db
              .prepare("SELECT value FROM library_meta WHERE key = 'library_version'")
              .pluck()
              .get(),
            String(libraryVersion),
          );
          assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
          db.close();
        } finally {
          // The service has to be gone before the outer `finally` removes the folder that holds
          // its database and log.
          second.kill('SIGTERM');
          await second.exited;
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
});
