const termChar = /[\p{L}\p{N}]/u;
export const isTermChar = (ch: string) => termChar.test(ch);

const planes = 0x110000;

/** Terms as numbers: a character is its code point, a pair is first * 0x110000 + second. */
export const termText = (key: number) =>
  key < planes
    ? String.fromCodePoint(key)
    : String.fromCodePoint(Math.floor(key / planes), key % planes);

class IntList {
  data = new Int32Array(1 << 16);
  length = 0;
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
}

/**
 * Postings of one- and two-character terms of one field, for the terms of one share
 * (key % shares === share), so that several workers can build them side by side.
 * Ids must be added in ascending order.
 */
export class GramBuilder {
  private readonly termIndex = new Map<number, number>();
  private readonly keys: number[] = [];
  private lastDoc = new Int32Array(1 << 16);
  private readonly postedTerms = new IntList();
  private readonly postedDocs = new IntList();

  constructor(
    private readonly shares = 1,
    private readonly share = 0,
  ) {}

  add(id: number, text: string): void {
    let previous = -1;
    for (let i = 0; i < text.length; i++) {
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      const ch = cp > 0xffff ? String.fromCodePoint(cp) : text[i];
      // Common CJK and ASCII letters are tested cheaply before the Unicode class.
      const letter =
        (cp >= 0x4e00 && cp <= 0x9fff) || /[A-Za-z0-9]/.test(ch) || (cp > 0x7f && isTermChar(ch));
      if (!letter) {
        previous = -1;
        continue;
      }
      this.post(cp, id);
      if (previous >= 0) this.post(previous * planes + cp, id);
      previous = cp;
    }
  }

  private post(key: number, id: number): void {
    if (key % this.shares !== this.share) return;
    let index = this.termIndex.get(key);
    if (index === undefined) {
      index = this.keys.length;
      this.termIndex.set(key, index);
      this.keys.push(key);
      if (index >= this.lastDoc.length) {
        const grown = new Int32Array(this.lastDoc.length * 2);
        grown.set(this.lastDoc);
        this.lastDoc = grown;
      }
    } else if (this.lastDoc[index] === id) return;
    this.lastDoc[index] = id;
    this.postedTerms.push(index);
    this.postedDocs.push(id);
  }

  /** Each term with its ids in ascending order, by a counting sort over the postings. */
  *terms(): Generator<[string, Int32Array]> {
    const termCount = this.keys.length;
    const starts = new Int32Array(termCount + 1);
    const terms = this.postedTerms.data;
    const docs = this.postedDocs.data;
    const total = this.postedTerms.length;
    for (let i = 0; i < total; i++) starts[terms[i] + 1]++;
    for (let t = 0; t < termCount; t++) starts[t + 1] += starts[t];
    const cursor = starts.slice(0, termCount);
    const sorted = new Int32Array(total);
    for (let i = 0; i < total; i++) sorted[cursor[terms[i]]++] = docs[i];
    for (let t = 0; t < termCount; t++)
      yield [termText(this.keys[t]), sorted.subarray(starts[t], starts[t + 1])];
  }
}

/** Ids as little-endian uint32, the form they are stored in. */
export function encodeIds(ids: Int32Array | number[]): Buffer {
  const buffer = Buffer.allocUnsafe(ids.length * 4);
  for (let i = 0; i < ids.length; i++) buffer.writeUInt32LE(ids[i], i * 4);
  return buffer;
}

/** The first `limit` ids of a postings blob. */
export function decodeIds(blob: Buffer, limit = Infinity): Uint32Array {
  const count = Math.min(blob.length / 4, limit);
  // SQLite's buffers need not be aligned for a typed view, so the bytes are copied.
  const ids = new Uint32Array(count);
  new Uint8Array(ids.buffer).set(blob.subarray(0, count * 4));
  return ids;
}
