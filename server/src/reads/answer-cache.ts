interface Slab {
  bytes: Buffer;
  used: number;
  keys: string[];
}

interface Entry {
  slab: Slab;
  start: number;
  end: number;
  /** A short text kept with the answer, such as the key of the poem it shows. */
  note?: string;
}

const slabSize = 1 << 20;

/**
 * Answers of the read-only library, kept as UTF-8 bytes up to a budget. The library never
 * changes while the service runs, so an answer once built stays right. Answers are copied
 * one after another into slabs of a megabyte, and the oldest slab gives way whole when the
 * budget is reached: a hundred thousand small answers cost a few hundred slabs rather than
 * as many buffers, and memory freed is freed in one piece. Hits do not reorder anything.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly slabs: Slab[] = [];

  /** `budget` in bytes of answers; below one slab nothing is kept. */
  constructor(readonly budget = 32 * 1024 * 1024) {}

  get(key: string): Buffer | undefined {
    const entry = this.entries.get(key);
    return entry && entry.slab.bytes.subarray(entry.start, entry.end);
  }

  /** The note kept with the answer under `key`. */
  noteOf(key: string): string | undefined {
    return this.entries.get(key)?.note;
  }

  /**
   * Keeps an answer, and a note with it, and hands back the kept bytes (or the answer itself
   * when it is not kept).
   */
  keep(key: string, answer: Buffer, note?: string): Buffer {
    const kept = this.get(key);
    if (kept) return kept;
    const slots = Math.floor(this.budget / slabSize);
    if (slots === 0 || answer.length > slabSize / 4) return answer;
    let slab = this.slabs.at(-1);
    if (!slab || slab.used + answer.length > slabSize) {
      if (this.slabs.length === slots) {
        const oldest = this.slabs.shift()!;
        for (const oldKey of oldest.keys) this.entries.delete(oldKey);
      }
      slab = { bytes: Buffer.allocUnsafeSlow(slabSize), used: 0, keys: [] };
      this.slabs.push(slab);
    }
    const start = slab.used;
    answer.copy(slab.bytes, start);
    slab.used += answer.length;
    slab.keys.push(key);
    this.entries.set(key, { slab, start, end: slab.used, note });
    return slab.bytes.subarray(start, slab.used);
  }

  /** The kept answer, or the one `build` makes, serialized and kept. */
  remember(key: string, build: () => object): Buffer {
    return this.get(key) ?? this.keep(key, Buffer.from(JSON.stringify(build()), 'utf8'));
  }

  /** Bytes of the slabs in use, and the answers in them. */
  get size(): { bytes: number; entries: number } {
    return { bytes: this.slabs.length * slabSize, entries: this.entries.size };
  }
}

export const jsonType = 'application/json; charset=utf-8';
