/*
 * Builds the library's repositories once, at registration, and hangs them on the app as `repos`.
 */
import type { FastifyInstance } from 'fastify';
import { createAuthorRepository } from '../repositories/authors.ts';
import { createClassifyRepository } from '../repositories/classify.ts';
import { createCollectionRepository } from '../repositories/collections.ts';
import { createPoemRepository } from '../repositories/poems.ts';
import { createReadingRepository } from '../repositories/reading.ts';
import { shared } from '../shared-plugin.ts';

/**
 * Reads `app.db` at the moment of the call, so the connection must already be decorated by then.
 */
function createRepositories(app: FastifyInstance) {
  return {
    poems: createPoemRepository(app.db),
    reading: createReadingRepository(app.db),
    authors: createAuthorRepository(app.db),
    collections: createCollectionRepository(app.db),
    classify: createClassifyRepository(app.db),
  };
}

/**
 * Inferred from the factory, so a repository added there is typed on `app.repos` without a second
 * edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/** The library's repositories over the one SQLite connection; they need the sqlite plugin. */
export const repositoriesPlugin = shared(async (app: FastifyInstance) => {
  // Fastify throws if `repos` is already decorated on this instance.
  app.decorate('repos', createRepositories(app));
});
