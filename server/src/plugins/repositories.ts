import type { FastifyInstance } from 'fastify';
import { createAuthorRepository } from '../repositories/authors.ts';
import { createClassifyRepository } from '../repositories/classify.ts';
import { createCollectionRepository } from '../repositories/collections.ts';
import { createFeedbackRepository } from '../repositories/feedback.ts';
import { createPoemRepository } from '../repositories/poems.ts';
import { createSessionRepository } from '../repositories/sessions.ts';
import { createUserRepository } from '../repositories/users.ts';
import { shared } from './shared.ts';

function createRepositories(app: FastifyInstance) {
  return {
    poems: createPoemRepository(app.db),
    authors: createAuthorRepository(app.db),
    collections: createCollectionRepository(app.db),
    classify: createClassifyRepository(app.db),
    users: createUserRepository(app.db),
    sessions: createSessionRepository(app.db),
    feedback: createFeedbackRepository(app.db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/** The repositories over the one read-write connection; they need the sqlite plugin. */
export const repositoriesPlugin = shared(async (app: FastifyInstance) => {
  const repos = createRepositories(app);
  repos.poems.prepareFilterOrders();
  app.decorate('repos', repos);
});
