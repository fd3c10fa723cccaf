/*
 * Builds the requests with which a bench loads the service's read endpoints. readLoads opens the
 * library read-only, reads the highest ids and the counts, and cuts pools of keywords, pinyin and
 * verses with generators of fixed seeds, so the same library gives the same pools. It then closes
 * the database and returns the loads. Their draw functions touch only those numbers and arrays,
 * and take their randomness from the caller.
 */
import Database from 'better-sqlite3';
import { pinyinKeys } from '../src/seed/search-keys.ts';

/** A load on one endpoint: a fixed body, or a body drawn afresh for every request. */
export interface Load {
  name: string;
  endpoint: string;
  body?: object;
  /**
   * Expects random to return a number from 0 up to but not including 1; at 1 an index would fall
   * past the end of its pool.
   */
  draw?: (random: () => number) => object;
  token?: string;
  /** Sent as Accept-Encoding, as browsers and phones send it. */
  acceptEncoding?: string;
}

/** A small seeded generator, so that every run asks the same sequence. */
export function seededRandom(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    // The unsigned shift matters: ^= leaves a signed 32-bit number, and >> would copy its sign bit
    // into the result.
    state ^= state >>> 17;
    state ^= state << 5;
    // Read as unsigned and divided by 2 ** 32, the result stays below 1. Seed 1 gives the state
    // 270369 first, so about 0.00006.
    return (state >>> 0) / 2 ** 32;
  };
}

/** Keywords of one to six characters cut from poems' lines, for a mix of search lengths. */
export function keywordMix(db: Database.Database, count: number, random: () => number): string[] {
  const maxId = db.prepare('SELECT max(id) FROM poem').pluck().get() as number;
  const content = db.prepare<[number], string>('SELECT content FROM poem WHERE id = ?').pluck();
  const keywords: string[] = [];
  // Has no limit on tries: it ends only when enough keywords are cut, so the library needs poems
  // with at least six Han characters.
  while (keywords.length < count) {
    // An id without a poem gives no text, which counts as too short and is drawn again.
    const text = content.get(1 + Math.floor(random() * Math.min(maxId, 50_000)));
    // Punctuation and line breaks go, so a keyword can run across two verses. Spreading splits by
    // code point, so a rare character outside the basic plane is not cut in half.
    const line = [...(text ?? '').replace(/[^\p{Script=Han}]/gu, '')];
    // Follows the keywords kept, not the tries, so a poem that is too short does not skew the mix:
    // 2,000 keywords hold 333 or 334 of each length.
    const length = 1 + (keywords.length % 6);
    if (line.length < length) continue;
    const start = Math.floor(random() * (line.length - length + 1));
    keywords.push(line.slice(start, start + length).join(''));
  }
  return keywords;
}

/**
 * The pinyin readers type for titles of the first poems, in full, spaced or as initials
 * (jingyesi, jing ye si, jys); the initials only of titles of three or more syllables.
 */
export function pinyinMix(db: Database.Database, count: number, random: () => number): string[] {
  const title = db.prepare<[number], string>('SELECT title FROM poem WHERE id = ?').pluck();
  const keywords: string[] = [];
  // The limit on tries means that fewer than count keywords can come back when many titles give no
  // pinyin.
  for (let tries = 0; keywords.length < count && tries < count * 4; tries++) {
    const [full, initials] = pinyinKeys(title.get(1 + Math.floor(random() * 20_000)) ?? '');
    if (!full) continue;
    // The kinds take turns: the full key, the initials, then the first half of the full key as if
    // typing had stopped midway, at least three letters long. From jingyesi the half is jing.
    // Initials shorter than three letters give way to the half.
    const kind = keywords.length % 3;
    if (kind === 0) keywords.push(full);
    else if (kind === 1 && initials && initials.length >= 3) keywords.push(initials);
    else keywords.push(full.slice(0, Math.max(3, Math.floor(full.length / 2))));
  }
  return keywords;
}

