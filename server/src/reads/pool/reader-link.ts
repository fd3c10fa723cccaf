import type { MessagePort } from 'node:worker_threads';
import type { ArenaSlot } from './answer-arena.ts';

/** What a reader is started with. */
export interface ReaderSetup {
  dbPath: string;
  /** The reader's own `AnswerArena`. */
  arena: SharedArrayBuffer;
  /** The `TaskQueue` every reader takes from. */
  queue: SharedArrayBuffer;
  slotBytes: number;
  /** The reader's mail count and held ids (`readerState`). */
  state: SharedArrayBuffer;
  /** Where the pool sends what is for this reader alone. */
  port: MessagePort;
  /** Answers a reader sends in one message at most. */
  batch: number;
}

/** A task sent to one reader alone: one too long for the queue's slots. */
export interface MailedTask {
  id: number;
  /** The read's name and arguments as JSON, as in the queue. */
  text: string;
}

/** What the pool sends a reader alone. */
export interface Mail {
  tasks?: MailedTask[];
  /** Order lists that other readers built. */
  orders?: [string, Uint32Array][];
}

export interface Answered {
  id: number;
  slot?: ArenaSlot;
  bytes?: Uint8Array;
  key?: string;
  error?: string;
}

/** What a reader sends the pool. */
export interface Reply {
  ready?: boolean;
  answers?: Answered[];
  /** The filter's order lists the reader built for these answers, in shared memory. */
  orders?: [string, Uint32Array][];
}

/** Shared memory for a reader's state, with room for `batch` held ids. */
export const allocateReaderState = (batch: number) => new SharedArrayBuffer(4 * (2 + batch));

/**
 * A reader's state the pool reads: `mail`, how many letters were sent to it (it reads its
 * port when the count moves), and `held`, a count and then the ids of the queries it took
 * from the queue and has not answered yet.
 */
export const readerState = (shared: SharedArrayBuffer) => ({
  mail: new Int32Array(shared, 0, 1),
  held: new Uint32Array(shared, 4),
});
