import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { shared } from './shared.ts';

const charsetOf = (contentType: string | undefined) =>
  /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();

/**
 * Bodies are JSON in UTF-8 and nothing else. Other content types never reach a route, which
 * also keeps out the plain forms and text/plain posts that a foreign page may send without
 * asking first; bytes that are not UTF-8 are refused rather than guessed at, and so are
 * compressed bodies.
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
    parseJson(request, bytes.toString('utf8'), done);
  });
});
