import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { gameRoutes } from './game.ts';
import { libraryRoutes } from './library.ts';
import { markRoutes } from './marks.ts';
import { avatarUrlOf } from './paging.ts';
import { readingRoutes } from './reading.ts';
import { reciteRoutes } from './recite.ts';
import { searchRoutes } from './search.ts';

export interface RouteOptions {
  loginFailureLimit: number;
  clock: () => Date;
  /** Where clients reach the service; "" for links that are paths on it. */
  publicUrl: string;
  /** Feedback is refused while the library's file system has no more than this free. */
  feedbackDiskFloor?: number;
}

/** Every endpoint of the app, under the context path "/poem". */
export async function serviceRoutes(app: FastifyInstance, options: RouteOptions) {
  const avatarUrl = avatarUrlOf(options.publicUrl);
  await app.register(libraryRoutes, { avatarUrl });
  await app.register(readingRoutes, { clock: options.clock });
  await app.register(searchRoutes, { avatarUrl });
  await app.register(accountRoutes, {
    loginFailureLimit: options.loginFailureLimit,
    avatarUrl,
    feedbackDiskFloor: options.feedbackDiskFloor,
  });
  await app.register(markRoutes);
  await app.register(reciteRoutes);
  await app.register(gameRoutes);
}
