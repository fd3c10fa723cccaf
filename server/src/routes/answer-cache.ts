/**
 * Answers of the read-only library, kept as UTF-8 bytes. The library never changes while
 * the service runs, so an answer once built stays right. The oldest answers give way first;
 * hits do not reorder the entries, which keeps a hit to one lookup.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly capacity = 5_000) {}

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  remember(key: string, build: () => object): Buffer {
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const json = Buffer.from(JSON.stringify(build()), 'utf8');
    this.entries.set(key, json);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return json;
  }
}

export const jsonType = 'application/json; charset=utf-8';
