import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { AnswerCache, jsonType } from './answer-cache.ts';
import { avatarUrl, page } from './paging.ts';
import { sessionUsers } from './session.ts';

/** Collections, poems, authors and the rankings. */
export async function libraryRoutes(app: FastifyInstance) {
  const { poems, authors, collections } = app.repos;
  const sessionUserId = sessionUsers(app.accounts).optionalId;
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
      // The library's part is shared by every reader; counts and marks are added per request.
      const key = `poem:${id}`;
      let json = details.get(key);
      if (json === undefined) {
        const data = poems.detail(id);
        if (!data) throw refuse('未找到该诗词');
        json = details.remember(key, () => success({ data }));
      }
      // Every poem has a key; a library without any gets them at start.
      const mine = await app.marks.marksOf(poems.keyOf(id)!, await sessionUserId(request));
      // The answer ends in "}}"; the four members of the marks close the record.
      const tail =
        `,"likeCount":${mine.likeCount},"thumbDownCount":${mine.thumbDownCount}` +
        `,"userLike":${mine.userLike},"thumbDown":${mine.thumbDown}}}`;
      return reply
        .type(jsonType)
        .send(Buffer.concat([json.subarray(0, json.length - 2), Buffer.from(tail)]));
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
      const portrait = avatarUrl(request);
      const key = `author:${request.body.id}:${portrait}`;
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
      return success({ items: authors.rank(offset, limit, avatarUrl(request)) });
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
