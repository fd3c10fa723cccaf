import type { FastifyInstance } from 'fastify';
import { PasswordHasher } from '../accounts/passwords.ts';
import { shared } from '../shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

/** The password hasher and its threads, started with the app and stopped with it. */
export const passwordsPlugin = shared(
  async (app: FastifyInstance, options: { threads?: number }) => {
    const hasher = new PasswordHasher(options.threads);
    app.decorate('passwords', hasher);
    app.addHook('onClose', async () => hasher.close());
  },
);
