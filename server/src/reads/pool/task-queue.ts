/** A task as a reader takes it: the id its answer goes back under, and its text. */
export interface TakenTask {
  id: number;
  text: string;
}

const head = 0;
const tail = 1;
const signal = 2;
const sleepers = 3;
const header = 16;
const slotHeader = 8;

/**
 * Shared memory the main thread puts queries in and every reader takes them from, each in
 * a slot of its own: a reader goes on to the next query as soon as it is done with one, where
 * queries handed to one reader would wait for it while another has nothing to do. One thread
 * puts; readers take by moving the head on with a compare-and-swap, after reading the slot,
 * so a slot read while it was being written over is never taken.
 */
export class TaskQueue {
  /** [head, tail, signal, sleepers]: counts of tasks taken and put, which wrap round 2^32. */
  private readonly counts: Int32Array;
  private readonly bytes: Buffer;
  private readonly slots: number;
  private readonly encoder = new TextEncoder();

  constructor(
    readonly shared: SharedArrayBuffer,
    private readonly slotBytes: number,
  ) {
    this.counts = new Int32Array(shared, 0, 4);
    this.bytes = Buffer.from(shared, header);
    this.slots = this.bytes.length / slotBytes;
  }

  /** Shared memory for `slots` (rounded up to a power of two) of `slotBytes` each. */
  static allocate(slots: number, slotBytes: number): SharedArrayBuffer {
    return new SharedArrayBuffer(
      header + 2 ** Math.ceil(Math.log2(Math.max(slots, 2))) * slotBytes,
    );
  }

  /** The longest task text a slot holds, in UTF-8 bytes. */
  get room(): number {
    return this.slotBytes - slotHeader;
  }

  /** Tasks put and not yet taken. */
  get waiting(): number {
    return (Atomics.load(this.counts, tail) - Atomics.load(this.counts, head)) | 0;
  }

  /** Main side: puts a task, or gives false when the queue is full or the text too long. */
  put(id: number, text: string): boolean {
    const at = Atomics.load(this.counts, tail);
    if (((at - Atomics.load(this.counts, head)) | 0) >= this.slots) return false;
    const start = ((at >>> 0) % this.slots) * this.slotBytes;
    const { written, read } = this.encoder.encodeInto(
      text,
      this.bytes.subarray(start + slotHeader, start + this.slotBytes),
    );
    if (read < text.length) return false;
    this.bytes.writeUInt32LE(id >>> 0, start);
    this.bytes.writeUInt32LE(written, start + 4);
    Atomics.store(this.counts, tail, (at + 1) | 0);
    // A reader that looked at the queue before this task and is about to sleep sees the
    // signal changed and does not.
    Atomics.add(this.counts, signal, 1);
    return true;
  }

  /** Wakes up to `count` readers that sleep on an empty queue. */
  wake(count: number): void {
    if (count > 0 && Atomics.load(this.counts, sleepers) > 0)
      Atomics.notify(this.counts, signal, count);
  }

  /** Main side: wakes every sleeping reader, to look at what was sent to it alone. */
  wakeAll(): void {
    Atomics.add(this.counts, signal, 1);
    Atomics.notify(this.counts, signal);
  }

  /**
   * Reader side: the signal to sleep on, read before looking at the queue and anything
   * else, so that whatever is put after the look wakes the reader.
   */
  get mark(): number {
    return Atomics.load(this.counts, signal);
  }

  /**
   * Reader side: takes the oldest task, or gives undefined when there is none. Its id is
   * written into `held` (a count, then ids) before it is taken, so that the ids of a reader
   * that stops are known.
   */
  take(held: Uint32Array): TakenTask | undefined {
    for (;;) {
      const at = Atomics.load(this.counts, head);
      if (at === Atomics.load(this.counts, tail)) return undefined;
      const start = ((at >>> 0) % this.slots) * this.slotBytes;
      const id = this.bytes.readUInt32LE(start);
      const length = Math.min(this.bytes.readUInt32LE(start + 4), this.room);
      const text = this.bytes.toString('utf8', start + slotHeader, start + slotHeader + length);
      const count = held[0];
      held[1 + count] = id;
      Atomics.store(held, 0, count + 1);
      if (Atomics.compareExchange(this.counts, head, at, (at + 1) | 0) === at) return { id, text };
      // Another reader took it first; what was read may have been written over since.
      Atomics.store(held, 0, count);
    }
  }

  /**
   * Reader side: watches the signal for up to `ms` without sleeping, and gives whether it
   * changed since `mark` was read.
   */
  watch(mark: number, ms: number): boolean {
    const until = performance.now() + ms;
    do if (Atomics.load(this.counts, signal) !== mark) return true;
    while (performance.now() < until);
    return false;
  }

  /** Reader side: sleeps until a task is put or `wakeAll` is called after `mark` was read. */
  sleep(mark: number, timeoutMs = Infinity): void {
    Atomics.add(this.counts, sleepers, 1);
    Atomics.wait(this.counts, signal, mark, timeoutMs);
    Atomics.sub(this.counts, sleepers, 1);
  }
}
