import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.ts';
import { keptRoute, poemSender, readsOf } from '../reads/index.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { page } from './paging.ts';
import { sessionUsers, tokenOf } from './session.ts';

/** Collections, poems, authors and the rankings. */
export async function libraryRoutes(app: FastifyInstance, options: { avatarUrl: string }) {
  // One link for every client: never built from the request's Host, nor part of a cache key.
  const portrait = options.avatarUrl;
  const { collections } = app.repos;
  const { read, sendKept } = readsOf(app);
  const sessionUserId = sessionUsers(app.accounts).optionalId;
  const sendPoem = poemSender(app, {
    hasToken: (request) => tokenOf(request) !== '',
    userIdOf: sessionUserId,
  });

  app.post(
    '/collection/get/list',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.CollectionItem) } },
    },
    (_request, reply) => {
      sendKept(reply, 'collections', () => success({ items: collections.list() }));
    },
  );

  app.post<{ Body: body.CollectionPage }>(
    '/poem/get/poem/list/collection',
    {
      ...keptRoute,
      schema: { body: body.CollectionPage, response: { 200: record.ListAnswer(record.PoemItem) } },
    },
    (request, reply) => {
      const { collectionId, pageNo } = request.body;
      const { offset, limit } = page(pageNo);
      const key = `collectionPage:${collectionId}:${offset}:${limit}`;
      return read(reply, key, 'collectionPage', [collectionId, offset, limit]);
    },
  );

  app.post<{ Body: body.CollectionRef }>(
    '/collection/get/intro',
    {
      ...keptRoute,
      schema: {
        body: body.CollectionRef,
        response: { 200: record.DataAnswer(record.CollectionDetail) },
      },
    },
    (request, reply) => {
      const { collectionId } = request.body;
      return read(
        reply,
        `collection:${collectionId}`,
        'collectionIntro',
        [collectionId],
        '未找到该诗集',
      );
    },
  );

  app.post<{ Body: body.ById }>(
    '/poem/get/content/detail/by/id',
    {
      ...keptRoute,
      schema: { body: body.ById, response: { 200: record.DataAnswer(record.PoemDetail) } },
    },
    (request, reply) => {
      return sendPoem(request, reply, request.body.id);
    },
  );

  app.post<{ Body: body.AuthorPage }>(
    '/poem/get/poem/list/by/author',
    {
      ...keptRoute,
      schema: { body: body.AuthorPage, response: { 200: record.ListAnswer(record.PoemItem) } },
    },
    (request, reply) => {
      const { authorId, pageNo } = request.body;
      const { offset, limit } = page(pageNo);
      const key = `authorPage:${authorId}:${offset}:${limit}`;
      return read(reply, key, 'authorPage', [authorId, offset, limit]);
    },
  );

  app.post<{ Body: body.ById }>(
    '/author/get/detail/by/id',
    {
      ...keptRoute,
      schema: { body: body.ById, response: { 200: record.DataAnswer(record.AuthorDetail) } },
    },
    (request, reply) => {
      const { id } = request.body;
      return read(reply, `author:${id}`, 'authorDetail', [id, portrait], '未找到该作者');
    },
  );

  // The rankings' `type` is accepted and changes nothing, so it is no part of the key.
  app.post<{ Body: body.RankPage }>(
    '/rank/authors',
    {
      ...keptRoute,
      schema: { body: body.RankPage, response: { 200: record.ListAnswer(record.AuthorItem) } },
    },
    (request, reply) => {
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      return read(reply, `poetRank:${offset}:${limit}`, 'poetRank', [offset, limit, portrait]);
    },
  );

  app.post<{ Body: body.RankPage }>(
    '/rank/cipai',
    {
      ...keptRoute,
      schema: { body: body.RankPage, response: { 200: record.ListAnswer(record.CiPaiItem) } },
    },
    (request, reply) => {
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      return read(reply, `cipaiRank:${offset}:${limit}`, 'cipaiRank', [offset, limit]);
    },
  );
}
