import {
  type MessagePort,
  parentPort,
  receiveMessageOnPort,
  workerData,
} from 'node:worker_threads';
import { openDatabase } from '../../db.ts';
import { dataAnswer, listAnswer, success } from '../../envelope.ts';
import { AnswerArena } from './answer-arena.ts';
import { createLibraryReads, type ReadName } from './library-reads.ts';
import { type Answered, type Mail, type ReaderSetup, readerState } from './reader-link.ts';
import { TaskQueue } from './task-queue.ts';

// One reader of the pool: its own read-only connection; it takes queries from the queue all
// readers share, and answers the few sent to it alone.
const setup = (workerData as { data: ReaderSetup }).data;
const db = openDatabase(setup.dbPath, { readonly: true });
// Order lists this reader built go to the pool, which hands them to the other readers; lists
// the others built arrive by mail.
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
const arena = new AnswerArena(setup.arena);
const queue = new TaskQueue(setup.queue, setup.slotBytes);
const { mail, held } = readerState(setup.state);
const port: MessagePort = setup.port;

function answer(id: number, name: ReadName, args: unknown[]): Answered {
  try {
    const read = (
      reads[name] as (
        ...args: unknown[]
      ) => { key?: string; itemsJson?: string; dataJson?: string } | undefined
    )(...args);
    if (read === undefined) return { id };
    const { key, ...payload } = read;
    const json =
      payload.itemsJson !== undefined
        ? listAnswer(payload.itemsJson)
        : payload.dataJson !== undefined
          ? dataAnswer(payload.dataJson)
          : JSON.stringify(success(payload));
    // Into the arena; an answer that does not fit there goes in a buffer of its own.
    const slot = arena.write(json);
    return slot ? { id, slot, key } : { id, bytes: encoder.encode(json), key };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

// Answers go back a few at a time: each crossing of threads then carries several and costs
// the main thread less per query. They share one read transaction, where each statement would
// otherwise take and drop the file's locks: the library does not change while the service
// runs, and the next few start afresh.
const outbox: Answered[] = [];
let firstAnswered = 0;
let reading = false;

function add(one: Answered) {
  if (outbox.push(one) === 1) firstAnswered = performance.now();
}

function run(id: number, text: string) {
  if (!reading) {
    db.exec('BEGIN');
    reading = true;
  }
  const [name, args] = JSON.parse(text) as [ReadName, unknown[]];
  add(answer(id, name, args));
}

function send() {
  if (reading) {
    db.exec('COMMIT');
    reading = false;
  }
  if (outbox.length === 0) return;
  const answers = outbox.splice(0);
  // Answers too large for the arena go in buffers of their own, handed over, not copied.
  const buffers = answers.flatMap((one) => (one.bytes ? [one.bytes.buffer as ArrayBuffer] : []));
  parentPort!.postMessage(
    built.length > 0 ? { answers, orders: built.splice(0) } : { answers },
    buffers,
  );
  // What was sent is the pool's to settle, even if this reader stops now.
  Atomics.store(held, 0, 0);
}

function readMail() {
  for (let letter = receiveMessageOnPort(port); letter; letter = receiveMessageOnPort(port)) {
    const { tasks, orders: shared } = letter.message as Mail;
    if (shared) for (const [key, ids] of shared) if (!orders.has(key)) orders.set(key, ids);
    for (const { id, text } of tasks ?? []) run(id, text);
  }
}

// A reader out of queries watches the queue a moment before it sleeps: under load the next
// come within that time, where a sleeping reader costs the main thread a system call to wake
// and the query a few hundred µs.
const watchMs = 0.2;
parentPort!.postMessage({ ready: true });
let mailRead = 0;
for (;;) {
  const mark = queue.mark;
  const mailed = Atomics.load(mail, 0);
  if (mailed !== mailRead) {
    mailRead = mailed;
    readMail();
  }
  // Answers wait for a few more, but not long.
  if (
    outbox.length >= setup.batch ||
    (outbox.length > 0 && performance.now() - firstAnswered > 0.5)
  )
    send();
  const task = queue.take(held);
  if (task) {
    if (queue.waiting > 0) queue.wake(1);
    run(task.id, task.text);
    continue;
  }
  send();
  if (!queue.watch(mark, watchMs)) queue.sleep(mark);
}
