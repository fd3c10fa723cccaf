/*
 * Records a reader's recitation events and lists them back poem by poem, both for the session's
 * user only. Requests and answers name poems by id while the log goes by poemKey, so the first
 * route turns ids into keys before recording and the second turns keys back into the library's
 * present items.
 */
import type { FastifyInstance } from 'fastify';
import { refuse, success } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { page } from './paging.ts';
import { noStore, sessionUsers } from './session.ts';

/** A reader's 背诵: the log of its events, sent by each device and merged by the service. */
export async function reciteRoutes(app: FastifyInstance) {
  const { poems } = app.repos;
  const sessionUser = sessionUsers(app.accounts).required;
  noStore(app);

  app.post<{ Body: body.ReciteReview }>(
    '/user/recite/review',
    { schema: { body: body.ReciteReview, response: { 200: record.Envelope } } },
    async (request) => {
      const user = await sessionUser(request);
      // Every id is resolved before anything is recorded, so one unknown poem among three refuses
      // the request and none of its events reach the log.
      const events = request.body.reviews.map((review) => {
        const poemKey = poems.keyOf(review.id);
        if (poemKey === undefined) throw refuse('未找到该诗词');
        return { key: review.key, poemKey, at: review.at, grade: review.grade };
      });
      await app.recite.record(user.id, events);
      return success();
    },
  );

  app.post<{ Body: body.RecitePage }>(
    '/user/recite/list',
    { schema: { body: body.RecitePage, response: { 200: record.ListAnswer(record.ReciteItem) } } },
    async (request) => {
      const user = await sessionUser(request);
      const { offset, limit } = page(request.body.pageNo, request.body.pageSize);
      // The page is cut from the log before absent poems are dropped, so it can come out short: of
      // 20 entries with 2 absent, 18 are sent. A short page therefore does not prove that the list
      // has ended.
      const items = (await app.recite.poems(user.id, offset, limit)).flatMap(
        ({ poemKey, events }) => {
          // A poem the library no longer holds is left out; its log stays for a later seeding.
          const [poem] = JSON.parse(poems.itemsByKeys([poemKey])) as record.PoemItem[];
          if (!poem) return [];
          const { id, title, author, dynasty } = poem;
          return [{ id, title, author, dynasty, events }];
        },
      );
      return success({ items });
    },
  );
}
