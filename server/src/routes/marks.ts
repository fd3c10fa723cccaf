import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../envelope.ts';
import { MarkKind } from '../repositories/marks.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { page } from './paging.ts';
import { sessionUsers } from './session.ts';

/** A reader's likes and dislikes of poems, and the list of the liked ones. */
export async function markRoutes(app: FastifyInstance) {
  const { marks } = app.repos;
  const sessionUser = sessionUsers(app.repos).required;

  app.post<{ Body: body.PoemLike }>(
    '/poem/like',
    { schema: { body: body.PoemLike, response: { 200: record.DataAnswer(record.PoemMarks) } } },
    async (request) => {
      const user = sessionUser(request);
      const { id, like } = request.body;
      if (!marks.mark(user.id, id, MarkKind.like, like)) throw refuse('未找到该诗词');
      return success({ data: marks.marksOf(id, user.id) });
    },
  );

  app.post<{ Body: body.PoemThumbDown }>(
    '/poem/thumbdown',
    {
      schema: { body: body.PoemThumbDown, response: { 200: record.DataAnswer(record.PoemMarks) } },
    },
    async (request) => {
      const user = sessionUser(request);
      const { id, thumbDown } = request.body;
      if (!marks.mark(user.id, id, MarkKind.thumbDown, thumbDown)) throw refuse('未找到该诗词');
      return success({ data: marks.marksOf(id, user.id) });
    },
  );

  app.post<{ Body: body.LikesPage }>(
    '/user/likes/list',
    { schema: { body: body.LikesPage, response: { 200: record.ListAnswer(record.PoemItem) } } },
    async (request) => {
      const user = sessionUser(request);
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      return success({ items: marks.likedPoems(user.id, offset, limit) });
    },
  );
}
