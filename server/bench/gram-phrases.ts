import type Database from 'better-sqlite3';
import { decodeIds, gramKey, isTermChar, termNumber } from '../src/seed/grams.ts';

/** FTS5 query text for a literal phrase, as the search writes it. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The text tiers of a search of three or more characters two ways: through the FTS trigram
 * index, as the service does, and through the character-pair postings, every candidate checked
 * against the text. Both give the first `limit` title or author matches, then the first `limit`
 * matches anywhere, in popularity order; the question is whether the postings could replace the
 * index.
 */
export function phraseSearches(db: Database.Database) {
  const fullText = db
    .prepare<[string, number], number>(
      'SELECT rowid FROM poem_fts WHERE poem_fts MATCH ? ORDER BY rowid LIMIT ?',
    )
    .pluck();
  const postings = db.prepare<[number], Buffer>('SELECT ids FROM gram WHERE key = ?').pluck();
  const texts = db.prepare<[number], { title: string; author: string; content: string }>(
    'SELECT title, author, content FROM poem WHERE id = ?',
  );

  const byFts = (keyword: string, limit: number) => ({
    named: fullText.all(`{title author} : ${phrase(keyword)}`, limit),
    anywhere: fullText.all(phrase(keyword), limit),
  });

  /**
   * Ids in every one of the pair lists of the field, ascending and lazily: the rarest list is
   * walked, the others searched by galloping.
   * Undefined when the keyword has no pair.
   */
  function candidates(field: 't' | 'c', keyword: string): Iterable<number> | undefined {
    const chars = [...keyword];
    const pairs = new Set<string>();
    for (let i = 1; i < chars.length; i++)
      if (isTermChar(chars[i - 1]) && isTermChar(chars[i])) pairs.add(chars[i - 1] + chars[i]);
    if (pairs.size === 0) return undefined;
    const lists = [...pairs].map((pair) => {
      const blob = postings.get(gramKey(field, termNumber(pair)!));
      return blob ? decodeIds(blob) : new Uint32Array(0);
    });
    lists.sort((a, b) => a.length - b.length);
    const [rarest, ...others] = lists;
    const at = (list: Uint32Array, k: number) => list[k];
    return {
      *[Symbol.iterator]() {
        const from = others.map(() => 0);
        next: for (let k = 0; k < rarest.length; k++) {
          const id = at(rarest, k);
          for (const [o, list] of others.entries()) {
            const n = list.length;
            let lo = from[o];
            let step = 1;
            while (lo + step < n && at(list, lo + step) < id) step *= 2;
            let hi = Math.min(n, lo + step + 1);
            while (lo < hi) {
              const mid = (lo + hi) >> 1;
              if (at(list, mid) < id) lo = mid + 1;
              else hi = mid;
            }
            from[o] = lo;
            if (lo >= n) return;
            if (at(list, lo) !== id) continue next;
          }
          yield id;
        }
      },
    };
  }

  function byPostings(keyword: string, limit: number) {
    const lower = keyword.toLowerCase();
    const titled = candidates('t', keyword);
    const written = candidates('c', keyword);
    if (!titled || !written) return undefined;
    const has = (text: string) => text.toLowerCase().includes(lower);
    const named: number[] = [];
    for (const id of titled) {
      if (named.length >= limit) break;
      const row = texts.get(id)!;
      if (has(row.title) || has(row.author)) named.push(id);
    }
    const anywhere: number[] = [];
    const a = titled[Symbol.iterator]();
    const b = written[Symbol.iterator]();
    let x = a.next();
    let y = b.next();
    while (anywhere.length < limit && !(x.done && y.done)) {
      const id = y.done || (!x.done && x.value <= y.value) ? x.value! : y.value!;
      if (!x.done && x.value === id) x = a.next();
      if (!y.done && y.value === id) y = b.next();
      const row = texts.get(id)!;
      if (has(row.title) || has(row.author) || has(row.content)) anywhere.push(id);
    }
    return { named, anywhere };
  }

  return { byFts, byPostings };
}

/** Both ways over the keywords, first page of 100 and three pages of 100. */
export function comparePhraseSearches(db: Database.Database, keywords: string[]) {
  const { byFts, byPostings } = phraseSearches(db);
  let equal = 0;
  let unanswerable = 0;
  const differing: string[] = [];
  const time = (run: () => unknown) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  let ftsMs = 0;
  let postingsMs = 0;
  for (const keyword of keywords) {
    let same = true;
    for (const limit of [100, 300]) {
      let fts: ReturnType<typeof byFts> | undefined;
      let grams: ReturnType<typeof byPostings>;
      ftsMs += time(() => (fts = byFts(keyword, limit)));
      postingsMs += time(() => (grams = byPostings(keyword, limit)));
      if (grams === undefined) {
        same = false;
        unanswerable += limit === 100 ? 1 : 0;
        continue;
      }
      if (JSON.stringify(grams) !== JSON.stringify(fts)) same = false;
    }
    if (same) equal += 1;
    else if (differing.length < 10) differing.push(keyword);
  }
  const runs = keywords.length * 2;
  return {
    keywords: keywords.length,
    equal,
    unanswerable,
    differing,
    ftsMs: ftsMs / runs,
    postingsMs: postingsMs / runs,
  };
}
