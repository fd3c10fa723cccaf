/*
 * Starts the service on a database path where nothing exists yet and follows it through seeding to
 * a first answer over HTTP.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { startService } from '../src/service.ts';
import { post } from './robustness/client.ts';

it('a first start seeds the missing library in a process of its own, then serves it', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-first-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The library subfolder is not created here, so the start has to make the folder as well as the
  // file.
  const dbPath = path.join(dir, 'library', 'poetry.sqlite');
  const seeded: string[] = [];
  const service = await startService({
    dbPath,
    corpus: 'sample',
    readerThreads: 1,
    onSeed: (corpus) => seeded.push(corpus),
  });
  t.after(() => service.close());
  assert.deepEqual(seeded, ['sample']);
  const answer = await post(service.url, '/collection/get/intro', { collectionId: 1 });
  assert.equal(answer.code, 0);
  // Beside the database, only SQLite's own -wal and -shm companions may stay; any other leftover
  // fails the test.
  assert.deepEqual(
    fs
      .readdirSync(path.dirname(dbPath))
      .filter((name) => !/^poetry\.sqlite(-wal|-shm)?$/.test(name)),
    [],
  );
});
