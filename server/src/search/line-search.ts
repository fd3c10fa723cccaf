import type { Db } from '../db.ts';
import { standardForms } from '../seed/clean.ts';
import { toSimplified } from '../seed/convert.ts';
import { foldCase, gramKey, isTermChar, termNumber } from '../seed/grams.ts';
import { inAll, postingsReader } from './phrase-search.ts';

/** The poem a line comes from, as 飞花令 names it. */
export interface LinePoem {
  id: number;
  title: string;
  author: string;
  dynasty: string;
}

const notLetters = /[^\p{L}\p{N}□]+/u;

/** A line's letters as the library compares them: simplified, standard forms, no punctuation. */
export function comparableLine(text: string): string {
  return standardForms(toSimplified(text.split(notLetters).join('')));
}

/** The parts of a typed line between its punctuation, each comparable. */
export function lineParts(text: string): string[] {
  return text
    .split(notLetters)
    .filter((part) => part !== '')
    .map((part) => standardForms(toSimplified(part)));
}

// Candidates are read in batches; a phrase whose pairs mostly lie apart stops after this many.
const batchSize = 64;
const maxCandidates = 8_192;

/**
 * Lines of the library for 飞花令: the verses between a text's punctuation. Candidates come from
 * the gram postings in popularity order (ids are ranks), so the famous poem holding a line is
 * found first, and a list is read only as far as the answer needs.
 */
export function createLineSearch(db: Db) {
  const postingsOf = postingsReader(db);
  // A blob's length comes from its row's header, without reading the blob.
  const lengthOf = db
    .prepare<[number], number>('SELECT length(ids) FROM gram WHERE key = ?')
    .pluck();
  const poemsOf = db.prepare<[string], LinePoem & { content: string }>(
    `SELECT p.id, p.title, p.author, d.name AS dynasty, p.content FROM json_each(?) j
       JOIN poem p ON p.id = j.value JOIN dynasty d ON d.id = p.dynasty_id ORDER BY p.id`,
  );
  const versesOf = (content: string) =>
    content
      .split(notLetters)
      .filter((verse) => verse !== '')
      .map(standardForms);

  /**
   * The postings of the phrase's two rarest character pairs in the texts (of its character, for
   * one alone): every verse holding the phrase is among the poems holding both, and reading the
   * long lists of common pairs (明月) cost more than checking a few more candidates.
   */
  function rarestBlobs(phrase: string): Uint8Array[] | undefined {
    const chars = [...foldCase(phrase)];
    const terms = new Set<string>();
    for (let i = 1; i < chars.length; i++)
      if (isTermChar(chars[i - 1]) && isTermChar(chars[i])) terms.add(chars[i - 1] + chars[i]);
    if (terms.size === 0) for (const ch of chars) if (isTermChar(ch)) terms.add(ch);
    const sized: { key: number; size: number }[] = [];
    for (const term of terms) {
      const number = termNumber(term);
      const size = number === undefined ? undefined : lengthOf.get(gramKey('c', number));
      if (number === undefined || size === undefined || size === null) return undefined;
      sized.push({ key: gramKey('c', number), size });
    }
    if (sized.length === 0) return undefined;
    sized.sort((a, b) => a.size - b.size);
    const blobs = sized.slice(0, 2).map(({ key }) => postingsOf(key));
    return blobs.every((blob) => blob !== undefined) ? (blobs as Uint8Array[]) : undefined;
  }

  /** The first poem (by rank) whose text passes `holds`, with what `holds` found in it. */
  function first<T>(
    phrase: string,
    holds: (verses: string[]) => T | undefined,
  ): { poem: LinePoem; found: T } | undefined {
    const blobs = rarestBlobs(phrase);
    if (!blobs) return undefined;
    const candidates = inAll(blobs);
    for (let read = 0; read < maxCandidates;) {
      const batch: number[] = [];
      for (let next = candidates.next(); !next.done; next = candidates.next()) {
        batch.push(next.value);
        if (batch.length === batchSize) break;
      }
      if (batch.length === 0) return undefined;
      read += batch.length;
      for (const { content, ...poem } of poemsOf.all(JSON.stringify(batch))) {
        const found = holds(versesOf(content));
        if (found !== undefined) return { poem, found };
      }
      if (batch.length < batchSize) return undefined;
    }
    return undefined;
  }

  return {
    /** The poem holding the parts as consecutive verses; undefined when none does. */
    poemOfLine(parts: readonly string[]): LinePoem | undefined {
      if (parts.length === 0) return undefined;
      const longest = parts.reduce((a, b) => (b.length > a.length ? b : a));
      return first(longest, (verses) => {
        for (let i = 0; i + parts.length <= verses.length; i++) {
          if (parts.every((part, j) => verses[i + j] === part)) return true;
        }
        return undefined;
      })?.poem;
    },

    /** A verse holding `char` that is not among `used` (comparable lines), and its poem. */
    lineWith(char: string, used: ReadonlySet<string>): (LinePoem & { line: string }) | undefined {
      const found = first(char, (verses) =>
        verses.find((verse) => verse.length >= 4 && verse.includes(char) && !used.has(verse)),
      );
      return found && { ...found.poem, line: found.found };
    },
  };
}
