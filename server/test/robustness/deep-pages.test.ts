/*
 * Checks paging of the list endpoints at both ends: pages far past the last one come back empty,
 * and filter pages read in turn add up to the order that SQL gives for the same filter. The
 * expected ids are queried from the service's database, so no list of poem ids is written down
 * here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maxPageNo } from '../../src/schemas/bodies.ts';
import { itemsOf, refusal, useService } from '../helper.ts';

const service = useService();

describe('a page past the end of a list is empty, however deep', () => {
  const lists: [string, object][] = [
    ['/poem/get/poem/list/collection', { collectionId: 1 }],
    ['/poem/get/poem/list/by/author', { authorId: 1 }],
    ['/rank/authors', { type: 0, pageSize: 30 }],
    ['/rank/cipai', { type: 0, pageSize: 30 }],
    ['/search/keyword', { keyword: '月', pageSize: 100 }],
    ['/search/poems/filter', { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 1 }],
  ];
  for (const [endpoint, body] of lists)
    it(endpoint, async () => {
      // The first page must have items, or the empty pages below would prove nothing about depth.
      assert.ok(itemsOf(await service.post(endpoint, { ...body, pageNo: 1 })).length > 0);
      // The pages tried are maxPageNo, the one just past it, and 2^31 - 1, the highest number
      // accepted; one more is refused in the test below.
      for (const pageNo of [maxPageNo, maxPageNo + 1, 2_147_483_647])
        assert.deepEqual(
          itemsOf(await service.post(endpoint, { ...body, pageNo })),
          [],
          `${pageNo}`,
        );
    });

  it('a page number beyond 32 bits is still refused, in words a reader can read', async () =>
    refusal(
      await service.post('/rank/authors', { type: 0, pageSize: 30, pageNo: 2_147_483_648 }),
      '参数错误：页码应不大于 2147483647',
    ));
});

describe('filter pages are slices of one order, deep or not', () => {
  const filters = [
    { name: 'all, by popularity', genreId: 0, dynastyId: 0, themeId: 0, sortType: 1 },
    { name: 'all, by dynasty', genreId: 0, dynastyId: 0, themeId: 0, sortType: 0 },
    { name: 'one dynasty', genreId: 0, dynastyId: 6, themeId: 0, sortType: 1 },
    { name: 'a genre in a dynasty', genreId: 3, dynastyId: 6, themeId: 0, sortType: 0 },
    { name: 'a theme', genreId: 0, dynastyId: 0, themeId: 1, sortType: 1 },
  ];
  for (const filter of filters) {
    it(filter.name, async () => {
      const theme = service.query<{ name: string }>(
        'SELECT name FROM theme WHERE id = ?',
        filter.themeId,
      )[0]?.name;
      const where = [
        theme ? 'id IN (SELECT poem_id FROM poem_tag WHERE tag = @theme)' : '',
        filter.genreId ? 'genre_id = @genreId' : '',
        filter.dynastyId ? 'dynasty_id = @dynastyId' : '',
      ].filter(Boolean);
      const expected = service
        .query<{ id: number }>(
          `SELECT id FROM poem ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
           ORDER BY ${filter.sortType === 1 ? 'id' : 'dynasty_id, id'}`,
          { theme: theme ?? null, genreId: filter.genreId, dynastyId: filter.dynastyId },
        )
        .map((row) => row.id);
      assert.ok(expected.length > 20, 'more than one page');
      const seen: number[] = [];
      // The loop has no upper bound: it ends at the first empty page, so it relies on pages past
      // the end being empty.
      for (let pageNo = 1; ; pageNo++) {
        const items = itemsOf<{ id: number }>(
          await service.post('/search/poems/filter', {
            ...filter,
            name: undefined,
            theme: '',
            pageNo,
          }),
        );
        if (items.length === 0) break;
        seen.push(...items.map((item) => item.id));
      }
      // Comparing the whole sequence catches a poem repeated, skipped or moved at a page boundary.
      assert.deepEqual(seen, expected);
    });
  }
});
