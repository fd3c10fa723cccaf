/*
 * Checks that readers' marks survive a reseed of the library that gives poems new ids. The service
 * runs once to register a reader and set a like and a dislike, then closes; the database file is
 * reseeded and renumbered; a second service on the same file must show the marks on the same
 * titles. The session token from the first run is used again in the second, so the account data
 * must be carried over as well.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startService, type RunningService } from '../src/service.ts';
import type * as record from '../src/schemas/records.ts';
import { sampleDbPath } from './paths.ts';
import { seedLibrary } from '../src/seed/seed-library.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-marks-'));
const dbPath = path.join(dir, 'poetry.sqlite');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Fails at once on any code but 0, so callers may use the answer unchecked. Both data and items
 * have type T; the caller reads the one its endpoint fills.
 */
async function post<T>(service: RunningService, endpoint: string, body: object, token = '') {
  const response = await fetch(`${service.url}/poem${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { code: number; data: T; items: T };
  assert.equal(answer.code, 0, JSON.stringify(answer));
  return answer;
}

/**
 * Looks the id up by title afresh, because ids differ before and after the renumbering. The title
 * must exist, or the result is undefined despite its type.
 */
function idOf(title: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare<[string], number>('SELECT id FROM poem WHERE title = ?').pluck().get(title)!;
  } finally {
    db.close();
  }
}

/**
 * What a new seeding of other data does: other poem ids (here every id reversed), the poems'
 * keys unchanged. The same data seeded again would give the same ids.
 */
function renumberPoems(file: string): void {
  const db = new Database(file);
  db.pragma('foreign_keys = OFF');
  // Finds the tables with a poem_id column from the schema itself, so a table added later is
  // renumbered too.
  const referring = db
    .prepare<[], string>(
      `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
       WHERE m.type = 'table' AND c.name = 'poem_id'`,
    )
    .pluck()
    .all();
  db.transaction(() => {
    // Id 1 becomes 999999. While ids stay below 500000, each new id lies above all the old ones,
    // so the update cannot collide with a row not yet changed.
    db.exec('UPDATE poem SET id = 1000000 - id');
    for (const table of referring) db.exec(`UPDATE "${table}" SET poem_id = 1000000 - poem_id`);
  })();
  db.close();
}

describe('marks and a new seeding of the library', () => {
  it('keep every like and dislike on its poem although the poem ids changed', async () => {
    fs.copyFileSync(sampleDbPath, dbPath);
    let service = await startService({ dbPath, readerThreads: 1 });
    let token = '';
    let liked = 0;
    let disliked = 0;
    try {
      ({ token } = (
        await post<record.RegisterRes>(service, '/user/register', {
          username: 'libai',
          email: 'taibai@example.com',
          password: 'qinglian701',
        })
      ).data);
      liked = idOf('静夜思');
      disliked = idOf('春晓');
      await post(service, '/poem/like', { id: liked, like: true }, token);
      await post(service, '/poem/thumbdown', { id: disliked, thumbDown: true }, token);
    } finally {
      // The service must let go of the file before seeding and renumbering work on it.
      await service.close();
    }

    // A real reseed, which carries the readers' tables into the new library, then other ids.
    await seedLibrary(dbPath, 'sample');
    renumberPoems(dbPath);
    service = await startService({ dbPath, readerThreads: 1 });
    try {
      const likedNow = idOf('静夜思');
      const dislikedNow = idOf('春晓');
      // Without a changed id the checks below would pass even if marks were kept by id.
      assert.notEqual(likedNow, liked);
      const marks = async (id: number) => {
        const { data } = await post<record.PoemDetail>(
          service,
          '/poem/get/content/detail/by/id',
          { id },
          token,
        );
        return [data.title, data.likeCount, data.thumbDownCount, data.userLike, data.thumbDown];
      };
      assert.deepEqual(await marks(likedNow), ['静夜思', 1, 0, true, false]);
      assert.deepEqual(await marks(dislikedNow), ['春晓', 0, 1, false, true]);
      const list = await post<record.PoemItem[]>(
        service,
        '/user/likes/list',
        { pageNo: 1, pageSize: 20 },
        token,
      );
      // Only the liked poem may be listed, under its new id; the dislike must not turn up here.
      assert.deepEqual(
        list.items.map((item) => [item.id, item.title]),
        [[likedNow, '静夜思']],
      );
    } finally {
      await service.close();
    }
  });
});
