import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundEnvelope } from './errors.ts';

const servicePaths = /^\/(poem|privacy|image)(\/|$|\?)/;

/**
 * The app's web build at "/", with index.html for every other GET so that the app's
 * own routes survive a reload; unknown service paths answer 404 with an envelope.
 */
export async function webPlugin(app: FastifyInstance, options: { webRoot?: string }) {
  if (options.webRoot) {
    await app.register(fastifyStatic, {
      root: options.webRoot,
      wildcard: false,
      index: ['index.html'],
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (
      options.webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !servicePaths.test(request.url)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send(notFoundEnvelope());
  });
}
