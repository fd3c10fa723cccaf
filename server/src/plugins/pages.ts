/*
 * Both files are read from disk once, at registration, and every request is then answered from
 * memory.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

const assets = new URL('../../assets/', import.meta.url);

/** The privacy policy and the default avatar, served beside the API. */
export async function pagesPlugin(app: FastifyInstance) {
  // A missing file throws here, so registration fails instead of a later request.
  const privacy = fs.readFileSync(new URL('privacy.html', assets), 'utf8');
  const avatar = fs.readFileSync(new URL('default_avatar.jpg', assets));
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );
  // Caches may reuse the avatar for 86400 seconds, one day.
  app.get('/image/default_avatar.jpg', async (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(avatar),
  );
}
