import type { Db } from '../db.ts';
import { pinyinKeys } from '../seed/search-keys.ts';

/** Latin letters alone, two or more: pinyin, in full or as initials (jingyesi, jys). */
export const isPinyin = (keyword: string) => /^[a-z]{2,}$/iu.test(keyword);

/** Only keys this long are looked up as beginnings: one or two letters begin too many titles. */
const shortestBeginning = 3;

/**
 * Poems by the pinyin of their titles and poets' names (keys made at seeding, without tones):
 * titles of that pinyin, the famous first, then the poems of the best-known poets of it, then
 * the other titles, then titles whose pinyin begins with it; all in popularity order.
 */
export function createPinyinSearch(
  db: Db,
  poems: {
    isFamous: (id: number) => boolean;
    poemsOfPoets: (poets: readonly number[], limit: number) => number[];
  },
) {
  const titles = db
    .prepare<[string, number], number>(
      'SELECT poem_id FROM title_pinyin WHERE key = ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const beginning = db
    .prepare<[string, string, number], number>(
      'SELECT DISTINCT poem_id FROM title_pinyin WHERE key > ? AND key < ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const poets = createPoetPinyin(db);

  return function pinyinIds(keyword: string, limit: number): number[] {
    const key = keyword.toLowerCase();
    const titled = titles.all(key, limit);
    const ofPoets = poems.poemsOfPoets(poets(key), limit);
    const found = [...new Set([...titled.filter(poems.isFamous), ...ofPoets, ...titled])];
    // The beginnings are a range of keys to read in full: only when the exact keys fell short.
    if (found.length >= limit || key.length < shortestBeginning) return found;
    return [...found, ...beginning.all(key, `${key}{`, limit)];
  };
}

/**
 * Ranked poets whose names read as this pinyin in full (libai, not lb: initials name too many
 * poets to mean one), the best known first.
 */
export function createPoetPinyin(db: Db) {
  const named = db.prepare<[string], { id: number; name: string }>(
    `SELECT a.id, a.name FROM author_pinyin k JOIN author a ON a.id = k.author_id
     WHERE k.key = ? AND a.rank_index IS NOT NULL ORDER BY a.rank_index LIMIT 3`,
  );
  return (key: string): number[] =>
    named
      .all(key.toLowerCase())
      .filter((poet) => pinyinKeys(poet.name)[0] === key.toLowerCase())
      .map((poet) => poet.id);
}
