/*
 * Checks likes and dislikes of poems through the service's endpoints, with the same cases for each
 * kind of store. The account tables are queried directly where the endpoints cannot show or
 * produce a state: stored counters, a reader filled up to the limit, an account's age. Cases in a
 * describe block go through one service object and mostly mark the same first poem, so the order
 * of the cases matters where exact counts are expected. Each case registers readers of its own,
 * which keeps lists and marks apart. The first block expects a mark in everyone's count at once;
 * the second covers accounts whose marks have to wait for that.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { marksPerReader } from '../src/repositories/marks.ts';
import * as record from '../src/schemas/records.ts';
import { dataOf, itemsOf, refusal, stores, useService, type Answer } from './helper.ts';

for (const kind of stores) {
  describe(`marks in ${kind}`, () => {
    const service = useService({ store: kind });

    // Makes names and emails unique, and lets the limit case below find the account registered
    // last.
    let accounts = 0;
    // The number is taken and the body built before the first await, so 50 calls started together
    // still get 50 different names.
    async function newReader(): Promise<string> {
      accounts += 1;
      const answer = await service.post('/user/register', {
        username: `reader${accounts}`,
        email: `reader${accounts}@example.com`,
        password: 'songfeng',
      });
      return dataOf<record.RegisterRes>(answer).token;
    }

    /** The ids of the first poems of 唐诗三百首, which every sample library holds. */
    /** The poem's key, by which the account store keeps its marks. */
    const keyOf = (id: number) =>
      service.query<{ key: string }>('SELECT key FROM poem WHERE id = ?', id)[0].key;

    // Reads one page only, so count must stay within a page; beyond it the caller's destructuring
    // would yield undefined ids.
    async function poemIds(count: number): Promise<number[]> {
      const items = itemsOf<record.PoemItem>(
        await service.post('/poem/get/poem/list/collection', { collectionId: 1, pageNo: 1 }),
      );
      return items.slice(0, count).map((item) => item.id);
    }

    const detail = async (id: number, token?: string) =>
      dataOf<record.PoemDetail>(
        await service.post('/poem/get/content/detail/by/id', { id }, token),
        record.PoemDetail,
      );
    const marksOf = (answer: Answer) => dataOf<record.PoemMarks>(answer, record.PoemMarks);
    // Keeps the order of the answer, because the cases check the order as well as the members.
    const likedIds = async (token: string, pageNo = 1, pageSize = 20) =>
      itemsOf<record.PoemItem>(
        await service.post('/user/likes/list', { pageNo, pageSize }, token),
        record.PoemItem,
      ).map((item) => item.id);

    describe('marks endpoints', () => {
      it('refuse a missing, unknown or ended token with -1, and an unknown poem with 1', async () => {
        const [id] = await poemIds(1);
        // A token that was valid until the logout, unlike the other two, which never were.
        const ended = await newReader();
        await service.post('/user/logout', {}, ended);
        const reader = await newReader();
        // The bodies are all valid, so the token is the only ground for refusal.
        const requests = [
          ['/poem/like', { id, like: true }],
          ['/poem/thumbdown', { id, thumbDown: true }],
          ['/user/likes/list', { pageNo: 1, pageSize: 20 }],
        ] as const;
        for (const [endpoint, body] of requests) {
          for (const token of ['', 'not-a-token', ended]) {
            const answer = await service.post(endpoint, body, token);
            assert.deepEqual(
              [answer.code, answer.message],
              [-1, '登录已失效，请重新登录'],
              `${endpoint} with "${token}"`,
            );
          }
        }
        refusal(
          await service.post('/poem/like', { id: 99_999_999, like: true }, reader),
          '未找到该诗词',
        );
        // Clearing a mark on an unknown poem is refused too, not passed over as nothing to do.
        refusal(
          await service.post('/poem/thumbdown', { id: 99_999_999, thumbDown: false }, reader),
          '未找到该诗词',
        );
        // One fault per body: text in place of a boolean, a member that belongs to the other
        // endpoint, a fraction as id, and no id. Each must be named in the message.
        const badBodies = [
          [{ id, like: 'true' }, '参数错误：喜欢应为布尔值'],
          [{ id, like: true, thumbDown: true }, '参数错误：不支持的成员 thumbDown'],
          [{ id: 1.5, like: true }, '参数错误：编号应为整数'],
          [{ like: true }, '参数错误：缺少编号'],
        ] as const;
        for (const [body, message] of badBodies)
          refusal(await service.post('/poem/like', body, reader), message);
        refusal(
          await service.post('/user/likes/list', { pageNo: 1 }, reader),
          '参数错误：缺少每页条数',
        );
        // None of the refused requests may have left a like behind.
        assert.deepEqual(await likedIds(reader), []);
      });

      it('like, dislike, twice the same and clearing the other kind, with counts and the reader’s marks', async () => {
        const [id] = await poemIds(1);
        const reader = await newReader();
        const other = await newReader();
        // Each step: who, what, then the counts and that reader's marks after it.
        const steps = [
          [reader, '/poem/like', { id, like: true }, [1, 0, true, false]],
          [reader, '/poem/like', { id, like: true }, [1, 0, true, false]],
          [other, '/poem/like', { id, like: true }, [2, 0, true, false]],
          [reader, '/poem/thumbdown', { id, thumbDown: true }, [1, 1, false, true]],
          [reader, '/poem/thumbdown', { id, thumbDown: true }, [1, 1, false, true]],
          // Clearing a like that is not there leaves the dislike alone.
          [reader, '/poem/like', { id, like: false }, [1, 1, false, true]],
          [reader, '/poem/like', { id, like: true }, [2, 0, true, false]],
          [other, '/poem/like', { id, like: false }, [1, 0, false, false]],
          [other, '/poem/like', { id, like: false }, [1, 0, false, false]],
          [reader, '/poem/thumbdown', { id, thumbDown: false }, [1, 0, true, false]],
        ] as const;
        const anonymous = async () => {
          const shown = await detail(id, '');
          return [shown.likeCount, shown.thumbDownCount, shown.userLike, shown.thumbDown];
        };
        // Read once before any mark, so that later reads find the poem's answer kept.
        assert.deepEqual(await anonymous(), [0, 0, false, false]);
        for (const [token, endpoint, body, expected] of steps) {
          const after = marksOf(await service.post(endpoint, body, token));
          // The answer to the mark and a fresh read of the poem must agree, so both are compared
          // with the same row.
          const shown = await detail(id, token);
          const label = `${endpoint} ${JSON.stringify(body)}`;
          for (const marks of [after, shown])
            assert.deepEqual(
              [marks.likeCount, marks.thumbDownCount, marks.userLike, marks.thumbDown],
              expected,
              label,
            );
          // Shows that an answer kept from an earlier read does not hide the new counts, and that
          // no reader's own marks leak into it.
          assert.deepEqual(await anonymous(), [expected[0], expected[1], false, false], label);
        }
        // Without a token, or with one that is not valid, the counts stay and the marks are false.
        for (const token of ['', 'not-a-token']) {
          const shown = await detail(id, token);
          assert.deepEqual([shown.likeCount, shown.userLike, shown.thumbDown], [1, false, false]);
        }
        // Compares the stored counter with the mark rows it stands for. After the last step only
        // the first reader's like is left, so both are 1.
        const [row] = await service.queryAccounts<{ likes: number; rows: number }>(
          `SELECT c.likes, (SELECT count(*) FROM poem_mark m WHERE m.poem_key = c.poem_key AND kind = 1) AS rows
           FROM poem_mark_count c WHERE c.poem_key = ?`,
          keyOf(id),
        );
        assert.deepEqual(row, { likes: 1, rows: 1 });
      });

      it('lists the liked poems most recently liked first, page by page', async () => {
        const [a, b, c, d] = await poemIds(4);
        const reader = await newReader();
        // Awaited one by one, so that the order of the likes is certain.
        for (const id of [a, b, c]) await service.post('/poem/like', { id, like: true }, reader);
        await service.post('/poem/thumbdown', { id: d, thumbDown: true }, reader);
        assert.deepEqual(await likedIds(reader), [c, b, a]);
        // Three likes in pages of two: two, then one, then an empty list rather than a refusal for
        // the page past the end.
        assert.deepEqual(await likedIds(reader, 1, 2), [c, b]);
        assert.deepEqual(await likedIds(reader, 2, 2), [a]);
        assert.deepEqual(await likedIds(reader, 3, 2), []);
        // Liking again changes nothing; a like after a dislike comes first.
        await service.post('/poem/like', { id: a, like: true }, reader);
        await service.post('/poem/like', { id: d, like: true }, reader);
        await service.post('/poem/like', { id: b, like: false }, reader);
        // From c, b, a: a keeps its place, d goes to the front when its dislike becomes a like,
        // and b drops out.
        assert.deepEqual(await likedIds(reader), [d, c, a]);
        // Every reader sees only their own.
        assert.deepEqual(await likedIds(await newReader()), []);
      });

      it('keeps the counts equal to the marks under 50 concurrent likes and unlikes', async () => {
        const [id] = await poemIds(1);
        const readers = await Promise.all(Array.from({ length: 50 }, () => newReader()));
        // Every reader likes; every third also unlikes at once and every fifth dislikes.
        await Promise.all(
          readers.map(async (token, index) => {
            // The sends of one reader are not awaited in between, so they may be handled in either
            // order and the final counts cannot be fixed beforehand. Index 15 sends all three,
            // index 1 only the like.
            const sends = [service.post('/poem/like', { id, like: true }, token)];
            if (index % 3 === 0) sends.push(service.post('/poem/like', { id, like: false }, token));
            if (index % 5 === 0)
              sends.push(service.post('/poem/thumbdown', { id, thumbDown: true }, token));
            // Whatever the order, no request may fail because of the others.
            for (const answer of await Promise.all(sends)) assert.equal(answer.code, 0);
          }),
        );
        // Counts the marks themselves, to be set against the counts the service shows. The alias
        // is quoted because PostgreSQL would otherwise fold it to lower case.
        const [rows] = await service.queryAccounts<{ likes: number; thumbDowns: number }>(
          `SELECT count(*) FILTER (WHERE kind = 1) AS likes,
             count(*) FILTER (WHERE kind = 2) AS "thumbDowns" FROM poem_mark WHERE poem_key = ?`,
          keyOf(id),
        );
        const shown = await detail(id);
        assert.deepEqual([shown.likeCount, shown.thumbDownCount], [rows.likes, rows.thumbDowns]);
        // Without this, two pairs of zeros would pass as equal.
        assert.ok(rows.likes > 0 && rows.thumbDowns > 0);
      });
    });

    it('hold a reader to a number of marks no reader reaches; clearing and swapping still work', async () => {
      const token = await newReader();
      const [first, second] = await poemIds(2);
      assert.equal((await service.post('/poem/like', { id: first, like: true }, token)).code, 0);
      // Nothing registers between newReader and here, so the counter still names this reader.
      const [{ id: userId }] = await service.queryAccounts<{ id: number }>(
        'SELECT id FROM app_user WHERE username = ?',
        `reader${accounts}`,
      );
      // The rest of the allowance, marked by other means.
      const fill = `INSERT INTO poem_mark (user_id, poem_key, kind, created_at)
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${marksPerReader - 1})
        SELECT CAST(? AS integer), 'filler-' || i, 1, 0 FROM n`;
      // The fill inserts marksPerReader - 1 rows, since the recursion stops once i reaches that
      // number; a limit of 5 would give filler-1 to filler-4. With the like already made, the
      // reader stands exactly at the limit.
      if (kind === 'postgres') await service.queryAccounts(fill, userId);
      else {
        const db = new Database(service.dbPath);
        // This is a second connection to a file the service has open; it waits up to five seconds
        // for a lock instead of failing at once.
        db.pragma('busy_timeout = 5000');
        db.prepare(fill).run(userId);
        db.close();
      }
      refusal(
        await service.post('/poem/like', { id: second, like: true }, token),
        /^标记的诗词已达上限/,
      );
      // The limit counts both kinds together, so a dislike of an unmarked poem is refused as well.
      refusal(
        await service.post('/poem/thumbdown', { id: second, thumbDown: true }, token),
        /^标记的诗词已达上限/,
      );
      // A mark held may change kind or go, and then a new one fits.
      const swapped = await service.post('/poem/thumbdown', { id: first, thumbDown: true }, token);
      // Changing the kind leaves the number of marks as it was, so it goes through even at the
      // limit.
      assert.equal(marksOf(swapped).thumbDown, true);
      // Frees one place, which the like of the second poem then takes.
      await service.post('/poem/thumbdown', { id: first, thumbDown: false }, token);
      assert.equal(
        marksOf(await service.post('/poem/like', { id: second, like: true }, token)).userLike,
        true,
      );
    });
  });
}

