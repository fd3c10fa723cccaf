import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { notFoundEnvelope } from './errors.ts';
import { hasAgreed, renderShell, type HomeAnswers, type ShellPage } from './web-shell.ts';

const servicePaths = /^\/(poem|privacy|image)(\/|$|\?)/;
// A path whose last segment has an extension names a file, not a screen of the app.
const namesFile = (url: string) => {
  const pathname = url.split('?')[0];
  return pathname !== '/index.html' && /\.[^/]*$/.test(pathname);
};

// Files whose names carry their content hash (index-<hash>.js, MaterialIcons.<hash>.ttf,
// close-icon.<hash>@2x.png), also as their precompressed copies.
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

export const immutable = 'public, max-age=31536000, immutable';

/**
 * The app's web build at "/": every file with its brotli or gzip copy made at build time, hashed
 * files cached for good, the rest revalidated. index.html, for "/" and every other GET so that the
 * app's own routes survive a reload, comes with the home page drawn in. Unknown service paths
 * answer 404 with an envelope.
 */
export async function webPlugin(app: FastifyInstance, options: { webRoot?: string }) {
  const { webRoot } = options;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      index: false,
      preCompressed: true,
      // index.html is drawn per request below.
      allowedPath: (pathname) => pathname !== '/index.html',
      setHeaders(reply, filePath) {
        reply.header(
          'cache-control',
          hashedName.test(path.basename(filePath)) ? immutable : 'no-cache',
        );
      },
    });
    const template = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
    // The home page's answers, taken from the service's own routes (and their caches); the page
    // changes with the day's poem, so it is drawn again when an answer changes.
    const ask = async (url: string) =>
      (await app.inject({ method: 'POST', url, payload: {} })).json() as unknown;
    let drawnFor = '';
    let pages: ShellPage[] = [];
    const sendShell = async (request: FastifyRequest, reply: FastifyReply) => {
      const answers = {
        collections: await ask('/poem/collection/get/list'),
        daily: await ask('/poem/poem/get/daily'),
      } as HomeAnswers;
      const key = JSON.stringify(answers);
      if (key !== drawnFor) {
        pages = [false, true].map((agreed) => renderShell(template, answers, agreed));
        drawnFor = key;
      }
      const page = pages[hasAgreed(request.headers.cookie) ? 1 : 0];
      reply
        .header('cache-control', 'no-cache')
        .header('etag', page.etag)
        .header('vary', 'cookie, accept-encoding')
        .type('text/html; charset=utf-8');
      if (request.headers['if-none-match'] === page.etag) return reply.status(304).send();
      return reply.send(page.body);
    };
    app.get('/', sendShell);
    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !servicePaths.test(url) &&
        !namesFile(url)
      )
        return sendShell(request, reply);
      return reply.status(404).send(notFoundEnvelope());
    });
    return;
  }
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(notFoundEnvelope()));
}
