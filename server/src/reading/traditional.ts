import * as OpenCC from 'opencc-js';

let simplifiedToTraditional: ((text: string) => string) | undefined;

/** Traditional form of a simplified text, for sources that print only simplified letters. */
export function toTraditional(text: string): string {
  if (text === '') return text;
  const convert = (simplifiedToTraditional ??= OpenCC.Converter({ from: 'cn', to: 't' }));
  return convert(text);
}
