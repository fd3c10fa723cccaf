const termChar = /[\p{L}\p{N}]/u;
export const isTermChar = (ch: string) => termChar.test(ch);

/** A character in lower case, when that is one character too (so that every text keeps its pairs). */
const foldChar = (ch: string) => {
  const lower = ch.toLowerCase();
  return lower.length === ch.length ? lower : ch;
};

/** The text as the postings hold it: letters in lower case, so that a search matches either case. */
export const foldCase = (text: string) => Array.from(text, foldChar).join('');

const planes = 0x110000;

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
      let cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      const ch = cp > 0xffff ? String.fromCodePoint(cp) : text[i];
      // Common CJK and ASCII letters are tested cheaply before the Unicode class.
      const letter =
        (cp >= 0x4e00 && cp <= 0x9fff) || /[A-Za-z0-9]/.test(ch) || (cp > 0x7f && isTermChar(ch));
      if (!letter) {
        previous = -1;
        continue;
      }
      if (cp < 0x4e00 || cp > 0x9fff) cp = foldChar(ch).codePointAt(0)!;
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

  /** Each term's number with its ids in ascending order, by a counting sort over the postings. */
  *terms(): Generator<[number, Int32Array]> {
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
      yield [this.keys[t], sorted.subarray(starts[t], starts[t + 1])];
  }
}

/** A term's number: a character's code point, or first * 0x110000 + second for a pair. */
export function termNumber(term: string): number | undefined {
  const points = Array.from(term, (ch) => ch.codePointAt(0)!);
  if (points.length === 1) return points[0];
  if (points.length === 2) return points[0] * planes + points[1];
  return undefined;
}

/** The row of a term's postings in field 't' (title and author) or 'c' (text). */
export const gramKey = (field: 't' | 'c', term: number) => term * 2 + (field === 't' ? 1 : 0);

/**
 * Ascending ids as the gaps between them, each an unsigned LEB128 varint: frequent terms
 * take a byte an id, the rarest three, where plain uint32 took four.
 */
export function encodeIds(ids: Int32Array | number[]): Buffer {
  const bytes = Buffer.allocUnsafe(ids.length * 5);
  let at = 0;
  let previous = 0;
  for (let i = 0; i < ids.length; i++) {
    let gap = ids[i] - previous;
    if (gap <= 0) throw new RangeError('ids must be ascending');
    previous = ids[i];
    while (gap >= 0x80) {
      bytes[at++] = (gap & 0x7f) | 0x80;
      gap >>>= 7;
    }
    bytes[at++] = gap;
  }
  return bytes.subarray(0, at);
}

/** The first `limit` ids of a postings blob. */
export function decodeIds(blob: Uint8Array, limit = Infinity): Uint32Array {
  const ids = new Uint32Array(Math.min(blob.length, limit));
  let count = 0;
  let id = 0;
  let at = 0;
  while (at < blob.length && count < limit) {
    // Most gaps take one byte.
    let byte = blob[at++];
    let gap = byte & 0x7f;
    for (let shift = 7; byte & 0x80; shift += 7) {
      byte = blob[at++];
      gap += (byte & 0x7f) * 2 ** shift;
    }
    id += gap;
    ids[count++] = id;
  }
  return count < ids.length ? ids.subarray(0, count) : ids;
}
