/**
 * Texts for several workers at once in shared memory: each worker reads them from the one
 * copy, where handing every worker its own array would clone them on the main thread each time.
 */
export interface SharedTexts {
  /** UTF-16 code units of all the texts, one after another. */
  units: SharedArrayBuffer;
  /** Where each text ends, in code units. */
  ends: SharedArrayBuffer;
}

export function shareTexts(texts: string[]): SharedTexts {
  const joined = Buffer.from(texts.join(''), 'utf16le');
  const units = new SharedArrayBuffer(joined.length);
  new Uint8Array(units).set(joined);
  const ends = new SharedArrayBuffer(texts.length * 4);
  const endsView = new Int32Array(ends);
  let end = 0;
  texts.forEach((text, i) => (endsView[i] = end += text.length));
  return { units, ends };
}

export function readSharedTexts({ units, ends }: SharedTexts): string[] {
  const bytes = Buffer.from(units);
  const endsView = new Int32Array(ends);
  const texts = new Array<string>(endsView.length);
  let start = 0;
  for (let i = 0; i < endsView.length; i++) {
    texts[i] = bytes.toString('utf16le', start * 2, endsView[i] * 2);
    start = endsView[i];
  }
  return texts;
}
