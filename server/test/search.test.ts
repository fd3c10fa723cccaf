/*
 * Puts keyword search, tags and the poem filter through the service's endpoints on the sample
 * library and checks which poems come back and in what order. List rows give ids, titles, authors
 * and dynasties; where a test depends on text or genre, it takes the id to detailOf for the full
 * poem. Option ids for the filter are looked up by name in the configuration the service offers.
 * Expected ids for longer keywords come from a JSON fixture read once at load.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import * as record from '../src/schemas/records.ts';
import { itemsOf, useService } from './helper.ts';

const service = useService();

interface PhraseAnswer {
  keyword: string;
  pages: { pageNo: number; pageSize: number; ids: number[] }[];
}
const phraseAnswers = JSON.parse(
  fs.readFileSync(new URL('./fixtures/phrase-search.json', import.meta.url), 'utf8'),
) as PhraseAnswer[];

/**
 * extra replaces the default as a whole: search('雪', { pageSize: 10 }) sends no pageNo, and an
 * extra without pageSize would send no page size.
 */
const search = async (keyword: string, extra: object = { pageSize: 100 }) =>
  itemsOf<record.PoemItem>(
    await service.post('/search/keyword', { keyword, ...extra }),
    record.SearchItem,
  );

const detailOf = async (id: number) =>
  (await service.post('/poem/get/content/detail/by/id', { id }))
    .data as unknown as record.PoemDetail;

describe('keyword search', () => {
  it('finds a line exactly as the library reads it', async () => {
    const [first] = await search('床前看月光');
    assert.equal(first.title, '静夜思');
  });

  it('finds the popular reading of a line through the fuzzy fallback, the meant poem first', async () => {
    // The stored line has 看 where the keyword has 明, so an exact match cannot lead to 静夜思 here.
    const found = await search('床前明月光');
    assert.equal(found[0].title, '静夜思');
    assert.equal(found[0].author, '李白');
  });

  it('matches traditional characters as their simplified forms', async () => {
    const [byTraditional] = await search('靜夜思');
    assert.equal(byTraditional.title, '静夜思');
  });

  it('finds one- and two-character keywords in title, author and text', async () => {
    const cases = [
      {
        keyword: '雪',
        expect: (p: record.PoemItem, d: record.PoemDetail) =>
          `${p.title}${p.author}${d.content}`.includes('雪'),
      },
      { keyword: '李白', expect: (p: record.PoemItem) => p.author === '李白' },
      {
        keyword: '孤舟',
        expect: (_p: record.PoemItem, d: record.PoemDetail) => d.content.includes('孤舟'),
      },
    ];
    for (const { keyword, expect } of cases) {
      const found = await search(keyword, { pageSize: 10 });
      assert.ok(found.length > 0, keyword);
      for (const poem of found)
        assert.ok(expect(poem, await detailOf(poem.id)), `${keyword}: ${poem.title}`);
    }
  });

  it('puts title and author matches before text matches', async () => {
    const found = await search('月');
    const firstTextOnly = found.findIndex((p) => !`${p.title}${p.author}`.includes('月'));
    // Greater than 0 rules out two cases: -1, no text match on the page, and 0, no title or author
    // match ahead of the text matches.
    assert.ok(firstTextOnly > 0);
    assert.ok(found.slice(firstTextOnly).every((p) => !`${p.title}${p.author}`.includes('月')));
  });

  it('puts poems carrying the keyword as a tag first', async () => {
    const found = await search('边塞', { pageSize: 30, pageNo: 1 });
    assert.ok(found.length >= 5);
    const tagged = found.filter((p) => p.dynasty === '唐');
    // Equal lengths mean that all rows are from 唐. The filter finds no 宋 poem under the theme 边塞,
    // so a Song poem here would have come in by its words and not by its theme.
    assert.equal(tagged.length, found.length);
  });

  it('pages through results without repeating a poem', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) => search('月', { pageSize: 30, pageNo })),
    );
    const ids = pages.flat().map((p) => p.id);
    // 90 is three full pages of 30; the set then shows that no id came twice, although the pages
    // were requested at the same time.
    assert.equal(ids.length, 90);
    assert.equal(new Set(ids).size, 90);
  });

  it('answers an empty list for nothing found or a blank keyword', async () => {
    assert.deepEqual(await search('一二三四五六七八九十子丑寅卯'), []);
    assert.deepEqual(await search('   '), []);
  });

  it('answers keywords of three or more characters with the poems the trigram index found', async () => {
    // Captured from the trigram index on the sample library, each at three pages; the order is
    // the search's own (famous titles, title beginnings and first lines come first).
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
    for (const { keyword, pages } of phraseAnswers) {
      const all = pages.find((page) => page.pageSize === 100)!.ids;
      const found = (await search(keyword, { pageNo: 1, pageSize: 100 })).map((poem) => poem.id);
      // Fewer than 100 ids are the complete result, so both sides are compared regardless of
      // order. At 100 the list may be cut off, and another order may cut off other poems, so the
      // count alone is checked.
      if (all.length < 100) assert.deepEqual(sorted(found), sorted(all), keyword);
      else assert.equal(found.length, 100, keyword);
      for (const { pageNo, pageSize } of pages.filter((page) => page.pageSize === 20)) {
        const page = await search(keyword, { pageNo, pageSize });
        // Page 2 of 20 must equal places 20 to 39 of the 100 just found. The slices follow this
        // search's own order, not the order of the fixture's ids.
        assert.deepEqual(
          page.map((poem) => poem.id),
          found.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          `${keyword}, page ${pageNo} of ${pageSize}`,
        );
      }
    }
  });

  it('matches letters whatever their case, at any length', async () => {
    // The sample's one Latin text: 陂(bēi)田.
    for (const keyword of ['BĒ', 'Ēi', '(BĒI)田']) {
      // SQLite's built-in LIKE and lower() fold ASCII letters alone by default, so matching Ē with
      // the stored ē needs folding beyond them.
      const found = await search(keyword, { pageSize: 10 });
      assert.ok(
        found.some((poem) => poem.title === '放鹤亭记'),
        keyword,
      );
    }
  });

  it('takes quotes, FTS syntax and SQL text as plain text', async () => {
    for (const keyword of ['"', '月" OR "', "'; DROP TABLE poem; --", 'title:月*', 'NEAR(月 光)']) {
      await search(keyword);
    }
    // The loop passes if none of the keywords makes the call fail; this search then shows that the
    // poems are still there after the DROP TABLE text.
    assert.ok((await search('静夜思')).length > 0);
  });
});

