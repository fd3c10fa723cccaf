import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { keptRoute, keptSender } from './kept-send.ts';
import { cachedRead } from './cached-read.ts';
import { page, pastDeepest } from './paging.ts';

/** Tag groups, the filter page and the keyword search. */
export async function searchRoutes(app: FastifyInstance) {
  const { classify } = app.repos;
  const { answers } = app;
  const read = cachedRead(app);
  const { sendRemembered } = keptSender(answers);

  app.post(
    '/classify/tags',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.TagGroup) } },
    },
    (_request, reply) => {
      sendRemembered(reply, 'tagGroups', () => success({ items: classify.tagGroups() }));
    },
  );

  app.post(
    '/search/poems/filter/config',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.FilterBarConfig) } },
    },
    (_request, reply) => {
      sendRemembered(reply, 'filterBars', () => success({ items: classify.filterBars() }));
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
      schema: { body: body.KeywordSearch, response: { 200: record.ListAnswer(record.PoemItem) } },
    },
    (request, reply) => {
      const { pageNo = 1, pageSize } = request.body;
      if (pastDeepest(pageNo)) return reply.send(success({ items: [] }));
      // Control characters mean nothing in a search, and a NUL ends the full-text query early;
      // whitespace is dropped by the search itself.
      const keyword = request.body.keyword.replace(/[\p{Cc}\s]+/gu, '');
      const { limit } = page(pageNo, pageSize);
      const key = `search:${pageNo}:${limit}:${keyword}`;
      return read(reply, key, 'search', [{ keyword, pageNo, pageSize: limit }]);
    },
  );
}
