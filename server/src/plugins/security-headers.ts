import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { shared } from '../shared-plugin.ts';

/** The sha256 sources of the inline scripts of the web build's pages, so that they may run. */
export function inlineScriptHashes(webRoot: string | undefined): string[] {
  if (!webRoot) return [];
  const hashes = new Set<string>();
  for (const name of fs.readdirSync(webRoot)) {
    if (!name.endsWith('.html')) continue;
    const html = fs.readFileSync(path.join(webRoot, name), 'utf8');
    for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
      // JSON and other data blocks are never run, so they need no hash.
      const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
      if (type && type !== 'module' && !type.includes('javascript')) continue;
      hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes];
}

/** The headers a helmet middleware sets, read once: they are the same for every answer. */
function headersOf(middleware: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Security headers on every answer (helmet). Scripts, workers and the manifest come
 * only from this origin (plus the hashes of the web build's own inline scripts); styles may
 * be inline, since the web build's styles are written by its script at run time; images may
 * also come over https (avatars on an object-storage host). No site may frame the pages.
 * Nothing in them depends on the request, so they are worked out once at start rather than
 * by a helmet built for every request.
 */
export const securityHeadersPlugin = shared(
  async (app: FastifyInstance, options: { webRoot?: string }) => {
    const headers = headersOf(
      helmet({
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'self'"],
            scriptSrc: ["'self'", ...inlineScriptHashes(options.webRoot)],
            workerSrc: ["'self'"],
            manifestSrc: ["'self'"],
            styleSrc: ["'self'", "'unsafe-inline'"],
            imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
            fontSrc: ["'self'", 'data:'],
            connectSrc: ["'self'"],
            objectSrc: ["'none'"],
            baseUri: ["'self'"],
            formAction: ["'self'"],
            frameAncestors: ["'none'"],
          },
        },
        // This service speaks plain http; HSTS belongs to the TLS front of a deployment.
        strictTransportSecurity: false,
        // The Expo dev server (another port of the same host) shows the default avatar.
        crossOriginResourcePolicy: { policy: 'same-site' },
        referrerPolicy: { policy: 'no-referrer' },
      }),
    );
    // Every POST is an API call answered with JSON, which no browser renders as a page: it needs
    // only the headers that bear on such an answer, and each header costs the main thread about
    // 3 % of a kept answer. The policy forbids framing, which makes X-Frame-Options redundant
    // in every browser that reads it; JSON has no links for a referrer policy to govern; and
    // the resource policy guards no-cors loads, which can send neither a JSON body nor the Token
    // header, so they only ever get a refusal.
    const answerHeaders = {
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': headers['x-content-type-options'],
    };
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(request.method === 'POST' ? answerHeaders : headers);
      done();
    });
  },
);
