import type Database from 'better-sqlite3';
import { createPhraseSearch } from '../src/search/phrase-search.ts';

/**
 * The text tiers of searches of three or more characters through the gram postings, as the
 * service finds them, timed over every keyword; and for the first `checked` keywords checked
 * against a scan of every poem (a quarter of a second each): the first 100 and 300 poems with
 * the keyword in title or author, and anywhere, in popularity order.
 */
export function comparePhraseSearches(db: Database.Database, keywords: string[], checked = 40) {
  const phraseIds = createPhraseSearch(db);
  const scan = {
    named: db
      .prepare<{ k: string; limit: number }, number>(
        'SELECT id FROM poem WHERE instr(lower(title), @k) OR instr(lower(author), @k) ORDER BY id LIMIT @limit',
      )
      .pluck(),
    anywhere: db
      .prepare<{ k: string; limit: number }, number>(
        `SELECT id FROM poem WHERE instr(lower(title), @k) OR instr(lower(author), @k)
       OR instr(lower(content), @k) ORDER BY id LIMIT @limit`,
      )
      .pluck(),
  };
  let postingsMs = 0;
  for (const keyword of keywords) {
    const started = performance.now();
    for (const limit of [100, 300]) {
      phraseIds('named', keyword, limit);
      phraseIds('anywhere', keyword, limit);
    }
    postingsMs += performance.now() - started;
  }
  let equal = 0;
  const differing: string[] = [];
  for (const keyword of keywords.slice(0, checked)) {
    const same = (['named', 'anywhere'] as const).every((tier) => {
      const all = scan[tier].all({ k: keyword.toLowerCase(), limit: 300 });
      return [100, 300].every(
        (limit) =>
          JSON.stringify(phraseIds(tier, keyword, limit)) === JSON.stringify(all.slice(0, limit)),
      );
    });
    if (same) equal += 1;
    else if (differing.length < 10) differing.push(keyword);
  }
  return {
    keywords: keywords.length,
    checked: Math.min(checked, keywords.length),
    equal,
    differing,
    postingsMs: postingsMs / (keywords.length * 2),
  };
}
