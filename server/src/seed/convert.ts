import * as OpenCC from 'opencc-js';

const traditionalToSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/** Simplified form of a traditional-character text. */
export function toSimplified(text: string): string {
  return text === '' ? text : traditionalToSimplified(text);
}
