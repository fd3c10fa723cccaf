/** Builds the postings of one- and two-character terms; ids must come in ascending order. */
export class GramBuilder {
  readonly postings = new Map<string, number[]>();

  add(field: 't' | 'c', id: number, text: string): void {
    let previous = '';
    for (const ch of text) {
      if (!isTermChar(ch)) {
        previous = '';
        continue;
      }
      this.post(field + ch, id);
      if (previous) this.post(field + previous + ch, id);
      previous = ch;
    }
  }

  private post(key: string, id: number): void {
    const ids = this.postings.get(key);
    if (ids === undefined) this.postings.set(key, [id]);
    else if (ids[ids.length - 1] !== id) ids.push(id);
  }
}

const termChar = /[\p{L}\p{N}]/u;
export const isTermChar = (ch: string) => termChar.test(ch);

export function encodeIds(ids: ArrayLike<number>): Buffer {
  const buffer = Buffer.allocUnsafe(ids.length * 4);
  for (let i = 0; i < ids.length; i++) buffer.writeUInt32LE(ids[i], i * 4);
  return buffer;
}

export function decodeIds(blob: Buffer, limit = Infinity): number[] {
  const count = Math.min(blob.length / 4, limit);
  const ids = new Array<number>(count);
  for (let i = 0; i < count; i++) ids[i] = blob.readUInt32LE(i * 4);
  return ids;
}
