// What an entry costs beside its bytes: the key, the Buffer object and the map's slot.
const entryOverhead = 96;

/**
 * Answers of the read-only library, kept as UTF-8 bytes up to a budget of bytes. The library
 * never changes while the service runs, so an answer once built stays right. The oldest
 * answers give way first; hits do not reorder the entries, which keeps a hit to one lookup.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();
  private used = 0;

  /** `budget` 0 keeps nothing. */
  constructor(readonly budget = 64 * 1024 * 1024) {}

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  /** Keeps an answer (unless it alone is over the budget) and hands it back. */
  keep(key: string, answer: Buffer): Buffer {
    const cost = answer.length + key.length * 2 + entryOverhead;
    if (cost > this.budget || this.entries.has(key)) return answer;
    this.entries.set(key, answer);
    this.used += cost;
    for (const [oldKey, old] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldKey);
      this.used -= old.length + oldKey.length * 2 + entryOverhead;
    }
    return answer;
  }

  /** The kept answer, or the one `build` makes, serialized and kept. */
  remember(key: string, build: () => object): Buffer {
    return this.get(key) ?? this.keep(key, Buffer.from(JSON.stringify(build()), 'utf8'));
  }

  /** Bytes held, entries included. */
  get size(): { bytes: number; entries: number } {
    return { bytes: this.used, entries: this.entries.size };
  }
}

export const jsonType = 'application/json; charset=utf-8';
