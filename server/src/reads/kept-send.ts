import type { FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { type AnswerCache, jsonType } from './answer-cache.ts';

type Encoding = 'br' | 'gzip';

/** How answers are compressed, kept or made per request (the compression plugin is given the same). */
export const compression = { threshold: 1024, brotliQuality: 4 };

const brotliOptions = (bytes: Buffer): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: compression.brotliQuality,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
  },
});

// Kept answers are compressed once, at once; answers made per request off the main thread.
const compress: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliCompressSync(bytes, brotliOptions(bytes)),
  gzip: (bytes) => zlib.gzipSync(bytes),
};
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const compressAsync: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) => brotli(bytes, brotliOptions(bytes)),
  gzip: (bytes) => gzip(bytes),
};

/**
 * Options of a route whose every answer goes out through `keptSender`, which compresses them
 * itself: the compression plugin then adds no hooks to the route, which on such a route only
 * ever found the work done.
 */
export const keptRoute = { compress: false } as const;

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

/** The encoding an answer goes out in, as its size and the client's headers have it. */
function encodingFor(reply: FastifyReply, answer: Buffer): Encoding | undefined {
  const { headers } = reply.request;
  return answer.length >= compression.threshold && headers['x-no-compression'] === undefined
    ? acceptedEncoding(headers['accept-encoding'])
    : undefined;
}

function sendEncoded(reply: FastifyReply, encoding: Encoding, compressed: Buffer): FastifyReply {
  const vary = reply.getHeader('vary');
  return reply
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    .header('content-encoding', encoding)
    .send(compressed);
}

/**
 * Sends a kept answer, compressed as the client asks, the compressed bytes kept beside it:
 * nearly every client asks, and compressing a kept answer anew for each request cost several
 * times what sending it does. (Were the compression plugin on the route, it would leave an
 * answer with an encoding alone.)
 */
export function keptSender(answers: AnswerCache) {
  function sendKept(reply: FastifyReply, key: string, answer: Buffer): FastifyReply {
    reply.type(jsonType);
    const encoding = encodingFor(reply, answer);
    if (encoding === undefined) return reply.send(answer);
    const keptKey = `${key}\u0000${encoding}`;
    const compressed = answers.get(keptKey) ?? answers.keep(keptKey, compress[encoding](answer));
    return sendEncoded(reply, encoding, compressed);
  }
  /** The answer kept under `key`, or the one `build` makes, kept; sent as `sendKept` sends. */
  const sendRemembered = (reply: FastifyReply, key: string, build: () => object) =>
    sendKept(reply, key, answers.remember(key, build));
  return { sendKept, sendRemembered, sendMade };
}

/** Sends an answer made for this request alone, compressed as `sendKept` would, and not kept. */
async function sendMade(reply: FastifyReply, answer: Buffer): Promise<FastifyReply> {
  reply.type(jsonType);
  const encoding = encodingFor(reply, answer);
  if (encoding === undefined) return reply.send(answer);
  return sendEncoded(reply, encoding, await compressAsync[encoding](answer));
}
