import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { libraryRoutes } from './library.ts';
import { markRoutes } from './marks.ts';
import { readingRoutes } from './reading.ts';
import { searchRoutes } from './search.ts';

/** Every endpoint of the app, under the context path "/poem". */
export async function serviceRoutes(
  app: FastifyInstance,
  options: { loginFailureLimit: number; clock: () => Date },
) {
  await app.register(libraryRoutes);
  await app.register(readingRoutes, { clock: options.clock });
  await app.register(searchRoutes);
  await app.register(accountRoutes, { loginFailureLimit: options.loginFailureLimit });
  await app.register(markRoutes);
}
