import type { FastifyInstance, FastifyReply } from 'fastify';
import { refuse } from '../envelope.ts';
import type { ReadArgs, ReadName } from './pool/library-reads.ts';
import { keptSender } from './kept-send.ts';

/**
 * Sends the answer kept under `key`, or has a reader build it and keeps it. The key is the
 * normalized body, so the cache is asked before any query runs. A detail the reader
 * does not find is refused with `missing`.
 */
export function cachedRead(app: FastifyInstance) {
  const { answers } = app;
  const readAndKeep = readAndKeepOf(app);
  const { sendKept } = keptSender(answers);
  // A kept answer is sent at once, with nothing awaited: the route's handler hands back nothing
  // then, and the promise of the read otherwise.
  return function send<N extends ReadName>(
    reply: FastifyReply,
    key: string,
    name: N,
    args: ReadArgs<N>,
    missing = '未找到',
  ): Promise<FastifyReply> | undefined {
    const kept = answers.get(key);
    if (kept !== undefined) {
      sendKept(reply, key, kept);
      return undefined;
    }
    return readAndKeep(key, name, args, missing).then((answer) => sendKept(reply, key, answer));
  };
}

/**
 * Has a reader build the answer that nothing is kept under yet, and keeps it under `key`, for
 * a route that adds to it. When the read names a key of the thing read, it is kept with the
 * answer, as its note.
 */
export function readAndKeepOf(app: FastifyInstance) {
  const { answers, readers } = app;
  return async function readAndKeep<N extends ReadName>(
    key: string,
    name: N,
    args: ReadArgs<N>,
    missing = '未找到',
  ): Promise<Buffer> {
    const answer = await readers.readKept(
      (bytes, readKey) => answers.keep(key, bytes, readKey),
      name,
      ...args,
    );
    if (answer === undefined) throw refuse(missing);
    return answer;
  };
}
