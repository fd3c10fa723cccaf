import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db.ts';
import { success } from '../envelope.ts';
import { createLibraryReads, type ReadName } from './library-reads.ts';

// One reader of the pool: its own read-only connection; queries wait here in arrival order.
const { dbPath } = (workerData as { data: { dbPath: string } }).data;
const db = openDatabase(dbPath, { readonly: true });
const reads = createLibraryReads(db);
const encoder = new TextEncoder();

interface Ask {
  id: number;
  name: ReadName;
  args: unknown[];
}

parentPort!.on('message', ({ id, name, args }: Ask) => {
  try {
    const payload = (reads[name] as (...args: unknown[]) => object | undefined)(...args);
    if (payload === undefined) {
      parentPort!.postMessage({ id });
      return;
    }
    // The whole answer as UTF-8 bytes of its own buffer, handed over rather than copied:
    // the main thread writes it as it comes.
    const bytes = encoder.encode(JSON.stringify(success(payload)));
    parentPort!.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort!.postMessage({ ready: true });
