import type { Db } from '../db.ts';
import { createPoemRepository, type ItemsJson } from '../repositories/poems.ts';
import { toSimplified } from '../seed/convert.ts';
import { decodeIds, foldCase, gramKey, isTermChar, termNumber } from '../seed/grams.ts';
import { createPhraseSearch, postingsReader } from './phrase-search.ts';
import { createPinyinSearch, isPinyin } from './pinyin-search.ts';
import { createTitleSearch } from './title-search.ts';

export interface KeywordQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
}

/**
 * Keyword search in order of relevance, then popularity (poem ids are popularity ranks): a
 * famous poem of that title (or of a name readers know it by), a poet's poem of that title
 * when the keyword names both; poems carrying the keyword as a tag, genre, cipai or dynasty;
 * other poems of that title, then titles that begin with it; then those with it in title or
 * author; poems whose first line begins with it (two characters or more); then those with it in the text, through the
 * gram postings, whatever the case of its letters. Latin letters alone are read as pinyin
 * first. When nothing matches, poems sharing the most character pairs with the keyword are
 * offered instead.
 */
export function createKeywordSearch(db: Db) {
  const poems = createPoemRepository(db);
  const tagged = db
    .prepare<[string, number], number>(
      'SELECT poem_id FROM poem_tag WHERE tag = ? ORDER BY poem_id LIMIT ?',
    )
    .pluck();
  const byDynasty = db
    .prepare<[number, number], number>(
      'SELECT id FROM poem WHERE dynasty_id = ? ORDER BY id LIMIT ?',
    )
    .pluck();
  const byGenre = db
    .prepare<[number, number], number>('SELECT id FROM poem WHERE genre_id = ? ORDER BY id LIMIT ?')
    .pluck();
  const idsByName = (sql: string) =>
    new Map(
      db
        .prepare<[], { id: number; name: string }>(sql)
        .all()
        .map((row) => [row.name, row.id]),
    );
  const dynastyIds = idsByName('SELECT id, name FROM dynasty');
  const genreIds = idsByName('SELECT id, name FROM genre');
  const postingsRow = postingsReader(db);
  // A search's postings, each read once: the fallback asks for the pairs the phrase did.
  const read = new Map<number, Buffer | undefined>();
  const postingsOf = (key: number) => {
    if (!read.has(key)) read.set(key, postingsRow(key));
    return read.get(key);
  };
  const postings = (field: 't' | 'c', term: string) => {
    const number = termNumber(foldCase(term));
    return number === undefined ? undefined : postingsOf(gramKey(field, number));
  };
  const phraseIds = createPhraseSearch(db, postingsOf);
  const titles = createTitleSearch(db);
  const pinyin = createPinyinSearch(db, titles);
  const maxId = (db.prepare('SELECT coalesce(max(id), 0) FROM poem').pluck().get() as number) ?? 0;
  // The keyword's pairs each poem holds, a bit a pair (there are at most 16): two bytes a poem,
  // so that the whole library's fit in a core's own cache while the lists are read.
  const pairsHeld = new Uint16Array(maxId + 1);

  /** The ids of the tiers in turn, each id once, until `need` are found. */
  function exactIds(keyword: string, spaced: string, need: number): number[] {
    const found: number[] = [];
    const seen = new Set<number>();
    const take = (ids: Iterable<number>) => {
      for (const id of ids) {
        if (found.length >= need) return;
        if (seen.has(id)) continue;
        seen.add(id);
        found.push(id);
      }
    };
    const full = () => found.length >= need;
    if (isPinyin(keyword)) {
      take(pinyin(keyword, need));
      if (full()) return found;
    }
    const sameTitle = titles.exact(keyword, need);
    take(sameTitle.filter(titles.isFamous));
    // A keyword that is a title already (赠孟浩然) names no poet beside it.
    if (sameTitle.length === 0) take(titles.ofPoet(spaced, need));
    take(titles.byPoet(keyword, need));
    if (full()) return found;
    // Exact names, all in popularity order: tags, cipai and collections, genre, dynasty.
    const exact = [...tagged.all(keyword, need)];
    const dynastyId = dynastyIds.get(keyword);
    if (dynastyId !== undefined) exact.push(...byDynasty.all(dynastyId, need));
    const genreId = genreIds.get(keyword);
    if (genreId !== undefined) exact.push(...byGenre.all(genreId, need));
    take(exact.sort((a, b) => a - b));
    take(sameTitle);
    if (full()) return found;
    take(titles.beginning(keyword, need + seen.size));
    if (full()) return found;
    const short = [...keyword].length <= 2;
    if (short) {
      const blob = postings('t', keyword);
      if (blob) take(decodeIds(blob, need + seen.size));
    } else take(phraseIds('named', keyword, need + seen.size));
    if (full()) return found;
    // A single character begins too many lines (thousands) to say which poem was meant.
    if ([...keyword].length > 1) take(titles.firstLines(keyword, need + seen.size));
    if (full()) return found;
    if (short) {
      const blob = postings('c', keyword);
      if (blob) take(decodeIds(blob, need + seen.size));
    } else take(phraseIds('anywhere', keyword, need + seen.size));
    return found;
  }

  function fuzzyIds(keyword: string, need: number): number[] {
    const chars = [...foldCase(keyword)];
    const grams = [
      ...new Set(
        chars
          .slice(1)
          .flatMap((ch, i) => (isTermChar(chars[i]) && isTermChar(ch) ? [chars[i] + ch] : [])),
      ),
    ].slice(0, 16);
    if (grams.length < 2 || maxId === 0) return [];
    const touched: number[] = [];
    const weights = grams.map(() => 0);
    grams.forEach((gram, index) => {
      const lists = (['t', 'c'] as const)
        .map((field) => postings(field, gram))
        .filter((blob) => blob !== undefined);
      const idLists = lists.map((blob) => decodeIds(blob));
      const frequency = idLists.reduce((sum, ids) => sum + ids.length, 0);
      if (frequency === 0) return;
      // Rarer pairs say more about which poem was meant.
      weights[index] = Math.log(1 + maxId / frequency);
      const bit = 1 << index;
      for (const ids of idLists) {
        for (const id of ids) {
          const held = pairsHeld[id];
          // A poem with the pair in both its title and its text holds it once.
          if (held & bit) continue;
          if (held === 0) touched.push(id);
          pairsHeld[id] = held | bit;
        }
      }
    });
    const least = Math.ceil(grams.length / 2);
    const ranked: { id: number; score: number }[] = [];
    for (const id of touched) {
      const held = pairsHeld[id];
      pairsHeld[id] = 0;
      if (bitCount(held) < least) continue;
      let score = 0;
      for (let index = 0; index < grams.length; index++)
        if (held & (1 << index)) score += weights[index];
      ranked.push({ id, score });
    }
    return ranked
      .sort((a, b) => b.score - a.score || a.id - b.id)
      .slice(0, need)
      .map((poem) => poem.id);
  }

  /** The page's poem rows, each with its first line, as JSON text. */
  return function search({ keyword, pageNo, pageSize }: KeywordQuery): ItemsJson {
    // Words apart may name a poet and a title (苏轼 水调歌头); otherwise spaces mean nothing.
    const spaced = toSimplified(keyword.trim().replace(/\s+/gu, ' '));
    const text = spaced.replace(/ /gu, '');
    if (text === '') return '[]';
    const need = pageNo * pageSize;
    try {
      let ids = exactIds(text, spaced, need);
      if (ids.length === 0 && [...text].length >= 3) ids = fuzzyIds(text, need);
      return poems.itemsWithLinesByIds(ids.slice((pageNo - 1) * pageSize, need));
    } finally {
      read.clear();
    }
  };
}

/** The bits set in a 16-bit number. */
function bitCount(bits: number): number {
  let n = bits - ((bits >> 1) & 0x5555);
  n = (n & 0x3333) + ((n >> 2) & 0x3333);
  n = (n + (n >> 4)) & 0x0f0f;
  return (n + (n >> 8)) & 0x1f;
}
