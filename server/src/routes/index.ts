import type { FastifyInstance } from 'fastify';
import type { LoginAttempts } from '../limits/login-limiter.ts';
import { accountRoutes } from './account.ts';
import { libraryRoutes } from './library.ts';
import { avatarUrlOf } from './paging.ts';
import { searchRoutes } from './search.ts';

export interface RouteOptions {
  loginFailureLimit: number;
  loginAttempts?: LoginAttempts;
  /** Where clients reach the service; "" for links that are paths on it. */
  publicUrl: string;
}

/** Every endpoint of the app, under the context path "/poem". */
export async function serviceRoutes(app: FastifyInstance, options: RouteOptions) {
  const avatarUrl = avatarUrlOf(options.publicUrl);
  await app.register(libraryRoutes, { avatarUrl });
  await app.register(searchRoutes);
  await app.register(accountRoutes, {
    loginFailureLimit: options.loginFailureLimit,
    loginAttempts: options.loginAttempts,
    avatarUrl,
  });
}
