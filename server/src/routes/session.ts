import type { FastifyRequest } from 'fastify';
import { sessionEnded } from '../envelope.ts';
import type { Repositories } from '../plugins/repositories.ts';

export const tokenOf = (request: FastifyRequest) => {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
};

/** The user of a request's "Token" header: required (code -1 without a valid one) or optional. */
export function sessionUsers({ sessions, users }: Pick<Repositories, 'sessions' | 'users'>) {
  return {
    required(request: FastifyRequest) {
      const userId = sessions.userIdOf(tokenOf(request));
      const user = userId === undefined ? undefined : users.byId(userId);
      if (!user) throw sessionEnded();
      return user;
    },
    optionalId: (request: FastifyRequest) => sessions.userIdOf(tokenOf(request)),
  };
}
