import type { Db } from '../db.ts';
import type { PoemDetail, PoemItem, PoemMarks } from '../schemas/records.ts';

export type PoemLibraryDetail = Omit<PoemDetail, keyof PoemMarks>;

const itemColumns = `p.id, p.title, p.sub_title AS subTitle, p.display_title AS displayTitle,
  d.name AS dynasty, p.author, p.author_id AS authorId, p.type`;

export interface FilterQuery {
  themeId: number;
  genreId: number;
  dynastyId: number;
  sortType: number;
  offset: number;
  limit: number;
}

/** Sort options of the filter page: 0 in time order of the dynasties, 1 most popular first. */
export const sortTypes = [
  { id: 0, name: '默认', order: 'p.dynasty_id, p.id' },
  { id: 1, name: '热度', order: 'p.id' },
] as const;

/** Where the filter's order lists are kept: readers share theirs with one another. */
export interface OrderShelf {
  get(key: string): Uint32Array | undefined;
  set(key: string, ids: Uint32Array): void;
}

export function createPoemRepository(db: Db, orders: OrderShelf = new Map()) {
  // Members are numbered 1, 2, 3 … in book order, so a page is a range of positions: an OFFSET
  // would join every poem before the page, thousands deep in the largest collection.
  const byCollection = db.prepare<[number, number, number], PoemItem>(
    `SELECT ${itemColumns} FROM collection_poem c
       JOIN poem p ON p.id = c.poem_id JOIN dynasty d ON d.id = p.dynasty_id
     WHERE c.collection_id = ? AND c.position > ? AND c.position <= ? ORDER BY c.position`,
  );
  const byAuthor = db.prepare<[number, number, number], PoemItem>(
    `SELECT ${itemColumns} FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
     WHERE p.author_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
  );
  const byIds = db.prepare<[string], PoemItem>(
    `SELECT ${itemColumns} FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
     WHERE p.id IN (SELECT value FROM json_each(?))`,
  );
  // The library's part of a poem's detail; the counts and the reader's marks come per request.
  const detail = db.prepare<[number], PoemLibraryDetail & { key: string | null }>(
    `SELECT p.id, p.title, p.sub_title AS subTitle, '' AS alias, d.name AS dynasty, '' AS era,
       p.author, p.author_id AS authorId, p.content, p.type, g.name AS genre, p.source,
       p.annotate, p.translation, p.intro, p.background, p.appreciation,
       p.famous_reviews AS famousReviews, p.key
     FROM poem p JOIN dynasty d ON d.id = p.dynasty_id JOIN genre g ON g.id = p.genre_id
     WHERE p.id = ?`,
  );
  const keyOf = db.prepare<[number], string | null>('SELECT key FROM poem WHERE id = ?').pluck();
  const byKeys = db.prepare<[string], PoemItem & { key: string }>(
    `SELECT ${itemColumns}, p.key FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
     WHERE p.key IN (SELECT value FROM json_each(?))`,
  );
  const themeName = db.prepare<[number], string>('SELECT name FROM theme WHERE id = ?').pluck();

  // Per combination of filters, the ids of every matching poem in the order asked, read once
  // through an index that holds the order: the library never changes while the service runs,
  // so any page is then a slice, and a deep page costs what the first does. Each poem is in one
  // list per kind of combination, so all lists together stay a few MB even on the full library.
  const orderStatements = new Map<string, ReturnType<typeof db.prepare<unknown[], number>>>();
  for (const theme of [false, true])
    for (const genre of [false, true])
      for (const dynasty of [false, true])
        for (const sort of sortTypes) {
          const where = [
            theme ? 'p.id IN (SELECT poem_id FROM poem_tag WHERE tag = @theme)' : '',
            genre ? 'p.genre_id = @genreId' : '',
            dynasty ? 'p.dynasty_id = @dynastyId' : '',
          ].filter(Boolean);
          const sql = `SELECT p.id FROM poem p
            ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${sort.order}`;
          orderStatements.set(
            `${theme}|${genre}|${dynasty}|${sort.id}`,
            db.prepare<unknown[], number>(sql).pluck(),
          );
        }

  const itemsByIds = (ids: ArrayLike<number>): PoemItem[] => {
    if (ids.length === 0) return [];
    const list = Array.from(ids);
    const rows = new Map(byIds.all(JSON.stringify(list)).map((row) => [row.id, row]));
    return list.flatMap((id) => rows.get(id) ?? []);
  };

  const filterOrder = (
    shape: string,
    theme: string | undefined,
    genreId: number,
    dynastyId: number,
  ) => {
    const key = `${shape}|${theme ?? ''}|${genreId}|${dynastyId}`;
    let ids = orders.get(key);
    if (ids === undefined) {
      const found = orderStatements.get(shape)!.all({ theme: theme ?? null, genreId, dynastyId });
      // In shared memory, so that every reader can be handed the same list rather than a copy.
      ids = new Uint32Array(new SharedArrayBuffer(found.length * 4));
      ids.set(found);
      // Only lists that exist are kept: unknown ids give nothing, and must not fill the map.
      if (ids.length > 0) orders.set(key, ids);
    }
    return ids;
  };
  return {
    listByCollection: (collectionId: number, offset: number, limit: number) =>
      byCollection.all(collectionId, offset, offset + limit),
    listByAuthor: (authorId: number, offset: number, limit: number) =>
      byAuthor.all(authorId, limit, offset),

    /** Poem rows for ids, in the order of the ids. */
    itemsByIds,

    /** The library's part of the poem's page, and the poem's key beside it. */
    detail(id: number): { detail: PoemLibraryDetail; key: string | undefined } | undefined {
      const found = detail.get(id);
      if (!found) return undefined;
      const { key, ...rest } = found;
      return { detail: rest, key: key ?? undefined };
    },

    /** The key that names the poem in every seeding; undefined for an unknown poem. */
    keyOf: (id: number) => keyOf.get(id) ?? undefined,

    /** Poem rows for keys, in the order of the keys; keys the library no longer holds are left out. */
    itemsByKeys(keys: string[]): PoemItem[] {
      if (keys.length === 0) return [];
      const rows = new Map(byKeys.all(JSON.stringify(keys)).map(({ key, ...item }) => [key, item]));
      return keys.flatMap((key) => rows.get(key) ?? []);
    },

    filter(query: FilterQuery): PoemItem[] {
      const theme = query.themeId > 0 ? themeName.get(query.themeId) : undefined;
      if (query.themeId > 0 && theme === undefined) return [];
      const sort = sortTypes.find((option) => option.id === query.sortType) ?? sortTypes[0];
      const shape = `${theme !== undefined}|${query.genreId > 0}|${query.dynastyId > 0}|${sort.id}`;
      const ids = filterOrder(shape, theme, query.genreId, query.dynastyId);
      return itemsByIds(ids.subarray(query.offset, query.offset + query.limit));
    },
  };
}

export type PoemRepository = ReturnType<typeof createPoemRepository>;
