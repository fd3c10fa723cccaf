import variantTable from '../../../server/src/seed/variant-forms.json';

// The library's own table of variant forms, so that 於 typed for 于 counts as right.
const variantForms: Readonly<Record<string, string>> = variantTable;

const notLetters = /[^\p{L}\p{N}]+/gu;

/** The letters of a line that recall is judged by: no punctuation or spaces, standard forms. */
export function comparableLetters(text: string): string[] {
  return [...text.replace(notLetters, '')].map((ch) => variantForms[ch] ?? ch);
}

/** One place of a checked line: a letter as typed, or one that is missing. */
export interface CheckedLetter {
  letter: string;
  status: 'right' | 'wrong' | 'missing' | 'extra';
}

/**
 * The typed line against the expected one, letter by letter after punctuation and variants are
 * set aside. An alignment by edit distance, so one letter left out marks that place only and not
 * every letter after it.
 */
export function checkLine(expected: string, typed: string): CheckedLetter[] {
  const want = comparableLetters(expected);
  const shown = [...typed.replace(notLetters, '')];
  const got = shown.map((ch) => variantForms[ch] ?? ch);
  const rows = want.length + 1;
  const cols = got.length + 1;
  const cost: number[][] = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      const same = want[i - 1] === got[j - 1] ? 0 : 1;
      cost[i][j] = Math.min(cost[i - 1][j - 1] + same, cost[i - 1][j] + 1, cost[i][j - 1] + 1);
    }
  }
  const out: CheckedLetter[] = [];
  let i = want.length;
  let j = got.length;
  while (i > 0 || j > 0) {
    if (
      i > 0 &&
      j > 0 &&
      cost[i][j] === cost[i - 1][j - 1] + (want[i - 1] === got[j - 1] ? 0 : 1)
    ) {
      out.push({ letter: shown[j - 1], status: want[i - 1] === got[j - 1] ? 'right' : 'wrong' });
      i--;
      j--;
    } else if (i > 0 && cost[i][j] === cost[i - 1][j] + 1) {
      out.push({ letter: want[i - 1], status: 'missing' });
      i--;
    } else {
      out.push({ letter: shown[j - 1], status: 'extra' });
      j--;
    }
  }
  return out.reverse();
}

export function isLineRight(checked: readonly CheckedLetter[]): boolean {
  return checked.every((place) => place.status === 'right');
}

/** The lines a poem is recited by: its text split at line ends, empty lines left out. */
export function reciteLines(content: string): string[] {
  return content
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * A line with the first letter of each verse shown (床□□□□，疑□□□□。) and every other letter as
 * a blank; punctuation stays.
 */
export function blankedLine(line: string): string {
  let first = true;
  return [...line]
    .map((ch) => {
      if (!/[\p{L}\p{N}]/u.test(ch)) {
        first = true;
        return ch;
      }
      if (first) {
        first = false;
        return ch;
      }
      return '□';
    })
    .join('');
}
