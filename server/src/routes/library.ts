import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { success } from '../envelope.ts';
import { marksMembers, noMarks } from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';
import { StoreUnavailable } from '../store/account-store.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { cachedRead, readAndKeepOf } from './cached-read.ts';
import { keptRoute, keptSender } from './kept-send.ts';
import { page } from './paging.ts';
import { sessionUsers, tokenOf } from './session.ts';

const sameMarks = (a: PoemMarks, b: PoemMarks) =>
  a.likeCount === b.likeCount &&
  a.thumbDownCount === b.thumbDownCount &&
  a.userLike === b.userLike &&
  a.thumbDown === b.thumbDown;

/** Collections, poems, authors and the rankings. */
export async function libraryRoutes(app: FastifyInstance, options: { avatarUrl: string }) {
  // One link for every client: never built from the request's Host, nor part of a cache key.
  const portrait = options.avatarUrl;
  const { collections, poems } = app.repos;
  const { answers } = app;
  const read = cachedRead(app);
  const readAndKeep = readAndKeepOf(app);
  const { sendKept, sendRemembered, sendMade } = keptSender(answers);
  const sessionUserId = sessionUsers(app.accounts).optionalId;
  // The reader that builds a poem's answer sends its key along, kept as the answer's note: the
  // key is the last column of a long row, which costs the main thread more to read than the
  // answer costs to send.
  const keyOfPoem = (id: number) => answers.noteOf(`poem:${id}`) ?? poems.keyOf(id);
  // The kept answer shows no marks; its last members are replaced when there are some.
  const noMarksTail = Buffer.from(`${marksMembers(noMarks)}}}`);
  // The poem matters more than its counts: with the account store away it is shown with the
  // counts last read, or none, and without the reader's own marks.
  const marksOrNone = async (key: string, request: FastifyRequest) => {
    try {
      return await app.marks.marksOf(key, await sessionUserId(request));
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error;
      request.log.warn({ detail: error.reason }, 'poem shown without its marks');
      return app.marks.lastKnown?.(key) ?? noMarks;
    }
  };

  // The library's part is shared by every reader; counts and marks are added per request. The
  // most common read, a poem nobody has marked asked for without a token, is its kept bytes as
  // they stand, with nothing awaited.
  const sendPoem = (request: FastifyRequest, reply: FastifyReply, id: number, json: Buffer) => {
    const key = keyOfPoem(id);
    if (key === undefined || (tokenOf(request) === '' && app.marks.unmarked?.(key))) {
      sendKept(reply, `poem:${id}`, json);
      return undefined;
    }
    return marksOrNone(key, request).then((mine) => {
      if (sameMarks(mine, noMarks)) return sendKept(reply, `poem:${id}`, json);
      const library = json.subarray(0, json.length - noMarksTail.length);
      return sendMade(reply, Buffer.concat([library, Buffer.from(`${marksMembers(mine)}}}`)]));
    });
  };

  app.post(
    '/collection/get/list',
    {
      ...keptRoute,
      schema: { body: body.Empty, response: { 200: record.ListAnswer(record.CollectionItem) } },
    },
    (_request, reply) => {
      sendRemembered(reply, 'collections', () => success({ items: collections.list() }));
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
      const { id } = request.body;
      const kept = answers.get(`poem:${id}`);
      if (kept !== undefined) return sendPoem(request, reply, id, kept);
      return readAndKeep(`poem:${id}`, 'poemDetail', [id], '未找到该诗词').then((json) =>
        sendPoem(request, reply, id, json),
      );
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