describe('tags', () => {
  it('every tag of every group finds poems through the keyword search', async () => {
    const groups = itemsOf<record.TagGroup>(
      await service.post('/classify/tags', {}),
      record.TagGroup,
    );
    assert.deepEqual(
      groups.map((g) => g.groupName),
      ['题材', '体裁', '词牌', '朝代'],
    );
    for (const group of groups) {
      assert.ok(group.tags.length > 0, group.groupName);
      for (const tag of group.tags) {
        const found = await search(tag.tagName, { pageSize: 30, pageNo: 1 });
        assert.ok(found.length > 0, `${group.groupName} ${tag.tagName}`);
      }
    }
  });

  it('a genre tag finds poems of that form', async () => {
    const found = await search('五言绝句', { pageSize: 30, pageNo: 1 });
    for (const poem of found.slice(0, 5)) {
      const { genre, content } = await detailOf(poem.id);
      assert.equal(genre, '五言绝句');
      // Four lines of five characters make 20 once these marks and the line breaks are removed; a
      // mark outside this set would be counted.
      assert.equal(content.replace(/[，。？！\n]/g, '').length, 20);
    }
  });
});

describe('filter', () => {
  // An id of 0 means no filter, and values is spread last so that it overrides these defaults.
  const filter = async (
    values: Partial<Record<'themeId' | 'genreId' | 'dynastyId' | 'sortType' | 'pageNo', number>> & {
      theme?: string;
    },
  ) =>
    itemsOf<record.PoemItem>(
      await service.post('/search/poems/filter', {
        themeId: 0,
        theme: '',
        genreId: 0,
        dynastyId: 0,
        sortType: 0,
        pageNo: 1,
        ...values,
      }),
      record.PoemItem,
    );

  it('offers four bars, each starting with its no-filter option 0', async () => {
    const bars = itemsOf<record.FilterBarConfig>(
      await service.post('/search/poems/filter/config', {}),
      record.FilterBarConfig,
    );
    assert.deepEqual(
      bars.map((b) => [b.index, b.name]),
      [
        [1, '题材'],
        [2, '体裁'],
        [3, '朝代'],
        [4, '排序'],
      ],
    );
    // The sort bar is left out because it starts with 默认 instead of 全部.
    for (const bar of bars.slice(0, 3)) assert.deepEqual(bar.configs[0], { id: 0, name: '全部' });
    assert.deepEqual(
      bars[3].configs.map((c) => c.name),
      ['默认', '热度'],
    );
  });

  it('combines theme, genre and dynasty', async () => {
    const bars = itemsOf<record.FilterBarConfig>(
      await service.post('/search/poems/filter/config', {}),
    );
    // Bars are numbered from 1, so option(2, '七言绝句') reads bars[1].
    const option = (index: number, name: string) =>
      bars[index - 1].configs.find((c) => c.name === name)!;
    const theme = option(1, '边塞');
    const genre = option(2, '七言绝句');
    const tang = option(3, '唐');
    const found = await filter({
      themeId: theme.id,
      theme: theme.name,
      genreId: genre.id,
      dynastyId: tang.id,
    });
    assert.ok(found.length > 0);
    for (const poem of found) {
      assert.equal(poem.dynasty, '唐');
      assert.equal((await detailOf(poem.id)).genre, '七言绝句');
    }
    const themeOnly = await filter({ themeId: theme.id, theme: theme.name });
    // Both lists are first pages, so the narrower one must stay below a full page for the wider
    // one to be longer.
    assert.ok(themeOnly.length > found.length);
    const song = option(3, '宋');
    // Theme and dynasty must both hold: if either alone were enough, this list would not be empty.
    assert.deepEqual(
      await filter({ themeId: theme.id, theme: theme.name, dynastyId: song.id }),
      [],
    );
  });

  it('sorts by dynasty by default and by popularity on 热度', async () => {
    const byDefault = await filter({});
    assert.equal(byDefault[0].dynasty, '先秦');
    const popular = await filter({ sortType: 1 });
    const ids = popular.map((p) => p.id);
    // Popularity is read from the ids: they must ascend, so the test depends on lower ids
    // belonging to more popular poems.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
  });

  it('pages to an empty page', async () => {
    const bars = itemsOf<record.FilterBarConfig>(
      await service.post('/search/poems/filter/config', {}),
    );
    const wuDai = bars[2].configs.find((c) => c.name === '五代')!;
    const first = await filter({ dynastyId: wuDai.id, pageNo: 1 });
    assert.equal(first.length, 20);
    // With 20 poems a page, page 4 begins after the 60th, so the sample must hold at least 20 and
    // at most 60 poems of 五代.
    assert.deepEqual(await filter({ dynastyId: wuDai.id, pageNo: 4 }), []);
  });
});
