import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { LibraryTexts } from './seed-library.ts';
import { readSharedTexts } from './shared-texts.ts';

// Builds the full-text index off the main thread, which meanwhile writes the library, into a
// scratch database holding only the index, whose tables the main thread then copies in.
interface Job extends LibraryTexts {
  file: string;
  /** The library's own statement for the index, so that both are made alike. */
  create: string;
}

const { file, create, ids, ...shared } = (workerData as { data: Job }).data;
const [titles, authors, contents] = [shared.titles, shared.authors, shared.contents].map(
  readSharedTexts,
);
const db = new Database(file);
db.pragma('journal_mode = OFF');
db.pragma('synchronous = OFF');
db.pragma('cache_size = -512000');
db.exec(create);
// Merging segments while building costs more than merging once when done.
db.exec(`INSERT INTO poem_fts (poem_fts, rank) VALUES ('automerge', 0)`);
db.exec(`INSERT INTO poem_fts (poem_fts, rank) VALUES ('crisismerge', 64)`);
// With external content the index is written from the values given.
const insert = db.prepare(
  'INSERT INTO poem_fts (rowid, title, author, content) VALUES (?, ?, ?, ?)',
);
db.transaction(() => {
  for (let i = 0; i < ids.length; i++) insert.run(ids[i], titles[i], authors[i], contents[i]);
})();
// One merge at the end leaves a single segment: queries then read each trigram once.
db.exec(`INSERT INTO poem_fts (poem_fts) VALUES ('optimize')`);
db.close();
parentPort?.postMessage({ poems: ids.length });
