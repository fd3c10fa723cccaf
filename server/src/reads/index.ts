import type { FastifyInstance, FastifyReply } from 'fastify';
import { cachedRead } from './cached-read.ts';
import { keptSender } from './kept-send.ts';
import type { ReadArgs, ReadName } from './pool/library-reads.ts';

export { jsonType } from './answer-cache.ts';
export { keptRoute } from './kept-send.ts';
export { poemSender, type Viewer } from './poem-answer.ts';

/**
 * The library's reads as routes see them. `read` sends the answer kept under a key, or has a
 * reader thread build and keep it; `sendKept` sends the answer kept under a key, or the one
 * `build` makes on this thread, kept; `readOnce` has a reader thread build an answer for one
 * request alone, not kept.
 */
export function readsOf(app: FastifyInstance) {
  const { sendRemembered } = keptSender(app.answers);
  return {
    read: cachedRead(app),
    sendKept: (reply: FastifyReply, key: string, build: () => object) =>
      sendRemembered(reply, key, build),
    readOnce: <N extends ReadName>(name: N, ...args: ReadArgs<N>) =>
      app.readers.read(name, ...args),
  };
}
