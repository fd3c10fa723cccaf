import os from 'node:os';
import { MessageChannel, type MessagePort, type Worker } from 'node:worker_threads';
import { bundleOf } from '../../bundle.ts';
import { startBundledWorker } from '../../ts-worker.ts';
import { AnswerArena } from './answer-arena.ts';
import type { ReadArgs, ReadName } from './library-reads.ts';
import {
  allocateReaderState,
  type Mail,
  type ReaderSetup,
  readerState,
  type Reply,
} from './reader-link.ts';
import { TaskQueue } from './task-queue.ts';

interface Task {
  id: number;
  /** The read's name and arguments as JSON, as the reader takes them. */
  text: string;
  resolve: (answer: Buffer | undefined) => void;
  reject: (error: Error) => void;
  keep?: Keep;
}

/** Copies an answer's bytes to where they stay, with the read's key, and gives that copy. */
export type Keep = (bytes: Buffer, key: string | undefined) => Buffer;

interface Reader {
  worker: Worker;
  /** Where the reader writes its answers. */
  arena: AnswerArena;
  port: MessagePort;
  mail: Int32Array;
  held: Uint32Array;
  /** Ids of tasks sent to this reader alone and not yet answered. */
  mailed: Set<number>;
  /** Order lists other readers built, to be mailed to this one. */
  orders: [string, Uint32Array][];
}

/** An answer's bytes out of a reader's arena: where `keep` keeps them, or a copy of their own. */
function copyOut(
  arena: AnswerArena,
  view: Buffer,
  key: string | undefined,
  keep: Keep | undefined,
): Buffer {
  const kept = keep?.(view, key);
  return kept && !arena.holds(kept) ? kept : Buffer.from(view);
}

/**
 * A reader for every four cores, two to eight: with answers kept, readers serve only what is
 * asked for the first time, and each costs about 25 MB.
 */
export const defaultReaderCount = (cores = os.availableParallelism()) =>
  Math.max(2, Math.min(8, Math.round(cores / 4)));

/**
 * Worker threads with read-only connections that answer library reads and searches, so that
 * no query holds up the main thread. Queries wait in one queue in shared memory
 * (`TaskQueue`), and whichever reader is free takes the next: none waits for the main thread
 * while there are queries to answer. Answers come back a few at a time, as the bytes to
 * write, through shared memory (`AnswerArena`).
 */
export class ReaderPool {
  private readers: Reader[] = [];
  private readonly queue: TaskQueue;
  /** Every task asked for and not yet settled, by id. */
  private pending = new Map<number, Task>();
  /** Tasks not in the queue yet: it was full, or they are too long for a slot. */
  private backlog: Task[] = [];
  private nextId = 1;
  private nextMailed = 0;
  private closed = false;
  /** Readers to wake for the tasks put in this turn of the event loop, once its input is read. */
  private wakeSoon: NodeJS.Immediate | undefined;
  private put = 0;
  /**
   * Every order list a reader built: one copy in shared memory serves all readers, where each
   * would otherwise build and hold its own (about 10 MB a reader on the full library).
   */
  private orders = new Map<string, Uint32Array>();

  private constructor(
    private readonly dbPath: string,
    private readonly batch: number,
    private readonly arenaBytes: number,
    slots: number,
    private readonly slotBytes: number,
  ) {
    this.queue = new TaskQueue(TaskQueue.allocate(slots, slotBytes), slotBytes);
  }

