/** Where an answer lies in a reader's arena, and how far the arena is used once it is read. */
export interface ArenaSlot {
  start: number;
  length: number;
  /** The arena's write count after this answer: the main thread releases up to it. */
  end: number;
}

const header = 8;

/**
 * Shared memory a reader writes its answers into, a ring the main thread releases in the
 * order the answers were written once it has copied them out. An answer so handed over costs
 * neither side a buffer of its own, where a buffer passed between threads costs each side an
 * allocation or a hand-over several times the copy. An answer that does not fit waits for
 * nothing: the reader hands it over in a buffer of its own.
 */
export class AnswerArena {
  /** The arena's bytes; a power of two, so that the write count may wrap round 2^32. */
  private readonly bytes: Uint8Array;
  /** [0]: bytes the main thread has released, counted like the writes. */
  private readonly released: Uint32Array;
  private written: number;
  private readonly encoder = new TextEncoder();

  constructor(readonly shared: SharedArrayBuffer) {
    this.released = new Uint32Array(shared, 0, 1);
    this.bytes = new Uint8Array(shared, header);
    // Writes go on from where the arena is released up to: all of it is free.
    this.written = Atomics.load(this.released, 0);
  }

  /** Shared memory for an arena of about `bytes` (rounded up to a power of two). */
  static allocate(bytes: number): SharedArrayBuffer {
    return new SharedArrayBuffer(header + 2 ** Math.ceil(Math.log2(Math.max(bytes, 1024))));
  }

  /** Reader side: the answer's UTF-8 bytes written into the arena, or undefined when they do not fit. */
  write(json: string): ArenaSlot | undefined {
    const capacity = this.bytes.length;
    const length = Buffer.byteLength(json, 'utf8');
    if (length > capacity / 4) return undefined;
    const at = this.written % capacity;
    // An answer lies in one piece: one that would run past the end starts again at 0.
    const skip = at + length > capacity ? capacity - at : 0;
    const used = (this.written - Atomics.load(this.released, 0)) >>> 0;
    if (used + skip + length > capacity) return undefined;
    const start = skip > 0 ? 0 : at;
    this.encoder.encodeInto(json, this.bytes.subarray(start, start + length));
    this.written = (this.written + skip + length) >>> 0;
    return { start, length, end: this.written };
  }

  /** Main side: the bytes of a slot, valid until the slot is released. */
  view({ start, length }: ArenaSlot): Buffer {
    return Buffer.from(this.bytes.buffer, header + start, length);
  }

  /** Main side: every slot up to `end` is read; the reader may write over it. */
  release(end: number): void {
    Atomics.store(this.released, 0, end);
  }

  /** Whether `bytes` lie in this arena (and so must be copied before the slot is released). */
  holds(bytes: Uint8Array): boolean {
    return bytes.buffer === this.shared;
  }
}
