// Strict decoders for the three charsets the service may answer in. Written by hand because
// Hermes may lack TextDecoder, and WHATWG's "latin1" is really windows-1252.

export class CharsetDecodeError extends Error {
  /**
   * `byte` is undefined when the input ended inside a sequence; otherwise it's shown as two hex
   * digits, so 5 reads 0x05.
   */
  constructor(charset: string, offset: number, byte: number | undefined) {
    super(
      byte === undefined
        ? `truncated ${charset} sequence at offset ${offset}`
        : `invalid ${charset} byte 0x${byte.toString(16).padStart(2, '0')} at offset ${offset}`,
    );
    this.name = 'CharsetDecodeError';
    // Where classes are compiled to ES5, `Error` returns an object of its own and `instanceof
    // CharsetDecodeError` would fail without this.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Registered names and aliases, lower-cased.
const names: Record<string, Charset> = {
  'utf-8': 'UTF-8',
  utf8: 'UTF-8',
  'unicode-1-1-utf-8': 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  iso_8859_1: 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso_8859-1:1987': 'ISO-8859-1',
  iso8859_1: 'ISO-8859-1',
  'iso8859-1': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  'latin-1': 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
  us: 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  'iso646-us': 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

/** The charset named by a Content-Type header; none or an unknown name means ISO-8859-1. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'ISO-8859-1';
  // The first part is the media type. For `text/html; Charset="UTF-8"` the second gives the name
  // `utf-8` once trimmed, unquoted and lower-cased.
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // The first charset parameter decides, even when its name is unknown; later ones aren't looked
    // at.
    return names[name] ?? 'ISO-8859-1';
  }
  return 'ISO-8859-1';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeSingleByte(bytes, 0x7f, charset);
    // 0xff admits every byte, so this case can't fail.
    case 'ISO-8859-1':
      return decodeSingleByte(bytes, 0xff, charset);
  }
}

// Code units are gathered in chunks so that String.fromCharCode never gets too many arguments.
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 8192) this.flush();
  }

  /**
   * Above U+FFFF a surrogate pair is needed: U+1F600 leaves v = 0xf600, giving 0xd83d and 0xde00.
   * A flush between the halves does no harm, as joining the parts puts them side by side again.
   */
  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    }
  }

  private flush(): void {
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

function decodeSingleByte(bytes: Uint8Array, max: number, charset: Charset): string {
  const out = new TextBuilder();
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > max) throw new CharsetDecodeError(charset, i, bytes[i]);
    out.push(bytes[i]);
  }
  return out.toString();
}

/** Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no cut sequences. */
function decodeUtf8(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    // 0xc0 and 0xc1 could only start overlong forms of ASCII, and 0x80 to 0xbf only continue a
    // sequence, so they all end in the error below.
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new CharsetDecodeError('UTF-8', i, b0);
    }
    // Each continuation byte adds six bits: e6 9c 88 goes from 0x6 to 0x19c to 0x6708. Reading
    // past the end gives undefined, reported as a truncated sequence at the missing byte's offset.
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) {
        throw new CharsetDecodeError('UTF-8', i + k, b);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    // The lead byte alone can't rule these out: e0 80 af gives 0x2f, below 0x800; ed a0 80 gives
    // the surrogate 0xd800; f4 90 80 80 gives 0x110000.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new CharsetDecodeError('UTF-8', i, b0);
    }
    out.pushCodePoint(cp);
    i += need + 1;
  }
  return out.toString();
}
