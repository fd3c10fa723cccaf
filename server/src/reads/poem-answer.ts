import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { noMarks } from '../repositories/marks.ts';
import { StoreUnavailable } from '../store/account-store.ts';
import { readAndKeepOf } from './cached-read.ts';
import { keptSender } from './kept-send.ts';
import { remarked, sameMarks } from './poem-marks.ts';

/** Who asks for a poem, as far as its marks go. */
export interface Viewer {
  /** Whether the request names a session at all. */
  hasToken: (request: FastifyRequest) => boolean;
  /** The user of the request's session, if it has a valid one. */
  userIdOf: (request: FastifyRequest) => Promise<number | undefined>;
}

/**
 * Sends a poem's page: the library's part, kept and shared by every reader, with the counts and
 * the reader's own marks added per request.
 */
export function poemSender(app: FastifyInstance, viewer: Viewer) {
  const { answers } = app;
  const { poems } = app.repos;
  const readAndKeep = readAndKeepOf(app);
  const { sendKept, sendMade } = keptSender(answers);
  // The reader that builds a poem's answer sends its key along, kept as the answer's note: the
  // key is the last column of a long row, which costs the main thread more to read than the
  // answer costs to send.
  const keyOfPoem = (id: number) => answers.noteOf(`poem:${id}`) ?? poems.keyOf(id);
  // The poem matters more than its counts: with the account store away it is shown with the
  // counts last read, or none, and without the reader's own marks.
  const marksOrNone = async (key: string, request: FastifyRequest) => {
    try {
      return await app.marks.marksOf(key, await viewer.userIdOf(request));
    } catch (error) {
      if (!(error instanceof StoreUnavailable)) throw error;
      request.log.warn({ detail: error.reason }, 'poem shown without its marks');
      return app.marks.lastKnown?.(key) ?? noMarks;
    }
  };

  // The most common read, a poem nobody has marked asked for without a token, is its kept bytes
  // as they stand, with nothing awaited.
  const sendWithMarks = (
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    json: Buffer,
  ) => {
    const key = keyOfPoem(id);
    if (key === undefined || (!viewer.hasToken(request) && app.marks.unmarked?.(key))) {
      sendKept(reply, `poem:${id}`, json);
      return undefined;
    }
    return marksOrNone(key, request).then((mine) =>
      sameMarks(mine, noMarks)
        ? sendKept(reply, `poem:${id}`, json)
        : sendMade(reply, remarked(json, mine)),
    );
  };

  return function sendPoem(request: FastifyRequest, reply: FastifyReply, id: number) {
    const kept = answers.get(`poem:${id}`);
    if (kept !== undefined) return sendWithMarks(request, reply, id, kept);
    return readAndKeep(`poem:${id}`, 'poemDetail', [id], '未找到该诗词').then((json) =>
      sendWithMarks(request, reply, id, json),
    );
  };
}
