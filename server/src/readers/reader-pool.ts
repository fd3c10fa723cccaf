import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import { bundleOf } from '../bundle.ts';
import { startBundledWorker } from '../ts-worker.ts';
import { AnswerArena, type ArenaSlot } from './answer-arena.ts';
import type { ReadArgs, ReadName } from './library-reads.ts';

interface Task {
  id: number;
  name: ReadName;
  args: unknown[];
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
  /** Tasks handed to this reader and not yet answered, by id. */
  inFlight: Map<number, Task>;
  /** Order lists other readers built, to go with this reader's next queries. */
  orders: [string, Uint32Array][];
}

interface Answered {
  id: number;
  slot?: ArenaSlot;
  bytes?: Uint8Array;
  key?: string;
  error?: string;
}

interface Reply {
  ready?: boolean;
  answers?: Answered[];
  /** The filter's order lists the reader built for these answers, in shared memory. */
  orders?: [string, Uint32Array][];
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
 * no query holds up the main thread. Each reader is handed up to eight queries at once, in
 * messages of four, so it goes from one to the next without waiting for the main thread; answers
 * come back as the bytes to write, through shared memory (`AnswerArena`).
 */
export class ReaderPool {
  private readers: Reader[] = [];
  private queue: Task[] = [];
  private nextId = 1;
  private closed = false;
  /** The dispatch of the queries asked for in this turn of the event loop, once its input is read. */
  private dispatchSoon: NodeJS.Immediate | undefined;
  /**
   * Every order list a reader built: one copy in shared memory serves all readers, where each
   * would otherwise build and hold its own (about 10 MB a reader on the full library).
   */
  private orders = new Map<string, Uint32Array>();

  private constructor(
    private readonly dbPath: string,
    private readonly depth: number,
    private readonly arenaBytes: number,
  ) {}

  static async start(
    dbPath: string,
    size = defaultReaderCount(),
    options: { depth?: number; arenaBytes?: number } = {},
  ): Promise<ReaderPool> {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a reader pool needs at least one reader, not ${size}`);
    // A megabyte holds many times the answers of a full batch; a rare larger one goes on its own.
    const pool = new ReaderPool(dbPath, options.depth ?? 8, options.arenaBytes ?? 1 << 20);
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
      this.queue.push({ id: this.nextId++, name, args, resolve, reject, keep });
      // A turn of the event loop reads many requests: their queries go out in a few messages,
      // not one each, since every message costs the main thread a wake-up of a thread.
      this.dispatchSoon ??= setImmediate(() => {
        this.dispatchSoon = undefined;
        this.dispatch();
      });
    });
  }

  get size(): number {
    return this.readers.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearImmediate(this.dispatchSoon);
    for (const task of this.queue.splice(0)) task.reject(new Error('reader pool closed'));
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
    this.readers = [];
  }

  private async spawn(): Promise<void> {
    const bundle = await bundleOf(new URL('./reader-worker.ts', import.meta.url));
    // A pool closed while its bundle was built takes no new reader.
    if (this.closed) return;
    const arena = new AnswerArena(AnswerArena.allocate(this.arenaBytes));
    const worker = startBundledWorker(bundle, {
      workerData: { dbPath: this.dbPath, arena: arena.shared },
      // A reader's garbage is short-lived and small; a small nursery keeps each thread lean.
      resourceLimits: { maxYoungGenerationSizeMb: 2 },
    });
    // A reader that replaces one that died starts with the lists built so far.
    const reader: Reader = { worker, arena, inFlight: new Map(), orders: [...this.orders] };
    const failAll = (error: Error) => {
      for (const task of reader.inFlight.values()) task.reject(error);
      reader.inFlight.clear();
    };
    return new Promise((resolve, reject) => {
      worker.on('message', (message: Reply) => {
        if (message.ready) {
          this.readers.push(reader);
          resolve();
          this.dispatch();
          return;
        }
        for (const [key, ids] of message.orders ?? []) {
          if (this.orders.has(key)) continue;
          this.orders.set(key, ids);
          for (const other of this.readers) if (other !== reader) other.orders.push([key, ids]);
        }
        let released: number | undefined;
        for (const { id, slot, bytes, key, error } of message.answers!) {
          if (slot) released = slot.end;
          const task = reader.inFlight.get(id);
          if (!task) continue;
          reader.inFlight.delete(id);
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
        this.dispatch();
      });
      worker.on('error', (error) => {
        failAll(error);
        reject(error);
      });
      worker.on('exit', () => {
        this.readers = this.readers.filter((other) => other !== reader);
        failAll(new Error('reader stopped'));
        // A reader that died is replaced, so the pool keeps its size.
        if (!this.closed) this.spawn().catch(() => {});
      });
    });
  }

  /**
   * Hands waiting queries to the least busy readers that have room, several to one reader in
   * one message: a busy pool sends and receives in batches.
   */
  private dispatch(): void {
    while (this.queue.length > 0) {
      let chosen: Reader | undefined;
      for (const reader of this.readers) {
        if (reader.inFlight.size >= this.depth) continue;
        if (!chosen || reader.inFlight.size < chosen.inFlight.size) chosen = reader;
      }
      if (!chosen) return;
      // Half the depth at most to a message: a busy reader then has its next queries waiting
      // while the main thread takes its answers and sends more.
      const room = Math.min(this.depth - chosen.inFlight.size, Math.ceil(this.depth / 2));
      const batch = this.queue.splice(0, room);
      for (const task of batch) chosen.inFlight.set(task.id, task);
      const tasks = batch.map(({ id, name, args }) => ({ id, name, args }));
      const orders = chosen.orders.splice(0);
      chosen.worker.postMessage(orders.length > 0 ? { tasks, orders } : { tasks });
    }
  }
}
