import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db.ts';
import { listAnswer, success } from '../envelope.ts';
import { AnswerArena } from './answer-arena.ts';
import { createLibraryReads, type ReadName } from './library-reads.ts';

// One reader of the pool: its own read-only connection; queries wait here in arrival order.
const { dbPath, arena: arenaMemory } = (
  workerData as { data: { dbPath: string; arena: SharedArrayBuffer } }
).data;
const db = openDatabase(dbPath, { readonly: true });
// Order lists this reader built go to the pool, which hands them to the other readers; lists
// the others built arrive with the queries.
const orders = new Map<string, Uint32Array>();
const built: [string, Uint32Array][] = [];
const reads = createLibraryReads(db, {
  get: (key) => orders.get(key),
  set: (key, ids) => {
    orders.set(key, ids);
    built.push([key, ids]);
  },
});
const encoder = new TextEncoder();

interface Ask {
  tasks: { id: number; name: ReadName; args: unknown[] }[];
  /** Order lists that other readers built. */
  orders?: [string, Uint32Array][];
}

const arena = new AnswerArena(arenaMemory);

function answer(id: number, name: ReadName, args: unknown[]) {
  try {
    const read = (
      reads[name] as (...args: unknown[]) => { key?: string; itemsJson?: string } | undefined
    )(...args);
    if (read === undefined) return { id };
    const { key, ...payload } = read;
    const json =
      payload.itemsJson === undefined
        ? JSON.stringify(success(payload))
        : listAnswer(payload.itemsJson);
    // Into the arena; an answer that does not fit there goes in a buffer of its own.
    const slot = arena.write(json);
    return slot ? { id, slot, key } : { id, bytes: encoder.encode(json), key };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

// The queries of one message are answered in one message: under load each crossing of
// threads then carries several, and costs both sides less per query. They share one read
// transaction, where each statement would otherwise take and drop the file's locks: the
// library does not change while the service runs, and the next message starts afresh.
parentPort!.on('message', ({ tasks, orders: shared }: Ask) => {
  if (shared) for (const [key, ids] of shared) if (!orders.has(key)) orders.set(key, ids);
  db.exec('BEGIN');
  const answers = tasks.map(({ id, name, args }) => answer(id, name, args));
  db.exec('COMMIT');
  // Answers too large for the arena go in buffers of their own, handed over, not copied.
  const buffers = answers.flatMap((one) => (one.bytes ? [one.bytes.buffer as ArrayBuffer] : []));
  parentPort!.postMessage(
    built.length > 0 ? { answers, orders: built.splice(0) } : { answers },
    buffers,
  );
});
parentPort!.postMessage({ ready: true });
