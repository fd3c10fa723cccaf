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
  if (lettersOf(shown) === lettersOf(other)) return [];
  // Clauses cut differently pair wrongly by their place: the letters' differences name them.
  const differences = clauseDifferences(shown, other);
  if (differences) return differences;
  if (a.length !== b.length) return [`一作：${other.replace(/\n/gu, '')}`];
  const notes: string[] = [];
  a.forEach((clause, index) => {
    if (lettersOf(clause) !== lettersOf(b[index])) notes.push(`「${clause}」一作「${b[index]}」。`);
  });
  return notes;
}

const clauseMark = /[，。？！；：、,.?!;:\n]/u;
const isLetter = (char: string) => /[\p{L}\p{N}□]/u.test(char);

/** Most differences two readings of a poem may have for their notes to name each one. */
const mostDifferences = 12;

/**
 * The places where two texts of a poem differ, by their letters, each as a note on the
 * clause of the shown text that holds it (「坐看云起时」一作「坐看云起处」。): the clauses of the
 * two may be cut differently. None when the other only lacks the last lines (an incomplete
 * copy); undefined when they differ in too many or too long places.
 */
export function clauseDifferences(shown: string, other: string): string[] | undefined {
  const a = [...shown];
  const b = [...other];
  const at = a.flatMap((char, index) => (isLetter(char) ? [index] : []));
  const bt = b.flatMap((char, index) => (isLetter(char) ? [index] : []));
  const n = at.length;
  const m = bt.length;
  if (n * m > 4_000_000) return undefined;
  // Longest common subsequence of the letters, filled from the end.
  const table = new Uint16Array((n + 1) * (m + 1));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      table[i * (m + 1) + j] =
        a[at[i]] === b[bt[j]]
          ? table[(i + 1) * (m + 1) + j + 1] + 1
          : Math.max(table[(i + 1) * (m + 1) + j], table[i * (m + 1) + j + 1]);
  // Runs of letters that differ: [from, to) in the shown letters, and the other's letters there.
  const runs: { from: number; to: number; instead: string }[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && a[at[i]] === b[bt[j]]) {
      i++;
      j++;
      continue;
    }
    const from = i;
    let instead = '';
    while ((i < n || j < m) && !(i < n && j < m && a[at[i]] === b[bt[j]])) {
      if (j < m && (i >= n || table[i * (m + 1) + j + 1] >= table[(i + 1) * (m + 1) + j]))
        instead += b[bt[j++]];
      else i++;
    }
    runs.push({ from, to: i, instead });
  }
  // A copy that lacks the last lines is incomplete, not another reading.
  if (runs.length === 1 && runs[0].to === n && runs[0].instead === '' && runs[0].from >= n / 2)
    return [];
  if (runs.length === 0 || runs.length > mostDifferences) return undefined;
  if (runs.some((run) => run.to - run.from > 8 || [...run.instead].length > 8)) return undefined;
  const lastLetterEnd = n > 0 ? at[n - 1] + 1 : 0;
  // Each run in the clause of the shown text that holds it; runs in one clause make one note.
  const clauses = new Map<
    number,
    { end: number; runs: { first: number; last: number; instead: string }[] }
  >();
  for (const run of runs) {
    let first = run.from < n ? at[run.from] : a.length;
    let last = run.to > run.from ? at[run.to - 1] + 1 : first;
    let start = first;
    // Letters added after the last clause belong to it.
    while (start > 0 && start === a.length && clauseMark.test(a[start - 1])) start--;
    while (start > 0 && !clauseMark.test(a[start - 1])) start--;
    let end = Math.max(last, start);
    while (end < a.length && !clauseMark.test(a[end])) end++;
    // What the other adds at the very end goes after the last clause's letters.
    if (first === a.length) first = last = end = Math.min(end, lastLetterEnd);
    const clause = clauses.get(start) ?? { end, runs: [] };
    clause.end = Math.max(clause.end, end);
    clause.runs.push({
      first: Math.min(first, clause.end),
      last: Math.min(last, clause.end),
      instead: run.instead,
    });
    clauses.set(start, clause);
  }
  const notes: string[] = [];
  for (const [start, { end, runs: inClause }] of clauses) {
    let changed = '';
    let at2 = start;
    for (const run of inClause) {
      changed += a.slice(at2, run.first).join('') + run.instead;
      at2 = Math.max(at2, run.last);
    }
    changed += a.slice(at2, end).join('');
    const clause = a.slice(start, end).join('').trim();
    if (clause && changed.trim() && clause !== changed.trim())
      notes.push(`「${clause}」一作「${changed.trim()}」。`);
  }
  return notes.length > 0 ? notes : undefined;
}
