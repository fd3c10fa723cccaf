/*
 * Runs keyword searches on worker threads, one task per worker at a time. A search joins a
 * first-in, first-out queue, an idle reader takes it, and the worker's reply settles its promise
 * and frees the reader for the next one. Queue, readers and the closed flag are shared by all
 * these steps.
 */
import type { Worker } from 'node:worker_threads';
import { startWorker } from '../ts-worker.ts';
import type { KeywordQuery } from './keyword-search.ts';

interface Task {
  id: number;
  query: KeywordQuery;
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

/**
 * `task` is set exactly while the worker has a query; dispatch takes its absence to mean idle.
 */
interface Reader {
  worker: Worker;
  task?: Task;
}

/** A few worker threads with read-only connections, so one slow search holds up no other request. */
export class ReaderPool {
  private readers: Reader[] = [];
  private queue: Task[] = [];
  private nextId = 1;
  private closed = false;

  private constructor(private readonly dbPath: string) {}

  static async start(dbPath: string, size: number): Promise<ReaderPool> {
    // With no readers, start would succeed and searches would then wait forever.
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a reader pool needs at least one reader, not ${size}`);
    const pool = new ReaderPool(dbPath);
    await Promise.all(Array.from({ length: size }, () => pool.spawn()));
    return pool;
  }

  /** The found poems as a JSON array of PoemItem records. */
  search(query: KeywordQuery): Promise<string> {
    if (this.closed) return Promise.reject(new Error('reader pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, query, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    // Set before the workers are terminated, or their exit handlers would start replacements.
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new Error('reader pool closed'));
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
    this.readers = [];
  }

  private spawn(): Promise<void> {
    const worker = startWorker(new URL('./reader-worker.ts', import.meta.url), {
      workerData: { dbPath: this.dbPath },
    });
    const reader: Reader = { worker };
    return new Promise((resolve, reject) => {
      worker.on(
        'message',
        (message: { ready?: boolean; id?: number; json?: string; error?: string }) => {
          if (message.ready) {
            // A reader joins only once its worker is ready, then takes work that queued up
            // meanwhile.
            this.readers.push(reader);
            resolve();
            this.dispatch();
            return;
          }
          const task = reader.task;
          // Cleared before dispatch below, which would otherwise skip this reader as busy.
          reader.task = undefined;
          if (task) {
            if (message.error !== undefined) task.reject(new Error(message.error));
            else task.resolve(message.json ?? '[]');
          }
          this.dispatch();
        },
      );
      worker.on('error', (error) => {
        reader.task?.reject(error);
        reader.task = undefined;
        // Matters only before the ready message; afterwards the promise is already settled.
        reject(error);
      });
      worker.on('exit', () => {
        this.readers = this.readers.filter((other) => other !== reader);
        reader.task?.reject(new Error('reader stopped'));
        // A reader that died is replaced, so the pool keeps its size.
        if (!this.closed) this.spawn().catch(() => {});
      });
    });
  }

  /**
   * With two idle readers and three queued tasks, two are sent and the third waits for a reply.
   */
  private dispatch(): void {
    for (const reader of this.readers) {
      if (this.queue.length === 0) return;
      if (reader.task) continue;
      const task = this.queue.shift()!;
      reader.task = task;
      reader.worker.postMessage({ id: task.id, query: task.query });
    }
  }
}
