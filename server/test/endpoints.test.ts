/*
 * Posts to the library's read endpoints over real HTTP and checks the answers against the record
 * schemas, against known poems and against rows read straight from the library file. One service
 * is shared by the three suites. An answer goes through itemsOf, dataOf or refusal, which assert
 * the envelope before a test looks inside. Several tests first search for a well-known line to get
 * an id, then ask for the detail of that id, so they also rely on the search putting the expected
 * poem first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as record from '../src/schemas/records.ts';
import { dataOf, itemsOf, refusal, useService } from './helper.ts';

/**
 * Called at the top level so that its before and after hooks span the whole file. The service has
 * no address until the before hook has run, so requests belong inside tests, not in the bodies of
 * describe.
 */
const service = useService();

describe('list endpoints answer records of their table', () => {
  const lists = [
    { endpoint: '/collection/get/list', body: {}, record: record.CollectionItem },
    {
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1, pageNo: 1 },
      record: record.PoemItem,
    },
    {
      endpoint: '/poem/get/poem/list/by/author',
      body: { authorId: 2, pageNo: 1 },
      record: record.PoemItem,
    },
    {
      endpoint: '/rank/authors',
      body: { type: 0, pageSize: 30, pageNo: 1 },
      record: record.AuthorItem,
    },
    {
      endpoint: '/rank/cipai',
      body: { type: 0, pageSize: 30, pageNo: 1 },
      record: record.CiPaiItem,
    },
    { endpoint: '/classify/tags', body: {}, record: record.TagGroup },
    {
      endpoint: '/search/keyword',
      body: { keyword: '月', pageSize: 30, pageNo: 1 },
      record: record.SearchItem,
    },
    {
      endpoint: '/search/keyword',
      body: { keyword: '明月', pageSize: 100 },
      record: record.SearchItem,
    },
    { endpoint: '/search/poems/filter/config', body: {}, record: record.FilterBarConfig },
    {
      endpoint: '/search/poems/filter',
      body: { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 },
      record: record.PoemItem,
    },
  ];
  // Runs while tests are registered, giving each entry a test of its own. The body goes into the
  // name because /search/keyword is listed twice, and the schema is renamed so that it does not
  // shadow the imported record namespace.
  for (const { endpoint, body, record: schema } of lists) {
    it(`${endpoint} ${JSON.stringify(body)}`, async () => {
      const items = itemsOf(await service.post(endpoint, body), schema);
      // itemsOf checks elements one by one, so an empty list would pass without the schema ever
      // being applied.
      assert.ok(items.length > 0);
    });
  }
});

describe('record endpoints', () => {
  it('poem detail carries the text, notes and zero counts', async () => {
    const [first] = itemsOf<{ id: number }>(
      await service.post('/search/keyword', { keyword: '静夜思', pageSize: 1 }),
    );
    // The id comes from the search rather than a constant, so the test does not depend on how the
    // sample numbers its poems.
    const detail = dataOf<record.PoemDetail>(
      await service.post('/poem/get/content/detail/by/id', { id: first.id }),
      record.PoemDetail,
    );
    assert.equal(detail.title, '静夜思');
    assert.equal(detail.author, '李白');
    assert.equal(detail.dynasty, '唐');
    assert.match(detail.content, /^床前明月光，疑是地上霜，\n举头望明月/);
    // The request carries an empty Token and no test in this file marks a poem, hence zero counts
    // and both user flags false.
    assert.deepEqual(
      [detail.likeCount, detail.thumbDownCount, detail.userLike, detail.thumbDown],
      [0, 0, false, false],
    );
  });

  it('a Nantang ci keeps its notes as annotate and its cipai as genre 词', async () => {
    const [poem] = itemsOf<{ id: number }>(
      await service.post('/search/keyword', { keyword: '问君能有几多愁', pageSize: 1 }),
    );
    // Without a schema argument the type parameter checks nothing at run time; only the assertions
    // below do.
    const detail = dataOf<record.PoemDetail>(
      await service.post('/poem/get/content/detail/by/id', { id: poem.id }),
    );
    assert.equal(detail.author, '李煜');
    assert.equal(detail.genre, '词');
    assert.equal(detail.dynasty, '五代');
    assert.notEqual(detail.annotate, '');
  });

  it('author detail has years where the biography states them, and its work count', async () => {
    const [suShi] = itemsOf<record.PoemItem>(
      await service.post('/search/keyword', { keyword: '明月几时有', pageSize: 1 }),
    );
    const author = dataOf<record.AuthorDetail>(
      await service.post('/author/get/detail/by/id', { id: suShi.authorId }),
      record.AuthorDetail,
    );
    // The age is the difference of the two years: 1101 - 1037 = 64.
    assert.deepEqual(
      [author.name, author.birth, author.death, author.age],
      ['苏轼', 1037, 1101, 64],
    );
    let works = 0;
    // Pages past the last add nothing to the sum, so ten requests are harmless for a short list.
    // An author filling more than ten pages would make the sum fall short of workCount.
    for (let pageNo = 1; pageNo <= 10; pageNo++) {
      works += itemsOf(
        await service.post('/poem/get/poem/list/by/author', { authorId: suShi.authorId, pageNo }),
      ).length;
    }
    assert.equal(author.workCount, works);
  });

  it('author detail leaves the years out when they are unknown', async () => {
    const [poem] = itemsOf<record.PoemItem>(
      await service.post('/search/keyword', { keyword: '北斗七星高', pageSize: 1 }),
    );
    const author = dataOf<record.AuthorDetail>(
      await service.post('/author/get/detail/by/id', { id: poem.authorId }),
    );
    assert.equal(author.name, '西鄙人');
    // Tests for the keys themselves: a birth of null or 0 would fail here, because unknown years
    // must be absent from the answer.
    assert.ok(!('birth' in author) && !('death' in author), JSON.stringify(author));
    assert.match(author.headPortrait, /\/image\/default_avatar\.jpg$/);
  });

  it('collection intro of every listed collection', async () => {
    const collections = itemsOf<record.CollectionItem>(
      await service.post('/collection/get/list', {}),
    );
    // Pins the order of the collections as well as their names.
    assert.deepEqual(
      collections.map((c) => c.name),
      ['唐诗三百首', '宋词三百首', '小学古诗', '千家诗', '古文观止', '诗经', '南唐二主词'],
    );
    for (const { collectionId, name } of collections) {
      const intro = dataOf<record.CollectionDetail>(
        await service.post('/collection/get/intro', { collectionId }),
        record.CollectionDetail,
      );
      assert.equal(intro.name, name);
      assert.ok(intro.intro.split('\n').length >= 2);
    }
  });

  it('unknown ids are refused with a message', async () => {
    refusal(await service.post('/poem/get/content/detail/by/id', { id: 999999 }), '未找到该诗词');
    refusal(await service.post('/author/get/detail/by/id', { id: 999999 }), '未找到该作者');
    refusal(await service.post('/collection/get/intro', { collectionId: 999 }), '未找到该诗集');
    // Unlike the intro of the same unknown collection, its poem list is no refusal: itemsOf
    // demands code 0, and the page is simply empty.
    assert.deepEqual(
      itemsOf(
        await service.post('/poem/get/poem/list/collection', { collectionId: 999, pageNo: 1 }),
      ),
      [],
    );
  });
});

