import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse, success } from '../envelope.ts';
import { jsonType, readsOf } from '../reads/index.ts';
import { MarksFull, marksPerReader } from '../repositories/marks.ts';
import { MarkKind } from '../store/mark-store.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { page } from './paging.ts';
import { noStore, sessionUsers } from './session.ts';

/** A reader's likes and dislikes of poems, and the list of the liked ones. */
export async function markRoutes(app: FastifyInstance) {
  const { poems } = app.repos;
  const sessionUser = sessionUsers(app.accounts).required;
  const { readOnce } = readsOf(app);
  noStore(app);

  /** Sets or clears one kind of mark and answers the poem's counts and marks after it. */
  const setMark = async (request: FastifyRequest, id: number, kind: MarkKind, on: boolean) => {
    const user = await sessionUser(request);
    const key = poems.keyOf(id);
    if (key === undefined) throw refuse('未找到该诗词');
    try {
      await app.marks.mark(user.id, key, kind, on);
    } catch (error) {
      if (error instanceof MarksFull)
        throw refuse(`标记的诗词已达上限（${marksPerReader} 首），请先取消一些`);
      throw error;
    }
    return success({ data: await app.marks.marksOf(key, user.id) });
  };

  app.post<{ Body: body.PoemLike }>(
    '/poem/like',
    { schema: { body: body.PoemLike, response: { 200: record.DataAnswer(record.PoemMarks) } } },
    (request) => setMark(request, request.body.id, MarkKind.like, request.body.like),
  );

  app.post<{ Body: body.PoemThumbDown }>(
    '/poem/thumbdown',
    {
      schema: { body: body.PoemThumbDown, response: { 200: record.DataAnswer(record.PoemMarks) } },
    },
    (request) => setMark(request, request.body.id, MarkKind.thumbDown, request.body.thumbDown),
  );

  app.post<{ Body: body.LikesPage }>(
    '/user/likes/list',
    { schema: { body: body.LikesPage, response: { 200: record.ListAnswer(record.PoemItem) } } },
    async (request, reply) => {
      const user = await sessionUser(request);
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      if (app.marks.inLibraryFile)
        return reply.type(jsonType).send(await readOnce('likedPoems', user.id, offset, limit));
      const keys = await app.marks.likedKeys(user.id, offset, limit);
      // A reader thread reads the poems: a page of them by key held the main thread for 0.1 ms.
      return reply.type(jsonType).send(await readOnce('poemsByKeys', keys));
    },
  );
}
