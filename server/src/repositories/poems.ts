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

export function createPoemRepository(db: Db) {
  const byCollection = db.prepare<[number, number, number], PoemItem>(
    `SELECT ${itemColumns} FROM collection_poem c
       JOIN poem p ON p.id = c.poem_id JOIN dynasty d ON d.id = p.dynasty_id
     WHERE c.collection_id = ? ORDER BY c.position LIMIT ? OFFSET ?`,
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
  const detail = db.prepare<[number], PoemLibraryDetail>(
    `SELECT p.id, p.title, p.sub_title AS subTitle, '' AS alias, d.name AS dynasty, '' AS era,
       p.author, p.author_id AS authorId, p.content, p.type, g.name AS genre, p.source,
       p.annotate, p.translation, p.intro, p.background, p.appreciation,
       p.famous_reviews AS famousReviews
     FROM poem p JOIN dynasty d ON d.id = p.dynasty_id JOIN genre g ON g.id = p.genre_id
     WHERE p.id = ?`,
  );
  const keyOf = db.prepare<[number], string | null>('SELECT key FROM poem WHERE id = ?').pluck();
  const byKeys = db.prepare<[string], PoemItem & { key: string }>(
    `SELECT ${itemColumns}, p.key FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
     WHERE p.key IN (SELECT value FROM json_each(?))`,
  );
  const themeName = db.prepare<[number], string>('SELECT name FROM theme WHERE id = ?').pluck();

  // One statement per combination of filters, each able to walk an index in the order asked.
  const filterStatements = new Map<string, ReturnType<typeof db.prepare<unknown[], PoemItem>>>();
  for (const theme of [false, true])
    for (const genre of [false, true])
      for (const dynasty of [false, true])
        for (const sort of sortTypes) {
          const where = [
            theme ? 'p.id IN (SELECT poem_id FROM poem_tag WHERE tag = @theme)' : '',
            genre ? 'p.genre_id = @genreId' : '',
            dynasty ? 'p.dynasty_id = @dynastyId' : '',
          ].filter(Boolean);
          const sql = `SELECT ${itemColumns} FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
            ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
            ORDER BY ${sort.order} LIMIT @limit OFFSET @offset`;
          filterStatements.set(`${theme}|${genre}|${dynasty}|${sort.id}`, db.prepare(sql));
        }

  return {
    listByCollection: (collectionId: number, offset: number, limit: number) =>
      byCollection.all(collectionId, limit, offset),
    listByAuthor: (authorId: number, offset: number, limit: number) =>
      byAuthor.all(authorId, limit, offset),

    /** Poem rows for ids, in the order of the ids. */
    itemsByIds(ids: number[]): PoemItem[] {
      if (ids.length === 0) return [];
      const rows = new Map(byIds.all(JSON.stringify(ids)).map((row) => [row.id, row]));
      return ids.flatMap((id) => rows.get(id) ?? []);
    },

    detail: (id: number) => detail.get(id),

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
      const key = `${theme !== undefined}|${query.genreId > 0}|${query.dynastyId > 0}|${sort.id}`;
      return filterStatements.get(key)!.all({
        theme: theme ?? null,
        genreId: query.genreId,
        dynastyId: query.dynastyId,
        limit: query.limit,
        offset: query.offset,
      });
    },
  };
}

export type PoemRepository = ReturnType<typeof createPoemRepository>;
