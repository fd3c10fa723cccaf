import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db.ts';
import { createKeywordSearch, type KeywordQuery } from './keyword-search.ts';

// One reader of the pool: its own read-only connection, one query at a time.
const { dbPath } = (workerData as { data: { dbPath: string } }).data;
const db = openDatabase(dbPath, { readonly: true });
const search = createKeywordSearch(db);

parentPort!.on('message', ({ id, query }: { id: number; query: KeywordQuery }) => {
  try {
    // Serialized here: one string crosses to the main thread more cheaply than a hundred objects.
    parentPort!.postMessage({ id, json: JSON.stringify(search(query)) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort!.postMessage({ ready: true });
