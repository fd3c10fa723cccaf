/*
 * Serves the two moves of a game played with lines of verse that hold a given character. Both
 * routes bring the character and the lines to the form `comparableLine` gives, so that they
 * compare alike, then ask the library through `readOnce`. An empty result becomes a refusal;
 * anything else is sent as JSON.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { comparableLine, lineParts } from '../search/line-search.ts';
import { jsonType, readsOf } from '../reads/index.ts';

/**
 * The `u` flag counts code points, so a character stored as a surrogate pair still passes as one;
 * "李" matches, "李白" and "" do not.
 */
const oneLetter = /^[\p{L}\p{N}]$/u;

/** The character a turn must hold, as the library writes it; a refusal for anything else. */
function characterOf(char: string): string {
  if (!oneLetter.test(char)) throw refuse('参数错误：字应为一个汉字');
  return comparableLine(char);
}

/** 飞花令: checking a reader's line against the library, and the app's own turn. */
export async function gameRoutes(app: FastifyInstance) {
  const { readOnce } = readsOf(app);
  app.post<{ Body: body.FeihuaCheck }>(
    '/game/feihua/check',
    { schema: { body: body.FeihuaCheck, response: { 200: record.DataAnswer(record.LinePoem) } } },
    async (request, reply) => {
      const char = characterOf(request.body.char);
      const letters = comparableLine(request.body.line);
      // Tested first, or a line with nothing left after folding would be refused for lacking the
      // character.
      if (letters === '') throw refuse('不是诗库中的诗句');
      if (!letters.includes(char)) throw refuse(`诗句中没有「${request.body.char}」`);
      const answer = await readOnce('poemOfLine', lineParts(request.body.line));
      if (!answer) throw refuse('不是诗库中的诗句');
      return reply.type(jsonType).send(answer);
    },
  );

  app.post<{ Body: body.FeihuaAnswer }>(
    '/game/feihua/answer',
    {
      schema: { body: body.FeihuaAnswer, response: { 200: record.DataAnswer(record.FeihuaLine) } },
    },
    async (request, reply) => {
      const char = characterOf(request.body.char);
      // Folded like `char`, so that a line already played is passed on in comparable form however
      // it was typed.
      const used = request.body.used.map(comparableLine);
      const answer = await readOnce('lineWith', char, used);
      if (!answer) throw refuse(`诗库中没有更多含「${request.body.char}」的诗句`);
      return reply.type(jsonType).send(answer);
    },
  );
}
