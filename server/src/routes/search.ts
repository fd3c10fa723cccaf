import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.ts';
import { keptRoute, readsOf } from '../reads/index.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { page, pastDeepest } from './paging.ts';

/** Tag groups, the filter page and the keyword search. */
export async function searchRoutes(app: FastifyInstance, options: { avatarUrl: string }) {
  const portrait = options.avatarUrl;
  const { classify } = app.repos;
  const { read, sendKept } = readsOf(app);

  app.post(
    '/classify/tags',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.TagGroup) } },
    },
    (_request, reply) => {
      sendKept(reply, 'tagGroups', () => success({ items: classify.tagGroups() }));
    },
  );

  app.post(
    '/search/poems/filter/config',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.FilterBarConfig) } },
    },
    (_request, reply) => {
      sendKept(reply, 'filterBars', () => success({ items: classify.filterBars() }));
    },
  );

  app.post<{ Body: body.PoemFilter }>(
    '/search/poems/filter',
    {
      ...keptRoute,
      schema: { body: body.PoemFilter, response: { 200: record.ListAnswer(record.PoemItem) } },
    },
    (request, reply) => {
      // The theme's name comes along with its id and says nothing more.
      const { themeId, genreId, dynastyId, sortType, pageNo } = request.body;
      if (pastDeepest(pageNo)) return reply.send(success({ items: [] }));
      const { offset, limit } = page(pageNo);
      const query = { themeId, genreId, dynastyId, sortType, offset, limit };
      const key = `filter:${themeId}:${genreId}:${dynastyId}:${sortType}:${offset}:${limit}`;
      return read(reply, key, 'filter', [query]);
    },
  );

  app.post<{ Body: body.KeywordSearch }>(
    '/search/keyword',
    {
      ...keptRoute,
      schema: {
        body: body.KeywordSearch,
        response: { 200: record.ListAnswer(record.SearchItem) },
      },
    },
    (request, reply) => {
      const { pageNo = 1, pageSize } = request.body;
      if (pastDeepest(pageNo)) return reply.send(success({ items: [] }));
      // Control characters mean nothing in a search, and a NUL ends the full-text query early;
      // words apart may name a poet and a title, so whitespace is kept as one space.
      const keyword = request.body.keyword
        .replace(/\p{Cc}+/gu, ' ')
        .replace(/\s+/gu, ' ')
        .trim();
      const { limit } = page(pageNo, pageSize);
      const key = `search:${pageNo}:${limit}:${keyword}`;
      return read(reply, key, 'search', [{ keyword, pageNo, pageSize: limit }]);
    },
  );

  // Ours: the authors a keyword names (李白, libai), shown above the poems found.
  app.post<{ Body: body.AuthorSearch }>(
    '/search/author',
    {
      ...keptRoute,
      schema: { body: body.AuthorSearch, response: { 200: record.ListAnswer(record.AuthorItem) } },
    },
    (request, reply) => {
      const keyword = request.body.keyword.replace(/[\p{Cc}\s]+/gu, '');
      if (keyword === '') {
        sendKept(reply, 'authorSearch:', () => success({ items: [] }));
        return undefined;
      }
      return read(reply, `authorSearch:${keyword}`, 'authorSearch', [keyword, portrait]);
    },
  );
}