for (const kind of stores) {
  describe(`marks of new accounts in ${kind}`, () => {
    // The real wait of a day; settled marks are looked for every 100 ms.
    const service = useService({ store: kind, markSettleMs: undefined, markSettleCheckMs: 100 });

    it('count for their reader at once and for everyone once the account is a day old', async () => {
      const register = async (name: string) =>
        dataOf<record.RegisterRes>(
          await service.post('/user/register', {
            username: name,
            email: `${name}@example.com`,
            password: 'songfeng',
          }),
        ).token;
      const [id] = itemsOf<record.PoemItem>(
        await service.post('/poem/get/poem/list/collection', { collectionId: 1, pageNo: 1 }),
      ).map((item) => item.id);
      // Gives the like count and the reader's own like. Called without a token it shows what
      // everyone sees.
      const shown = async (token = '') => {
        const poem = dataOf<record.PoemDetail>(
          await service.post('/poem/get/content/detail/by/id', { id }, token),
        );
        return [poem.likeCount, poem.userLike];
      };
      const young = await register('youngreader');
      const elder = await register('elderreader');
      // Stays undefined for PostgreSQL, where age goes through queryAccounts instead.
      const writable = kind === 'sqlite' ? new Database(service.dbPath) : undefined;
      // Moves the creation time back, in milliseconds, so that no test has to wait a day: 2 days
      // is 172,800,000 ms before now.
      const age = async (name: string, days: number) => {
        if (writable)
          writable
            .prepare('UPDATE app_user SET created_at = ? WHERE username = ?')
            .run(Date.now() - days * 24 * 60 * 60 * 1000, name);
        else
          await service.queryAccounts(
            'UPDATE app_user SET created_at = ? WHERE username = ?',
            Date.now() - days * 24 * 60 * 60 * 1000,
            name,
          );
      };
      try {
        // Done before the elder account likes anything, so that its mark need not wait.
        await age('elderreader', 2);
        const liked = dataOf<record.PoemMarks>(
          await service.post('/poem/like', { id, like: true }, young),
        );
        assert.deepEqual([liked.likeCount, liked.userLike], [1, true], 'the reader sees it');
        assert.deepEqual(await shown(young), [1, true]);
        assert.deepEqual(await shown(), [0, false], 'everyone does not, yet');
        await service.post('/poem/like', { id, like: true }, elder);
        assert.deepEqual(await shown(), [1, false], 'a day-old account counts at once');
        // The elder's like, which everyone sees, plus the young reader's own waiting one.
        assert.deepEqual(await shown(young), [2, true]);

        // A day later the young one's mark joins everyone's count, once.
        await age('youngreader', 1.01);
        // Asks up to 100 times with 50 ms between, about five seconds, while settled marks are
        // looked for every 100 ms. If the count never gets to 2 the loop just ends and the next
        // assertion reports it.
        for (let round = 0; round < 100 && (await shown())[0] !== 2; round++)
          await new Promise((resolve) => setTimeout(resolve, 50));
        assert.deepEqual(await shown(), [2, false]);
        // Still 2, not 3: once settled, the mark is no longer added on top for its own reader.
        assert.deepEqual(await shown(young), [2, true]);
        // Long enough for about three more checks; a mark counted again would show as 3.
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.deepEqual(await shown(), [2, false], 'settled once');
        // Cleared after settling, it leaves the count.
        await service.post('/poem/like', { id, like: false }, young);
        // Only the elder's like remains.
        assert.deepEqual(await shown(), [1, false]);
      } finally {
        // Closed on failure too; for PostgreSQL there is nothing to close.
        writable?.close();
      }
    });
  });
}
