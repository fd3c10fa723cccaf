/*
 * Tests the endpoints that take and list recitation events, once for each entry of `stores`. A
 * test registers its own readers, takes poem ids from a collection, sends events to
 * `/user/recite/review` and reads them back through `/user/recite/list`, so it checks what was
 * kept as well as what was answered. The tests of one store share a service, which is why they do
 * not share readers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as record from '../src/schemas/records.ts';
import { dataOf, itemsOf, refusal, stores, useService } from './helper.ts';

for (const kind of stores) {
  describe(`背诵 logs in ${kind}`, () => {
    const service = useService({ store: kind });

    // Raised before the first await in `newReader`, so even overlapping calls would get different
    // names and addresses.
    let accounts = 0;
    async function newReader(): Promise<string> {
      accounts += 1;
      const answer = await service.post('/user/register', {
        username: `reciter${accounts}`,
        email: `reciter${accounts}@example.com`,
        password: 'songfeng',
      });
      return dataOf<record.RegisterRes>(answer).token;
    }

    async function poemIds(count: number): Promise<number[]> {
      const items = itemsOf<record.PoemItem>(
        await service.post('/poem/get/poem/list/collection', { collectionId: 1, pageNo: 1 }),
      );
      return items.slice(0, count).map((item) => item.id);
    }

    const listed = async (token: string, pageNo = 1, pageSize = 20) =>
      itemsOf<record.ReciteItem>(
        await service.post('/user/recite/list', { pageNo, pageSize }, token),
        record.ReciteItem,
      );

    it('refuse a missing or unknown token with -1, and bad bodies with a reason', async () => {
      const [id] = await poemIds(1);
      // Valid in every field, so each refusal below comes from the one thing that was changed.
      const review = { key: 'a-1', id, at: 1_800_000_000_000, grade: 3 };
      for (const [endpoint, body] of [
        ['/user/recite/review', { reviews: [review] }],
        ['/user/recite/list', { pageNo: 1, pageSize: 20 }],
      ] as const) {
        for (const token of ['', 'not-a-token']) {
          const answer = await service.post(endpoint, body, token);
          assert.deepEqual([answer.code, answer.message], [-1, '登录已失效，请重新登录']);
        }
      }
      // The body is well formed but names an unknown poem, and the reason given differs from the
      // 参数错误 of a malformed one.
      const reader = await newReader();
      refusal(
        await service.post(
          '/user/recite/review',
          { reviews: [{ ...review, id: 99_999_999 }] },
          reader,
        ),
        '未找到该诗词',
      );
      // One fault in each case. The 201 reviews have distinct keys, so it is their number that is
      // refused, not a repeat.
      for (const reviews of [
        [],
        [{ ...review, grade: 5 }],
        [{ ...review, grade: 1.5 }],
        [{ ...review, key: '' }],
        [{ ...review, key: 'no spaces' }],
        [{ ...review, at: -1 }],
        [{ ...review, extra: 1 }],
        Array.from({ length: 201 }, (_, i) => ({ ...review, key: `k${i}` })),
      ]) {
        refusal(await service.post('/user/recite/review', { reviews }, reader), /^参数错误/);
      }
      assert.deepEqual(await listed(reader), [], 'a refused request keeps nothing');
    });

    it('merge two devices’ logs, keep an event sent twice once, and keep readers apart', async () => {
      const [first, second] = await poemIds(2);
      const reader = await newReader();
      const other = await newReader();
      const phone = [
        { key: 'p-1', id: first, at: 1_000, grade: 0 },
        { key: 'p-2', id: first, at: 3_000, grade: 3 },
      ];
      const tablet = [
        { key: 't-1', id: first, at: 2_000, grade: 2 },
        { key: 't-2', id: second, at: 4_000, grade: 0 },
      ];
      // The phone sends its log a second time, as after a lost answer; its two keys are already
      // known and add nothing.
      for (const reviews of [phone, tablet, phone]) {
        dataOrSuccess(await service.post('/user/recite/review', { reviews }, reader));
      }
      const items = await listed(reader);
      // Events are ordered by `at`, not by arrival: t-1 at 2,000 falls between p-1 at 1,000 and
      // p-2 at 3,000, though p-2 was sent first.
      assert.deepEqual(
        items.map((item) => [item.id, item.events.map((event) => event.key)]),
        [
          [first, ['p-1', 't-1', 'p-2']],
          [second, ['t-2']],
        ],
      );
      assert.ok(items.every((item) => item.title !== '' && item.author !== ''));
      assert.deepEqual(items[0].events[1], { key: 't-1', at: 2_000, grade: 2 });
      assert.deepEqual(await listed(other), []);
      // Pages count poems, not events: at one per page, the second page holds the second poem,
      // although the first has three events.
      assert.deepEqual(
        (await listed(reader, 2, 1)).map((item) => item.id),
        [second],
      );
    });
  });
}

function dataOrSuccess(answer: { code?: unknown; flag?: unknown }) {
  assert.deepEqual([answer.code, answer.flag], [0, 0]);
}
