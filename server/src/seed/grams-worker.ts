import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { GramBuilder, encodeIds, gramKey } from './grams.ts';
import type { LibraryTexts } from './seed-library.ts';
import { readSharedTexts } from './shared-texts.ts';

// Builds one share of the gram postings off the main thread, which meanwhile writes the
// library, and writes them to a scratch database that the main thread copies in.
interface Job extends LibraryTexts {
  file: string;
  shares: number;
  share: number;
}

const job = (workerData as { data: Job }).data;
const { file, shares, share, ids } = job;
const authors = readSharedTexts(job.authors);
const titles = readSharedTexts(job.titles).map((title, i) => `${title}\n${authors[i]}`);
const contents = readSharedTexts(job.contents);
const db = new Database(file);
db.pragma('journal_mode = OFF');
db.pragma('synchronous = OFF');
db.exec('CREATE TABLE gram (key INTEGER PRIMARY KEY, ids BLOB NOT NULL)');
const insert = db.prepare('INSERT INTO gram VALUES (?, ?)');
let terms = 0;
for (const [field, texts] of [
  ['c', contents],
  ['t', titles],
] as const) {
  const builder = new GramBuilder(shares, share);
  texts.forEach((text, index) => builder.add(ids[index], text));
  db.transaction(() => {
    // In key order, so that the table and later the copy only append.
    const sorted = [...builder.terms()].sort((a, b) => a[0] - b[0]);
    for (const [term, ids] of sorted) insert.run(gramKey(field, term), encodeIds(ids));
    terms += sorted.length;
  })();
}
db.close();
parentPort?.postMessage({ terms });