describe('paging', () => {
  it('a collection pages by 20 in book order until an empty page', async () => {
    const seen: number[] = [];
    // The bound only keeps a service that never returns an empty page from looping forever. With
    // 305 poems at 20 a page, pages 1 to 15 are full, page 16 holds 5 and page 17 is empty and
    // ends the loop.
    for (let pageNo = 1; pageNo <= 30; pageNo++) {
      const items = itemsOf<{ id: number }>(
        await service.post('/poem/get/poem/list/collection', { collectionId: 3, pageNo }),
      );
      if (items.length === 0) break;
      assert.ok(items.length <= 20);
      seen.push(...items.map((item) => item.id));
    }
    // The expected order is read from the position column over a separate connection,
    // independently of the endpoint under test.
    const members = service.query<{ id: number }>(
      'SELECT poem_id AS id FROM collection_poem WHERE collection_id = 3 ORDER BY position',
    );
    // A fixed count, so that the comparison below cannot pass with two empty lists.
    assert.equal(members.length, 305);
    assert.deepEqual(
      seen,
      members.map((member) => member.id),
    );
    const [first] = itemsOf<record.PoemItem>(
      await service.post('/poem/get/poem/list/collection', { collectionId: 3, pageNo: 1 }),
    );
    assert.equal(first.title, '关雎');
  });

  it('every collection lists each poem once, though its book may hold one twice', async () => {
    const collections = itemsOf<record.CollectionItem>(
      await service.post('/collection/get/list', {}),
    );
    for (const { collectionId, name } of collections) {
      const ids: number[] = [];
      // At 20 poems a page this reaches 800 of them; a longer collection would be checked only in
      // part.
      for (let pageNo = 1; pageNo <= 40; pageNo++) {
        const items = itemsOf<{ id: number }>(
          await service.post('/poem/get/poem/list/collection', { collectionId, pageNo }),
        );
        if (items.length === 0) break;
        ids.push(...items.map((item) => item.id));
      }
      // The set drops repeated ids, so its size falls below the list's as soon as one poem appears
      // twice.
      assert.equal(new Set(ids).size, ids.length, `${name} lists a poem twice`);
    }
  });

  it('rankings number their entries 1, 2, 3 … across pages and honour pageSize up to 100', async () => {
    const page1 = itemsOf<record.AuthorItem>(
      await service.post('/rank/authors', { type: 0, pageSize: 30, pageNo: 1 }),
    );
    const page2 = itemsOf<record.AuthorItem>(
      await service.post('/rank/authors', { type: 0, pageSize: 30, pageNo: 2 }),
    );
    // The expected numbers are built from the lengths received: two full pages of 30 must give 1
    // to 60, with no restart at 31.
    assert.deepEqual(
      [...page1, ...page2].map((a) => a.index),
      Array.from({ length: page1.length + page2.length }, (_, i) => i + 1),
    );
    // 佚名 means an anonymous author, who must not take a place on the first page of the ranking.
    assert.ok(!page1.some((a) => a.name === '佚名'));
    // A pageSize of 500 is cut to 100 rather than refused. The sample must hold at least 100 cipai
    // for this to show.
    const big = itemsOf(await service.post('/rank/cipai', { type: 0, pageSize: 500, pageNo: 1 }));
    assert.equal(big.length, 100);
    const cipai = itemsOf<record.CiPaiItem>(
      await service.post('/rank/cipai', { type: 0, pageSize: 5, pageNo: 3 }),
    );
    // Two pages of 5 come before page 3, so its entries start at (3 - 1) * 5 + 1 = 11.
    assert.deepEqual(
      cipai.map((c) => c.index),
      [11, 12, 13, 14, 15],
    );
  });

  it('past the end comes an empty page', async () => {
    // Page 1000 of 30 would start after 29,970 entries; it is still a successful answer, with an
    // empty list.
    assert.deepEqual(
      itemsOf(await service.post('/rank/authors', { type: 0, pageSize: 30, pageNo: 1000 })),
      [],
    );
    assert.deepEqual(
      itemsOf(await service.post('/search/keyword', { keyword: '月', pageSize: 30, pageNo: 1000 })),
      [],
    );
  });
});
