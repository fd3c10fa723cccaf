/**
 * Answers of the read-only library, kept as UTF-8 bytes, the most recently used first.
 * The library never changes while the service runs, so an answer once built stays right.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly capacity = 20_000) {}

  get(key: string): Buffer | undefined {
    const json = this.entries.get(key);
    if (json !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, json);
    }
    return json;
  }

  remember(key: string, build: () => object): Buffer {
    const cached = this.get(key);
    if (cached !== undefined) return cached;
    const json = Buffer.from(JSON.stringify(build()), 'utf8');
    this.entries.set(key, json);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return json;
  }
}

export const jsonType = 'application/json; charset=utf-8';
