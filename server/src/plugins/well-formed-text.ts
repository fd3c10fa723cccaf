import type { FastifyInstance } from 'fastify';
import { shared } from './shared.ts';

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * JSON can carry lone surrogates ("\ud800"), which are no text: stored as they come they
 * become bytes that no reader decodes. Each becomes U+FFFD, as invalid UTF-8 bytes already do,
 * before the length rules count the characters.
 */
export const wellFormedTextPlugin = shared(async (app: FastifyInstance) => {
  // A callback hook rather than an async one: it runs on every request and never waits.
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value !== 'string') continue;
        const text = value.replace(loneSurrogate, '\ufffd');
        if (text !== value) (body as Record<string, unknown>)[key] = text;
      }
    }
    done();
  });
});
