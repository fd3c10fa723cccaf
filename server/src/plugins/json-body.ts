import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { shared } from '../shared-plugin.ts';

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * JSON can carry lone surrogates ("\ud800"), which are no text: stored as they come they
 * become bytes that no reader decodes. Each becomes U+FFFD, as invalid UTF-8 bytes already do,
 * before the length rules count the characters.
 */
function wellFormedTexts(body: unknown): void {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') continue;
    const text = value.replace(loneSurrogate, '\ufffd');
    if (text !== value) (body as Record<string, unknown>)[key] = text;
  }
}

const charsetOf = (contentType: string | undefined) =>
  /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();

/**
 * Bodies are JSON in UTF-8 and nothing else. Other content types never reach a route, which
 * also keeps out the plain forms and text/plain posts that a foreign page may send without
 * asking first; bytes that are not UTF-8 are refused rather than guessed at, and so are
 * compressed bodies; lone surrogates in text members become U+FFFD.
 */
export const jsonBodyPlugin = shared(async (app: FastifyInstance) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    // No client compresses what it sends; the few hundred bytes of a body are not worth a
    // decompression step on every request.
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity')
      return done(refuse('参数错误：请求体不应压缩'), undefined);
    const charset = charsetOf(request.headers['content-type']);
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
      return done(refuse('参数错误：请求体应为 UTF-8 编码的 JSON'), undefined);
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(refuse('参数错误：请求体不是有效的 UTF-8'), undefined);
    // Mended here, where every body is made, rather than in a hook that every request runs.
    void parseJson(request, bytes.toString('utf8'), (error, parsed) => {
      if (!error) wellFormedTexts(parsed);
      done(error, parsed);
    });
  });
});
