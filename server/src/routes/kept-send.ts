import type { FastifyReply } from 'fastify';
import zlib from 'node:zlib';
import { type AnswerCache, jsonType } from './answer-cache.ts';

type Encoding = 'br' | 'gzip';

/** How answers are compressed, kept or made per request (the compression plugin is given the same). */
export const compression = { threshold: 1024, brotliQuality: 4 };

const compress: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: compression.brotliQuality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => zlib.gzipSync(bytes),
};

/** The client's most wanted of brotli and gzip (brotli when both are as wanted), or none. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const wanted: Partial<Record<Encoding | '*', number>> = {};
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (coding === 'br' || coding === 'gzip' || coding === '*')
      wanted[coding] = Number.isFinite(weight) ? weight : 0;
  }
  let chosen: Encoding | undefined;
  let best = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = wanted[coding] ?? wanted['*'] ?? 0;
    if (weight > best) [chosen, best] = [coding, weight];
  }
  return chosen;
}

/**
 * Sends a kept answer, compressed as the client asks, the compressed bytes kept beside it:
 * nearly every client asks, and compressing a kept answer anew for each request cost several
 * times what sending it does. The compression plugin leaves an answer with an encoding alone.
 */
export function keptSender(answers: AnswerCache) {
  function sendKept(reply: FastifyReply, key: string, answer: Buffer): FastifyReply {
    reply.type(jsonType);
    const { headers } = reply.request;
    const encoding =
      answer.length >= compression.threshold && headers['x-no-compression'] === undefined
        ? acceptedEncoding(headers['accept-encoding'])
        : undefined;
    if (encoding === undefined) return reply.send(answer);
    const keptKey = `${key}\u0000${encoding}`;
    const compressed = answers.get(keptKey) ?? answers.keep(keptKey, compress[encoding](answer));
    const vary = reply.getHeader('vary');
    return reply
      .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
      .header('content-encoding', encoding)
      .send(compressed);
  }
  /** The answer kept under `key`, or the one `build` makes, kept; sent as `sendKept` sends. */
  const sendRemembered = (reply: FastifyReply, key: string, build: () => object) =>
    sendKept(reply, key, answers.remember(key, build));
  return { sendKept, sendRemembered };
}
