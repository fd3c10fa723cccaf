import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ReadName } from '../src/reads/pool/library-reads.ts';
import { ReaderPool } from '../src/reads/pool/reader-pool.ts';
import { sampleDbPath } from './paths.ts';

let one: ReaderPool;
let many: ReaderPool;
before(async () => {
  [one, many] = await Promise.all([
    ReaderPool.start(sampleDbPath, 1),
    // An arena of a few answers: answers go round it, and the largest go on their own. A queue
    // of a few short slots: it fills, and filters past the first hundred poems are too long
    // for a slot and are sent to one reader.
    ReaderPool.start(sampleDbPath, 4, {
      batch: 3,
      arenaBytes: 16 * 1024,
      slots: 8,
      slotBytes: 96,
    }),
  ]);
});
after(() => Promise.all([one.close(), many.close()]));

const keywords = [
  '月',
  '明月',
  '孤舟',
  '明月光',
  '春江潮水',
  '床前明月光',
  '李白',
  '边塞',
  '靜夜思',
  '无此',
];
const filter = { themeId: 0, genreId: 0, dynastyId: 0, sortType: 0, offset: 0, limit: 20 };

/** The n-th query of a mix of every kind of read, searches of every length the most. */
function query(n: number): [ReadName, unknown[]] {
  const id = 1 + (n % 400);
  switch (n % 8) {
    case 0:
      return ['poemDetail', [id * 3]];
    case 1:
      return ['authorDetail', [id, 'http://host/a.jpg']];
    case 2:
      return ['collectionPage', [1 + (n % 4), (n % 5) * 20, 20]];
    case 3:
      // Many order lists, each built by whichever reader is asked first and shared with the rest.
      return [
        'filter',
        [
          {
            ...filter,
            sortType: n % 2,
            genreId: (n >> 1) % 3,
            dynastyId: (n >> 2) % 4,
            themeId: (n >> 3) % 3,
            offset: (n % 7) * 20,
          },
        ],
      ];
    case 4:
      return ['poetRank', [(n % 3) * 30, 30, 'http://host/a.jpg']];
    default:
      return [
        'search',
        [{ keyword: keywords[n % keywords.length], pageNo: 1 + (n % 3), pageSize: 30 }],
      ];
  }
}

const ask = (pool: ReaderPool, [name, args]: [ReadName, unknown[]]) =>
  (pool.read as (name: ReadName, ...args: unknown[]) => Promise<Buffer | undefined>)(name, ...args);

describe('the reader pool', () => {
  it('answers every one of a burst of 1,000 mixed queries as one reader does', async () => {
    const queries = Array.from({ length: 1000 }, (_, n) => query(n));
    const burst = await Promise.all(queries.map((q) => ask(many, q)));
    for (const [n, q] of queries.entries()) {
      const alone = await ask(one, q);
      assert.equal(burst[n]?.toString(), alone?.toString(), JSON.stringify(q));
    }
    assert.ok(burst.every((answer) => answer === undefined || answer.length > 0));
    assert.ok(burst.filter((answer) => answer !== undefined).length > 900);
  });

  // An id that does not come back whole leaves its query unsettled.
  it('goes on answering across the end of its 32-bit ids', { timeout: 10_000 }, async () => {
    (one as unknown as { nextId: number }).nextId = 2 ** 32 - 3;
    const queries = Array.from({ length: 6 }, (_, n) => query(n));
    const answers = await Promise.all(queries.map((q) => ask(one, q)));
    for (const [n, q] of queries.entries())
      assert.equal(answers[n]?.toString(), (await ask(many, q))?.toString(), JSON.stringify(q));
  });

  it('fails the queries of a reader that stops, answers the rest, and keeps its size', async () => {
    const pool = await ReaderPool.start(sampleDbPath, 2, { batch: 50 });
    after(() => pool.close());
    const queries = Array.from({ length: 200 }, (_, n) => ask(pool, query(n)));
    await (
      pool as unknown as { readers: { worker: { terminate(): Promise<number> } }[] }
    ).readers[0].worker.terminate();
    const settled = await Promise.allSettled(queries);
    const failed = settled.filter((result) => result.status === 'rejected');
    assert.ok(failed.length < 200);
    for (const result of failed) assert.match(String(result.reason), /reader stopped/);
    // The stopped reader is replaced.
    for (let wait = 0; pool.size < 2 && wait < 100; wait++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(pool.size, 2);
    assert.ok(await ask(pool, query(0)));
  });
});
