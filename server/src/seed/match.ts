import { lettersOf } from './clean.ts';
import type { SourcePoem } from './sources.ts';

/** The letter pairs of a text, counted: two copies of a poem share most of them. */
function pairsOf(letters: string): Map<string, number> {
  const pairs = new Map<string, number>();
  const chars = [...letters];
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = chars[i] + chars[i + 1];
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  return pairs;
}

const pairCache = new WeakMap<object, { text: string; pairs: Map<string, number>; size: number }>();

/** The letter pairs of a poem's text, kept while the text stays the same. */
function pairsOfPoem(poem: SourcePoem): { pairs: Map<string, number>; size: number } {
  const cached = pairCache.get(poem);
  if (cached && cached.text === poem.content) return cached;
  const letters = lettersOf(poem.content);
  const entry = { text: poem.content, pairs: pairsOf(letters), size: letters.length };
  pairCache.set(poem, entry);
  return entry;
}

/** Clauses of four letters or more: a poem and another reading of it share at least one. */
const longClauses = (text: string) =>
  text.split(/[，。？！；：、,.?!;:\n]+/u).filter((clause) => lettersOf(clause).length >= 4);

/** Dice similarity of the letter pairs of two texts: 1 for the same letters, near 0 for others. */
export function similarity(a: string | SourcePoem, b: string | SourcePoem): number {
  const pa = typeof a === 'string' ? pairsOf(lettersOf(a)) : pairsOfPoem(a).pairs;
  const pb = typeof b === 'string' ? pairsOf(lettersOf(b)) : pairsOfPoem(b).pairs;
  let total = 0;
  let shared = 0;
  for (const count of pa.values()) total += count;
  for (const [pair, count] of pb) {
    total += count;
    shared += Math.min(count, pa.get(pair) ?? 0);
  }
  return total === 0 ? 0 : (2 * shared) / total;
}

/** Two texts count as one poem when they share this much; 静夜思's two readings share 0.79. */
export const samePoem = 0.6;

/**
 * Poems by author, to find the poem of the corpus that an entry of a book prints: by the
 * same author, the text most alike, if alike enough.
 */
export class PoemFinder {
  private readonly byAuthor = new Map<string, SourcePoem[]>();

  add(poem: SourcePoem): void {
    const list = this.byAuthor.get(poem.author);
    if (list) list.push(poem);
    else this.byAuthor.set(poem.author, [poem]);
  }

  find(entry: SourcePoem, threshold = samePoem): SourcePoem | undefined {
    let best: SourcePoem | undefined;
    let bestScore = threshold;
    const size = entry.content.length;
    const clauses = longClauses(entry.content);
    for (const candidate of this.byAuthor.get(entry.author) ?? []) {
      if (candidate === entry) continue;
      // Texts of very different lengths cannot be alike enough, nor texts without a clause in common.
      const other = candidate.content.length;
      if (Math.min(size, other) < 0.4 * Math.max(size, other)) continue;
      if (clauses.length > 0 && !clauses.some((clause) => candidate.content.includes(clause)))
        continue;
      const score = similarity(entry, candidate);
      if (score > bestScore) {
        best = candidate;
        bestScore = score;
      }
    }
    return best;
  }
}

/**
 * Notes on the readings where the corpus's text differs from the book's, clause by
 * clause: 「举头望明月」一作「举头望山月」。 Texts with other clauses get one note with the whole.
 */
export function otherReadings(shown: string, other: string): string[] {
  const clauses = (text: string) =>
    text
      .split(/[，。？！；：、,.?!;:\n]+/u)
      .map((clause) => clause.trim())
      .filter((clause) => lettersOf(clause).length > 0);
  const a = clauses(shown);
  const b = clauses(other);
  if (a.length !== b.length) {
    if (lettersOf(shown) === lettersOf(other)) return [];
    return [oneDifference(shown, other) ?? `一作：${other.replace(/\n/gu, '')}`];
  }
  const notes: string[] = [];
  a.forEach((clause, index) => {
    if (lettersOf(clause) !== lettersOf(b[index])) notes.push(`「${clause}」一作「${b[index]}」。`);
  });
  return notes;
}

const clauseMark = /[，。？！；：、,.?!;:\n]/u;

/**
 * The one place where two texts differ, as a note on the clause that holds it
 * (「坐看云起时」一作「坐看云起处」。), when they differ in one short stretch only.
 */
export function oneDifference(shown: string, other: string): string | undefined {
  const a = [...shown.replace(/\n/gu, '')];
  const b = [...other.replace(/\n/gu, '')];
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  let tail = 0;
  while (
    tail < a.length - head &&
    tail < b.length - head &&
    a[a.length - 1 - tail] === b[b.length - 1 - tail]
  )
    tail++;
  const changed = (chars: string[]) => chars.slice(head, chars.length - tail);
  if (changed(a).length > 8 || changed(b).length > 8) return undefined;
  // Widened to the clause around the change, in each text.
  const clause = (chars: string[]) => {
    let start = head;
    while (start > 0 && !clauseMark.test(chars[start - 1])) start--;
    let end = chars.length - tail;
    while (end < chars.length && !clauseMark.test(chars[end])) end++;
    return chars.slice(start, end).join('').trim();
  };
  const from = clause(a);
  const to = clause(b);
  if (!lettersOf(to) || lettersOf(from) === lettersOf(to)) return undefined;
  return `「${from}」一作「${to}」。`;
}
