/*
 * Exercises a fixed-size task queue held in shared memory, first from one thread and then from
 * several. The single-threaded cases put and take on a small four-slot queue, checking order,
 * refusal when full or too long, and counter wraparound. The last case shares one buffer with four
 * workers, feeds it from the main thread, and compares the ids they report with those put.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bundleOf } from '../src/bundle.ts';
import { TaskQueue } from '../src/reads/pool/task-queue.ts';
import { startBundledWorker } from '../src/ts-worker.ts';

/** A queue of four slots of 32 bytes, its counts started at `from`. */
function queueOf(from = 0) {
  const shared = TaskQueue.allocate(4, 32);
  // The first two 32-bit words are the queue's counts; equal values mean an empty queue, whatever
  // number they start from.
  new Int32Array(shared, 0, 2).fill(from);
  return new TaskQueue(shared, 32);
}

describe('the task queue', () => {
  it('gives tasks in the order put, refuses one over a full queue, and notes what it gives', () => {
    const queue = queueOf();
    const held = new Uint32Array(4);
    // Ids are 32-bit numbers, the largest among them.
    const last = 2 ** 32 - 1;
    for (const id of [7, last, 9, 10]) assert.ok(queue.put(id, `t${id}`));
    assert.equal(queue.put(11, 't11'), false, 'full');
    assert.deepEqual(queue.take(held), { id: 7, text: 't7' });
    assert.deepEqual(queue.take(held), { id: last, text: `t${last}` });
    assert.deepEqual([...held], [2, 7, last, 0], 'a count, then the ids taken');
    assert.ok(queue.put(11, 't11'), 'a slot taken is free again');
    assert.equal(queue.waiting, 3);
    // Two ids are already noted and the array has room for three, so it is cleared before each
    // take.
    for (const id of [9, 10, 11]) assert.equal(queue.take(held.fill(0))?.id, id);
    assert.equal(queue.take(held), undefined);
  });

  it('refuses a text longer than a slot in UTF-8 bytes, not characters', () => {
    const queue = queueOf();
    // Of the 32 bytes in a slot, 24 are left for text.
    assert.equal(queue.room, 24);
    // Eight characters of three bytes each fill a slot; nine do not.
    assert.ok(queue.put(1, '明'.repeat(8)));
    assert.equal(queue.put(2, '明'.repeat(9)), false);
    assert.equal(queue.take(new Uint32Array(2))?.text, '明'.repeat(8));
    assert.equal(queue.waiting, 0);
  });

  it('keeps counting across 2^31 and 2^32 tasks', () => {
    // Three puts take the first start to 2^31, past the signed maximum; -3 has the bits of 2^32 -
    // 3, so three puts bring it to zero.
    for (const from of [2 ** 31 - 3, -3]) {
      const queue = queueOf(from);
      const held = new Uint32Array(2);
      for (let id = 1; id <= 20; id += 2) {
        assert.ok(queue.put(id, `t${id}`) && queue.put(id + 1, `t${id + 1}`), `${from}: ${id}`);
        assert.deepEqual(
          [queue.take(held.fill(0))?.id, queue.take(held.fill(0))?.id],
          [id, id + 1],
        );
      }
      assert.equal(queue.waiting, 0);
    }
  });

  it('gives each task to exactly one of several threads taking at once, and wakes them', async () => {
    const shared = TaskQueue.allocate(64, 32);
    const queue = new TaskQueue(shared, 32);
    const bundle = await bundleOf(new URL('./fixtures/queue-taker.ts', import.meta.url));
    const takers = Array.from({ length: 4 }, () =>
      startBundledWorker(bundle, { workerData: { shared, slotBytes: 32 } }),
    );
    const results = takers.map(
      (taker) =>
        new Promise<{ ids: number[]; torn: number }>((resolve, reject) => {
          taker.once('message', resolve);
          taker.once('error', reject);
        }),
    );
    const count = 20_000;
    // The stops come last, one per taker, with ids from 20001 that must not appear in the reported
    // ids.
    const texts = [
      ...Array.from({ length: count }, (_, n) => `task ${n + 1}`),
      ...takers.map(() => 'stop'),
    ];
    // In bursts, with pauses in which the takers empty the queue and sleep.
    for (let at = 0, id = 1; at < texts.length;) {
      // A refused put advances neither `at` nor `id`, so the same task is tried again after the
      // pause.
      while (at < texts.length && queue.put(id, texts[at])) {
        at += 1;
        id += 1;
      }
      queue.wake(64);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const taken = await Promise.all(results);
    await Promise.all(takers.map((taker) => taker.terminate()));
    assert.equal(
      taken.reduce((sum, { torn }) => sum + torn, 0),
      0,
      'no text read torn',
    );
    // Sorted as numbers, since takers finish in no fixed order; a lost or doubly taken task would
    // break the match with 1 to 20000.
    const ids = taken.flatMap((one) => one.ids).sort((a, b) => a - b);
    assert.deepEqual(
      ids,
      Array.from({ length: count }, (_, n) => n + 1),
    );
  });
});
