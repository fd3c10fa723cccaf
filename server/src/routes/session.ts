import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionEnded } from '../envelope.ts';
import type { AccountStore } from '../store/account-store.ts';

export const tokenOf = (request: FastifyRequest) => {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
};

/** Answers about a reader's account carry tokens and profiles: no cache may keep them. */
export function noStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}

/** The user of a request's "Token" header: required (code -1 without a valid one) or optional. */
export function sessionUsers(store: AccountStore) {
  return {
    async required(request: FastifyRequest) {
      const userId = await store.sessionUserId(tokenOf(request));
      const user = userId === undefined ? undefined : await store.userById(userId);
      if (!user) throw sessionEnded();
      return user;
    },
    optionalId: (request: FastifyRequest) => store.sessionUserId(tokenOf(request)),
  };
}
