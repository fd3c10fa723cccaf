import type { Db } from '../db.ts';
import { titleKey } from '../seed/search-keys.ts';

/** Past every character: a key range [text, text + last) holds the keys that begin with text. */
const last = '\u{10FFFF}';

/** Popularity from here up is a tier's: a poem of a selection, of the famous table or a famous qu. */
const famousPopularity = 500_000_000;

/**
 * The title tiers of the keyword search, in popularity order (poem ids are popularity ranks):
 * poems of that title, titles that begin with it, a poet's poems of a title, first lines.
 */
export function createTitleSearch(db: Db) {
  const exact = db
    .prepare<[string, number], number>(
      'SELECT poem_id FROM poem_title_key WHERE key = ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const beginning = db
    .prepare<[string, string, number], number>(
      'SELECT DISTINCT poem_id FROM poem_title_key WHERE key > ? AND key < ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const firstLines = db
    .prepare<[string, string, number], number>(
      'SELECT poem_id FROM poem_first_line WHERE line >= ? AND line < ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const ofPoet = db
    .prepare<[number, string, number], number>(
      `SELECT id FROM poem WHERE author_id = ? AND instr(replace(replace(title, '·', ''), ' ', ''), ?) > 0
       ORDER BY id LIMIT ?`,
    )
    .pluck();
  const poemsOf = db
    .prepare<[number, number], number>(
      'SELECT id FROM poem WHERE author_id = ? ORDER BY id LIMIT ?',
    )
    .pluck();
  const famousUpTo =
    (db
      .prepare('SELECT coalesce(max(id), 0) FROM poem WHERE popularity >= ?')
      .pluck()
      .get(famousPopularity) as number) ?? 0;
  // Ranked poets by name, the best known first, for a keyword that names a poet and a title.
  const poetIds = new Map<string, number[]>();
  for (const { id, name } of db
    .prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM author WHERE rank_index IS NOT NULL ORDER BY rank_index',
    )
    .all())
    poetIds.set(name, [...(poetIds.get(name) ?? []), id]);

  /** The poet named by one of the words, or by the keyword's beginning or end, and the rest. */
  function poetAndTitle(spaced: string): { poets: number[]; title: string } | undefined {
    const words = spaced.split(' ').filter(Boolean);
    if (words.length > 1) {
      for (const [index, word] of words.entries()) {
        const poets = poetIds.get(word);
        const title = titleKey(words.filter((_, other) => other !== index).join(''));
        if (poets && title) return { poets, title };
      }
      return undefined;
    }
    const chars = [...(words[0] ?? '')];
    // Run together, the title left must be two letters at least (李白诗 names no title).
    for (let length = 2; length <= 4 && length <= chars.length - 2; length++) {
      const head = poetIds.get(chars.slice(0, length).join(''));
      if (head) return { poets: head, title: titleKey(chars.slice(length).join('')) };
      const tail = poetIds.get(chars.slice(-length).join(''));
      if (tail) return { poets: tail, title: titleKey(chars.slice(0, -length).join('')) };
    }
    return undefined;
  }

  /** The poems of the poets, together in popularity order. */
  const poemsOfPoets = (poets: readonly number[], limit: number): number[] =>
    poets
      .flatMap((poet) => poemsOf.all(poet, limit))
      .sort((a, b) => a - b)
      .slice(0, limit);

  return {
    poemsOfPoets,
    /** A poem of a selection, of the famous table, or a famous qu. */
    isFamous: (id: number) => id <= famousUpTo,
    exact: (keyword: string, limit: number) => exact.all(titleKey(keyword), limit),
    beginning(keyword: string, limit: number): number[] {
      const key = titleKey(keyword);
      return key ? beginning.all(key, key + last, limit) : [];
    },
    firstLines: (keyword: string, limit: number) => firstLines.all(keyword, keyword + last, limit),
    /** The poems of the poets of that name (李白), the best known first. */
    byPoet: (keyword: string, limit: number) => poemsOfPoets(poetIds.get(keyword) ?? [], limit),
    /** Poems of the poet the keyword names, whose titles hold the rest of it (苏轼 水调歌头). */
    ofPoet(spaced: string, limit: number): number[] {
      const named = poetAndTitle(spaced);
      if (!named || !named.title) return [];
      return named.poets
        .flatMap((poet) => ofPoet.all(poet, named.title, limit))
        .sort((a, b) => a - b)
        .slice(0, limit);
    },
  };
}