  static async start(
    dbPath: string,
    size = defaultReaderCount(),
    options: { batch?: number; arenaBytes?: number; slots?: number; slotBytes?: number } = {},
  ): Promise<ReaderPool> {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a reader pool needs at least one reader, not ${size}`);
    const pool = new ReaderPool(
      dbPath,
      options.batch ?? 4,
      // A megabyte holds many times the answers of a full batch; a rare larger one goes on its own.
      options.arenaBytes ?? 1 << 20,
      options.slots ?? 1024,
      // Room for a page of 25 liked poems by key; a longer task is mailed to one reader.
      options.slotBytes ?? 1024,
    );
    await Promise.all(Array.from({ length: size }, () => pool.spawn()));
    return pool;
  }

  /** The complete success answer as UTF-8 bytes, or undefined when the thing asked for does not exist. */
  read<N extends ReadName>(name: N, ...args: ReadArgs<N>): Promise<Buffer | undefined> {
    return this.ask(undefined, name, args);
  }

  /**
   * The answer as `read` gives it, but through `keep`: the reader's bytes and the key the read
   * names (if any) are handed to it, and the bytes it gives back are the answer. A caller that
   * keeps the answer anyway so copies it once, from where the reader wrote it.
   */
  readKept<N extends ReadName>(
    keep: Keep,
    name: N,
    ...args: ReadArgs<N>
  ): Promise<Buffer | undefined> {
    return this.ask(keep, name, args);
  }

  private ask(
    keep: Keep | undefined,
    name: ReadName,
    args: unknown[],
  ): Promise<Buffer | undefined> {
    if (this.closed) return Promise.reject(new Error('reader pool closed'));
    return new Promise((resolve, reject) => {
      const id = this.nextId;
      // Ids go through shared memory as 32-bit numbers: they start again after the last.
      this.nextId = id === 0xffffffff ? 1 : id + 1;
      const task = {
        id,
        text: JSON.stringify([name, args]),
        resolve,
        reject,
        keep,
      };
      this.pending.set(task.id, task);
      if (this.backlog.length === 0 && this.queue.put(task.id, task.text)) this.put += 1;
      else this.backlog.push(task);
      // A turn of the event loop reads many requests: sleeping readers are woken once for all
      // their queries, since every wake-up of a thread costs the main thread a system call.
      this.wakeSoon ??= setImmediate(() => {
        this.wakeSoon = undefined;
        this.flush();
      });
    });
  }

  get size(): number {
    return this.readers.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearImmediate(this.wakeSoon);
    this.backlog = [];
    for (const task of this.pending.values()) task.reject(new Error('reader pool closed'));
    this.pending.clear();
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
    this.readers = [];
  }

  private async spawn(): Promise<void> {
    const bundle = await bundleOf(new URL('./reader-worker.ts', import.meta.url));
    // A pool closed while its bundle was built takes no new reader.
    if (this.closed) return;
    const arena = new AnswerArena(AnswerArena.allocate(this.arenaBytes));
    const state = allocateReaderState(this.batch);
    const { port1, port2 } = new MessageChannel();
    const setup: ReaderSetup = {
      dbPath: this.dbPath,
      arena: arena.shared,
      queue: this.queue.shared,
      slotBytes: this.slotBytes,
      state,
      port: port2,
      batch: this.batch,
    };
    const worker = startBundledWorker(bundle, {
      workerData: setup,
      transferList: [port2],
      // A reader's garbage is short-lived and small; a small nursery keeps each thread lean.
      resourceLimits: { maxYoungGenerationSizeMb: 2 },
    });
    // A reader that replaces one that died starts with the lists built so far.
    const reader: Reader = {
      worker,
      arena,
      port: port1,
      ...readerState(state),
      mailed: new Set(),
      orders: [...this.orders],
    };
    return new Promise((resolve, reject) => {
      worker.on('message', (message: Reply) => {
        if (message.ready) {
          this.readers.push(reader);
          resolve();
          this.flush();
          return;
        }
        this.answered(reader, message);
      });
      worker.on('error', (error) => {
        this.fail(reader, error);
        reject(error);
      });
      worker.on('exit', () => {
        this.readers = this.readers.filter((other) => other !== reader);
        this.fail(reader, new Error('reader stopped'));
        port1.close();
        // A reader that died is replaced, so the pool keeps its size.
        if (!this.closed) this.spawn().catch(() => {});
      });
    });
  }

  private answered(reader: Reader, { answers, orders }: Reply): void {
    const { arena } = reader;
    for (const [key, ids] of orders ?? []) {
      if (this.orders.has(key)) continue;
      this.orders.set(key, ids);
      for (const other of this.readers) if (other !== reader) other.orders.push([key, ids]);
    }
    let released: number | undefined;
    for (const { id, slot, bytes, key, error } of answers!) {
      if (slot) released = slot.end;
      const task = this.pending.get(id);
      if (!task) continue;
      this.pending.delete(id);
      reader.mailed.delete(id);
      try {
        if (error !== undefined) throw new Error(error);
        if (slot) task.resolve(copyOut(arena, arena.view(slot), key, task.keep));
        else if (bytes) {
          const own = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
          task.resolve(task.keep ? task.keep(own, key) : own);
        } else task.resolve(undefined);
      } catch (failure) {
        task.reject(failure as Error);
      }
    }
    // Every answer of the message is copied out: the reader may write over them.
    if (released !== undefined) arena.release(released);
    this.flush();
  }

  /** Fails the tasks a reader that stopped had taken or was sent. */
  private fail(reader: Reader, error: Error): void {
    const taken = reader.held.subarray(1, 1 + Atomics.load(reader.held, 0));
    for (const id of [...taken, ...reader.mailed]) {
      const task = this.pending.get(id);
      if (!task) continue;
      this.pending.delete(id);
      task.reject(error);
    }
    reader.mailed.clear();
  }

  /** Sends a reader what is for it alone; it reads it before it next takes a task. */
  private mail(reader: Reader, letter: Mail): void {
    reader.port.postMessage(letter);
    Atomics.add(reader.mail, 0, 1);
  }

  /** Puts what waits into the queue as it has room, mails what is too long, and wakes readers. */
  private flush(): void {
    let mailed: Task[] | undefined;
    while (this.backlog.length > 0) {
      const task = this.backlog[0];
      if (this.queue.put(task.id, task.text)) this.put += 1;
      else if (Buffer.byteLength(task.text) > this.queue.room && this.readers.length > 0)
        (mailed ??= []).push(task);
      else break;
      this.backlog.shift();
    }
    for (const task of mailed ?? []) {
      const reader = this.readers[this.nextMailed++ % this.readers.length];
      reader.mailed.add(task.id);
      this.mail(reader, { tasks: [{ id: task.id, text: task.text }] });
    }
    // The lists built since the last go in one letter, and wake nobody: a reader that sleeps
    // has no use for them until it is woken for a task.
    for (const reader of this.readers)
      if (reader.orders.length > 0) this.mail(reader, { orders: reader.orders.splice(0) });
    if (mailed) this.queue.wakeAll();
    // One reader: a reader that takes a query and leaves others waiting wakes the next, so
    // the main thread pays for one wake-up a turn, not one a reader.
    if (this.put > 0) this.queue.wake(1);
    this.put = 0;
  }
}
