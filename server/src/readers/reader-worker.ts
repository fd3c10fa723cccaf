import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db.ts';
import { success } from '../envelope.ts';
import { createLibraryReads, type ReadName } from './library-reads.ts';

// One reader of the pool: its own read-only connection; queries wait here in arrival order.
const { dbPath } = (workerData as { data: { dbPath: string } }).data;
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
  /** Buffers of earlier answers that the main thread has copied and gives back. */
  spares?: ArrayBuffer[];
  /** Order lists that other readers built. */
  orders?: [string, Uint32Array][];
}

// Given-back buffers are written into again, so answers do not leave a trail of garbage;
// a megabyte of them is plenty, more is only memory held.
const spares: ArrayBuffer[] = [];
const sparesBudget = 1024 * 1024;
let spareBytes = 0;

function keepSpare(spare: ArrayBuffer) {
  if (spareBytes + spare.byteLength > sparesBudget) return;
  spares.push(spare);
  spareBytes += spare.byteLength;
}

/** The answer's UTF-8 bytes in a buffer of its own, a given-back one when one is big enough. */
function encode(json: string): Uint8Array {
  const size = Buffer.byteLength(json, 'utf8');
  const index = spares.findIndex((spare) => spare.byteLength >= size);
  let buffer: ArrayBuffer;
  if (index >= 0) {
    buffer = spares.splice(index, 1)[0];
    spareBytes -= buffer.byteLength;
  } else buffer = new ArrayBuffer(Math.max(4096, 2 ** Math.ceil(Math.log2(size))));
  const { written } = encoder.encodeInto(json, new Uint8Array(buffer));
  return new Uint8Array(buffer, 0, written);
}

function answer(id: number, name: ReadName, args: unknown[]) {
  try {
    const read = (reads[name] as (...args: unknown[]) => { key?: string } | undefined)(...args);
    if (read === undefined) return { id };
    const { key, ...payload } = read;
    return { id, bytes: encode(JSON.stringify(success(payload))), key };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

// The queries of one message are answered in one message: under load each crossing of
// threads then carries several, and costs both sides less per query.
parentPort!.on('message', ({ tasks, spares: given, orders: shared }: Ask) => {
  if (given) for (const spare of given) keepSpare(spare);
  if (shared) for (const [key, ids] of shared) if (!orders.has(key)) orders.set(key, ids);
  const answers = tasks.map(({ id, name, args }) => answer(id, name, args));
  // Each answer as UTF-8 bytes of its own buffer, handed over rather than copied: the main
  // thread writes it as it comes.
  const buffers = answers.flatMap((one) => (one.bytes ? [one.bytes.buffer as ArrayBuffer] : []));
  parentPort!.postMessage(
    built.length > 0 ? { answers, orders: built.splice(0) } : { answers },
    buffers,
  );
});
parentPort!.postMessage({ ready: true });
