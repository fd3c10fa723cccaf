import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { jsonType } from './answer-cache.ts';
import { page } from './paging.ts';

/** Tag groups, the filter page and the keyword search. */
export async function searchRoutes(app: FastifyInstance) {
  const { classify, poems } = app.repos;

  app.post(
    '/classify/tags',
    { schema: { body: body.Empty, response: { 200: record.ListAnswer(record.TagGroup) } } },
    async () => success({ items: classify.tagGroups() }),
  );

  app.post(
    '/search/poems/filter/config',
    { schema: { body: body.Empty, response: { 200: record.ListAnswer(record.FilterBarConfig) } } },
    async () => success({ items: classify.filterBars() }),
  );

  app.post<{ Body: body.PoemFilter }>(
    '/search/poems/filter',
    { schema: { body: body.PoemFilter, response: { 200: record.ListAnswer(record.PoemItem) } } },
    async (request) => {
      const { themeId, genreId, dynastyId, sortType, pageNo } = request.body;
      const { offset, limit } = page(pageNo);
      return success({
        items: poems.filter({ themeId, genreId, dynastyId, sortType, offset, limit }),
      });
    },
  );

  app.post<{ Body: body.KeywordSearch }>(
    '/search/keyword',
    { schema: { body: body.KeywordSearch, response: { 200: record.ListAnswer(record.PoemItem) } } },
    async (request, reply) => {
      const { pageNo = 1, pageSize } = request.body;
      // Control characters mean nothing in a search, and a NUL ends the full-text query early.
      const keyword = request.body.keyword.replace(/\p{Cc}/gu, ' ');
      const { limit } = page(pageNo, pageSize);
      const items = await app.readers.search({ keyword, pageNo, pageSize: limit });
      // The reader has serialized the records already; the envelope is put around them as text.
      return reply.type(jsonType).send(`{"code":0,"flag":0,"message":"success","items":${items}}`);
    },
  );
}
