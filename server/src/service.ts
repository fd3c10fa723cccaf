import fs from 'node:fs';
import { buildApp, type AppOptions } from './app.ts';
import { seedInChildProcess } from './seed/seed-in-child.ts';
import { libraryOutdated, type Corpus } from './seed/seed-library.ts';

export interface ServiceOptions extends AppOptions {
  port?: number;
  host?: string;
  corpus?: Corpus;
  /** The editors' notes folder the library is seeded with (server/notes by default). */
  notesDir?: string;
  /** Show a progress bar while seeding a missing database. */
  progress?: boolean;
  /** Told before seeding: a missing database, or one whose library an earlier build seeded. */
  onSeed?: (corpus: Corpus, dbPath: string, reason: 'missing' | 'outdated') => void;
}

export interface RunningService {
  url: string;
  close: () => Promise<void>;
}

/** Seeds the database when it is missing, then builds the app and listens. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  if (!fs.existsSync(options.dbPath)) {
    const corpus = options.corpus ?? 'full';
    options.onSeed?.(corpus, options.dbPath, 'missing');
    await seedInChildProcess(options.dbPath, corpus, {
      progress: options.progress,
      notesDir: options.notesDir,
    });
  } else {
    // A library seeded by an earlier build is seeded again; its accounts are carried over.
    const { outdated, corpus } = libraryOutdated(options.dbPath, options.notesDir);
    if (outdated) {
      options.onSeed?.(corpus, options.dbPath, 'outdated');
      await seedInChildProcess(options.dbPath, corpus, {
        progress: options.progress,
        replace: true,
        notesDir: options.notesDir,
      });
    }
  }
  const app = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const close = async () => {
    // Requests in flight get a moment to finish; then sockets a browser opened ahead and
    // never used (which Node does not count as idle) are cut, so closing cannot hang.
    const cut = setTimeout(() => app.server.closeAllConnections(), 1000);
    try {
      await app.close();
    } finally {
      clearTimeout(cut);
    }
  };
  return { url: `http://${shownHost}:${port}`, close };
}
