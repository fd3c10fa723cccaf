import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { AnswerCache, jsonType } from './answer-cache.ts';
import { page } from './paging.ts';

/** Collections, poems, authors and the rankings. */
export async function libraryRoutes(app: FastifyInstance, options: { avatarUrl: string }) {
  const portrait = options.avatarUrl;
  const { poems, authors, collections } = app.repos;
  // Detail pages are read again and again; their answers are kept serialized.
  const details = new AnswerCache();

  app.post(
    '/collection/get/list',
    { schema: { body: body.Empty, response: { 200: record.ListAnswer(record.CollectionItem) } } },
    async () => success({ items: collections.list() }),
  );

  app.post<{ Body: body.CollectionPage }>(
    '/poem/get/poem/list/collection',
    {
      schema: { body: body.CollectionPage, response: { 200: record.ListAnswer(record.PoemItem) } },
    },
    async (request) => {
      const { offset, limit } = page(request.body.pageNo);
      return success({ items: poems.listByCollection(request.body.collectionId, offset, limit) });
    },
  );

  app.post<{ Body: body.CollectionRef }>(
    '/collection/get/intro',
    {
      schema: {
        body: body.CollectionRef,
        response: { 200: record.DataAnswer(record.CollectionDetail) },
      },
    },
    async (request, reply) => {
      const data = collections.intro(request.body.collectionId);
      if (!data) throw refuse('未找到该诗集');
      return reply
        .type(jsonType)
        .send(details.remember(`collection:${data.id}`, () => success({ data })));
    },
  );

  app.post<{ Body: body.ById }>(
    '/poem/get/content/detail/by/id',
    { schema: { body: body.ById, response: { 200: record.DataAnswer(record.PoemDetail) } } },
    async (request, reply) => {
      const { id } = request.body;
      const json = details.get(`poem:${id}`);
      if (json !== undefined) return reply.type(jsonType).send(json);
      const data = poems.detail(id);
      if (!data) throw refuse('未找到该诗词');
      return reply.type(jsonType).send(details.remember(`poem:${id}`, () => success({ data })));
    },
  );

  app.post<{ Body: body.AuthorPage }>(
    '/poem/get/poem/list/by/author',
    { schema: { body: body.AuthorPage, response: { 200: record.ListAnswer(record.PoemItem) } } },
    async (request) => {
      const { offset, limit } = page(request.body.pageNo);
      return success({ items: poems.listByAuthor(request.body.authorId, offset, limit) });
    },
  );

  app.post<{ Body: body.ById }>(
    '/author/get/detail/by/id',
    { schema: { body: body.ById, response: { 200: record.DataAnswer(record.AuthorDetail) } } },
    async (request, reply) => {
      const key = `author:${request.body.id}`;
      const json = details.get(key);
      if (json !== undefined) return reply.type(jsonType).send(json);
      const data = authors.detail(request.body.id, portrait);
      if (!data) throw refuse('未找到该作者');
      return reply.type(jsonType).send(details.remember(key, () => success({ data })));
    },
  );

  app.post<{ Body: body.RankPage }>(
    '/rank/authors',
    { schema: { body: body.RankPage, response: { 200: record.ListAnswer(record.AuthorItem) } } },
    async (request) => {
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      return success({ items: authors.rank(offset, limit, portrait) });
    },
  );

  app.post<{ Body: body.RankPage }>(
    '/rank/cipai',
    { schema: { body: body.RankPage, response: { 200: record.ListAnswer(record.CiPaiItem) } } },
    async (request) => {
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      return success({ items: authors.cipaiRank(offset, limit) });
    },
  );
}
