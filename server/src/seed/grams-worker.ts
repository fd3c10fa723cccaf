import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { GramBuilder, encodeIds } from './grams.ts';

// Builds the gram postings off the main thread, which meanwhile builds the FTS index,
// and writes them to a scratch database that the main thread copies in.
interface Job {
  file: string;
  titles: string[];
  contents: string[];
}

const { file, titles, contents } = (workerData as { data: Job }).data;
const builder = new GramBuilder();
for (let i = 0; i < titles.length; i++) {
  builder.add('t', i + 1, titles[i]);
  builder.add('c', i + 1, contents[i]);
}
if (process.env.SEED_TIMING)
  console.error('grams in memory', builder.postings.size, performance.now().toFixed(0));
const db = new Database(file);
db.pragma('journal_mode = OFF');
db.pragma('synchronous = OFF');
db.exec('CREATE TABLE gram (field TEXT NOT NULL, term TEXT NOT NULL, ids BLOB NOT NULL)');
const insert = db.prepare('INSERT INTO gram VALUES (?, ?, ?)');
db.transaction(() => {
  for (const [key, ids] of builder.postings) insert.run(key[0], key.slice(1), encodeIds(ids));
})();
db.close();
parentPort?.postMessage({ terms: builder.postings.size });
