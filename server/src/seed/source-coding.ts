/**
 * Compact forms of the traditional originals and tone patterns kept beside the poems. A value
 * that has a compact form is stored as a blob, any other as the text it is, so either reads
 * back exactly as it was written.
 */

/** A run of up to this many UTF-16 units equal to the simplified twin is one byte, 1 to 31. */
const longestRun = 0x1f;

/**
 * An original against its simplified twin, where the two are as long: a run of units the twin
 * shares becomes one byte, any other unit is written in UTF-8 (a traditional text shares its
 * punctuation and about half its letters with the twin).
 */
export function encodeAgainst(text: string, twin: string): string | Buffer {
  if (text.length !== twin.length) return text;
  const bytes = Buffer.allocUnsafe(text.length * 3);
  let at = 0;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === twin.charCodeAt(i)) {
      if (++run === longestRun) {
        bytes[at++] = run;
        run = 0;
      }
      continue;
    }
    // A control character would read as a run, half a surrogate pair has no UTF-8.
    if (unit < 0x20 || (unit >= 0xd800 && unit <= 0xdfff)) return text;
    if (run > 0) bytes[at++] = run;
    run = 0;
    if (unit < 0x80) bytes[at++] = unit;
    else if (unit < 0x800) {
      bytes[at++] = 0xc0 | (unit >> 6);
      bytes[at++] = 0x80 | (unit & 0x3f);
    } else {
      bytes[at++] = 0xe0 | (unit >> 12);
      bytes[at++] = 0x80 | ((unit >> 6) & 0x3f);
      bytes[at++] = 0x80 | (unit & 0x3f);
    }
  }
  if (run > 0) bytes[at++] = run;
  return at < Buffer.byteLength(text) ? Buffer.from(bytes.subarray(0, at)) : text;
}

export function decodeAgainst(stored: string | Buffer, twin: string): string;
export function decodeAgainst(stored: string | Buffer | null, twin: string): string | null;
export function decodeAgainst(stored: string | Buffer | null, twin: string): string | null {
  if (stored === null || typeof stored === 'string') return stored;
  // As long as the twin, unit for unit.
  const units = new Uint16Array(twin.length);
  let at = 0;
  for (let i = 0; i < stored.length;) {
    const byte = stored[i++];
    if (byte <= longestRun) {
      for (const end = at + byte; at < end; at++) units[at] = twin.charCodeAt(at);
      continue;
    }
    let unit = byte;
    if (byte >= 0xe0)
      unit = ((byte & 0x0f) << 12) | ((stored[i++] & 0x3f) << 6) | (stored[i++] & 0x3f);
    else if (byte >= 0xc0) unit = ((byte & 0x1f) << 6) | (stored[i++] & 0x3f);
    units[at++] = unit;
  }
  return Buffer.from(units.buffer, 0, at * 2).toString('utf16le');
}

/** The tone pattern's marks and punctuation, one ASCII byte each; lines apart by "\n". */
const strainMarks = '平仄○？，。！；、：';
const strainBytes = 'pzoq,.!;`:';
const markOfByte = new Uint16Array(0x80);
for (let i = 0; i < strainBytes.length; i++)
  markOfByte[strainBytes.charCodeAt(i)] = strainMarks.charCodeAt(i);

/** A tone pattern (one text a line), stored as its JSON text before. */
export function encodeStrains(lines: string[]): string | Buffer {
  const size = lines.reduce((sum, line) => sum + line.length + 1, -1);
  if (lines.length === 0) return JSON.stringify(lines);
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  for (const line of lines) {
    if (at > 0) bytes[at++] = 0x0a;
    for (let i = 0; i < line.length; i++) {
      const mark = strainMarks.indexOf(line[i]);
      // Anything else keeps the JSON text.
      if (mark < 0) return JSON.stringify(lines);
      bytes[at++] = strainBytes.charCodeAt(mark);
    }
  }
  return bytes;
}

/** The tone pattern as the JSON text of its lines. */
export function decodeStrains(stored: string | Buffer | null): string | null {
  if (stored === null || typeof stored === 'string') return stored;
  // The JSON text unit by unit: a line break becomes the quotes and comma between two lines.
  const units = new Uint16Array(stored.length * 3 + 4);
  let at = 0;
  const put = (text: string) => {
    for (let i = 0; i < text.length; i++) units[at++] = text.charCodeAt(i);
  };
  put('["');
  for (const byte of stored) {
    if (byte === 0x0a) put('","');
    else units[at++] = markOfByte[byte];
  }
  put('"]');
  return Buffer.from(units.buffer, 0, at * 2).toString('utf16le');
}