/** Every read endpoint, with a fixed body and with bodies drawn over the whole library. */
export function readLoads(dbPath: string): Load[] {
  const db = new Database(dbPath, { readonly: true });
  const one = (sql: string) => db.prepare(sql).pluck().get() as number;
  const maxPoem = one('SELECT max(id) FROM poem');
  const maxAuthor = one('SELECT max(id) FROM author');
  const rankedAuthors = one('SELECT count(*) FROM author WHERE rank_index IS NOT NULL');
  const cipai = one('SELECT count(*) FROM cipai');
  // The sizes set how many pages may be asked for. Grouping the membership table leaves out
  // collections without poems.
  const collections = db
    .prepare<[], { id: number; size: number }>(
      'SELECT collection_id AS id, count(*) AS size FROM collection_poem GROUP BY collection_id',
    )
    .all();
  const themes = one('SELECT count(*) FROM theme');
  const genres = one('SELECT max(id) FROM genre');
  const dynasties = one('SELECT max(id) FROM dynasty');
  const keywords = keywordMix(db, 2_000, seededRandom(7));
  // Many more keywords than the answer cache keeps, so that most searches run.
  const many = keywordMix(db, 24_000, seededRandom(13));
  // Lengths cycle from 1 to 6, so the 24,000 keywords split into 8,000 short and 16,000 long ones.
  const short = many.filter((keyword) => [...keyword].length <= 2);
  const long = many.filter((keyword) => [...keyword].length >= 3);
  const pinyin = pinyinMix(db, 6_000, seededRandom(17));
  const feihuaTurns = feihuaMix(db, 2_000, seededRandom(11));
  // Can close here because the draw functions below run no query.
  db.close();

  const int = (random: () => number, n: number) => Math.floor(random() * n);
  // Spread first in the filter bodies, so that the keys written after it replace these defaults.
  const filter = { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 };
  return [
    {
      name: 'poem detail',
      endpoint: '/poem/get/content/detail/by/id',
      body: { id: 100 },
      draw: (r) => ({ id: 1 + int(r, maxPoem) }),
    },
    {
      name: 'author detail',
      endpoint: '/author/get/detail/by/id',
      body: { id: 2 },
      draw: (r) => ({ id: 1 + int(r, maxAuthor) }),
    },
    {
      name: 'collection introduction',
      endpoint: '/collection/get/intro',
      body: { collectionId: 1 },
      // Picks by position in the list, so gaps between collection ids do no harm.
      draw: (r) => ({ collectionId: collections[int(r, collections.length)].id }),
    },
    { name: 'collections', endpoint: '/collection/get/list', body: {} },
    {
      name: 'poems of a collection',
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1, pageNo: 2 },
      draw: (r) => {
        const { id, size } = collections[int(r, collections.length)];
        // Counts 20 poems to a page: a collection of 45 is asked for pages 1 to 3.
        return { collectionId: id, pageNo: 1 + int(r, Math.ceil(size / 20)) };
      },
    },
    {
      name: 'poems of an author',
      endpoint: '/poem/get/poem/list/by/author',
      body: { authorId: 2, pageNo: 1 },
      draw: (r) => ({ authorId: 1 + int(r, maxAuthor), pageNo: 1 }),
    },
    {
      name: 'poet ranking',
      endpoint: '/rank/authors',
      body: { type: 0, pageSize: 30, pageNo: 2 },
      draw: (r) => ({ type: 0, pageSize: 30, pageNo: 1 + int(r, Math.ceil(rankedAuthors / 30)) }),
    },
    {
      name: 'cipai ranking',
      endpoint: '/rank/cipai',
      body: { type: 0, pageSize: 30, pageNo: 2 },
      draw: (r) => ({ type: 0, pageSize: 30, pageNo: 1 + int(r, Math.ceil(cipai / 30)) }),
    },
    { name: 'tag groups', endpoint: '/classify/tags', body: {} },
    { name: 'filter bars', endpoint: '/search/poems/filter/config', body: {} },
    {
      name: 'filter',
      endpoint: '/search/poems/filter',
      body: { ...filter, genreId: 1, dynastyId: 6, sortType: 1, pageNo: 3 },
      // Each criterion is drawn on its own, so about one request in six (0.7 × 0.5 × 0.5) sets
      // none. The page does not depend on the matches, so a narrow filter may be asked for a page
      // past its last.
      draw: (r) => ({
        ...filter,
        themeId: r() < 0.3 ? 1 + int(r, themes) : 0,
        genreId: r() < 0.5 ? 1 + int(r, genres) : 0,
        dynastyId: r() < 0.5 ? 1 + int(r, dynasties) : 0,
        sortType: int(r, 2),
        pageNo: 1 + int(r, 20),
      }),
    },
    {
      name: 'keyword search',
      endpoint: '/search/keyword',
      body: { keyword: '明月', pageSize: 30 },
      draw: (r) => ({ keyword: keywords[int(r, keywords.length)], pageSize: 30 }),
    },
    // As the search screen asks: 100 poems, no page number.
    {
      name: 'keyword search, 1-2 characters',
      endpoint: '/search/keyword',
      body: { keyword: '月', pageSize: 100 },
      draw: (r) => ({ keyword: short[int(r, short.length)], pageSize: 100 }),
    },
    {
      name: 'keyword search, 3+ characters',
      endpoint: '/search/keyword',
      body: { keyword: '明月光', pageSize: 100 },
      draw: (r) => ({ keyword: long[int(r, long.length)], pageSize: 100 }),
    },
    {
      name: 'keyword search, pinyin',
      endpoint: '/search/keyword',
      body: { keyword: 'jingyesi', pageSize: 100 },
      draw: (r) => ({ keyword: pinyin[int(r, pinyin.length)], pageSize: 100 }),
    },
    {
      name: 'keyword search, poet entries',
      endpoint: '/search/author',
      body: { keyword: '李白' },
      draw: (r) => ({
        keyword: r() < 0.5 ? keywords[int(r, keywords.length)] : pinyin[int(r, pinyin.length)],
      }),
    },
    {
      name: 'feihua check',
      endpoint: '/game/feihua/check',
      body: { line: '床前明月光', char: '月' },
      // Hands out the pool's own object, not a copy, so a caller must not change it.
      draw: (r) => feihuaTurns[int(r, feihuaTurns.length)],
    },
  ];
}

/** 飞花令 turns: verses cut from poems across the library, each with one of its characters. */
export function feihuaMix(
  db: Database.Database,
  count: number,
  random: () => number,
): { line: string; char: string }[] {
  const maxId = db.prepare('SELECT max(id) FROM poem').pluck().get() as number;
  const content = db.prepare<[number], string>('SELECT content FROM poem WHERE id = ?').pluck();
  const turns: { line: string; char: string }[] = [];
  // As in pinyinMix, the tries are limited and the list can come back shorter than count.
  for (let tries = 0; turns.length < count && tries < count * 20; tries++) {
    const text = content.get(1 + Math.floor(random() * maxId)) ?? '';
    // Splits at anything that is not Han, so each piece is a single verse. The length test also
    // drops the empty pieces that split leaves at the ends.
    const verses = text.split(/[^\p{Script=Han}]+/u).filter((verse) => verse.length >= 4);
    if (verses.length === 0) continue;
    const line = verses[Math.floor(random() * verses.length)];
    const letters = [...line];
    // The character is taken from the verse itself, so it occurs in the line of every turn.
    turns.push({ line, char: letters[Math.floor(random() * letters.length)] });
  }
  return turns;
}
