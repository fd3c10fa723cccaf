import type { Db } from '../db.ts';

// A poem row as SQLite writes it, the members in the order the app's record has them: the
// bytes JSON.stringify gives for the row. A reader so answers a page of rows with one string,
// where building the row objects and serializing them cost several times as much. The row's
// columns are read from the `poem_row` index, not from the table's wide rows.
const itemJsonShowing = (displayTitle: string) => `json_object('id', p.id, 'title', p.title,
  'subTitle', p.sub_title, 'displayTitle', ${displayTitle}, 'dynasty', d.name, 'author', p.author,
  'authorId', p.author_id, 'type', p.type)`;
const itemJson = itemJsonShowing('p.display_title');

/** Poem rows as JSON text: an array of the app's `PoemItem`. */
export type ItemsJson = string;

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
  { id: 0, name: '默认' },
  { id: 1, name: '热度' },
] as const;

/** Where the filter's order lists are kept: readers share theirs with one another. */
export interface OrderShelf {
  get(key: string): Uint32Array | undefined;
  set(key: string, ids: Uint32Array): void;
}

export function createPoemRepository(db: Db, orders: OrderShelf = new Map()) {
  // Members are numbered 1, 2, 3 … in book order, so a page is a range of positions: an OFFSET
  // would join every poem before the page, thousands deep in the largest collection.
  const byCollection = db
    .prepare<[number, number, number], ItemsJson>(
      // A collection may list a poem under a title of its own.
      `SELECT json_group_array(${itemJsonShowing('coalesce(c.title, p.display_title)')} ORDER BY c.position) FROM collection_poem c
         JOIN poem p INDEXED BY poem_row ON p.id = c.poem_id JOIN dynasty d ON d.id = p.dynasty_id
       WHERE c.collection_id = ? AND c.position > ? AND c.position <= ?`,
    )
    .pluck();
  const byAuthor = db
    .prepare<[number, number, number], ItemsJson>(
      `SELECT json_group_array(${itemJson} ORDER BY p.id) FROM
         (SELECT id FROM poem WHERE author_id = ? ORDER BY id LIMIT ? OFFSET ?) page
         JOIN poem p INDEXED BY poem_row ON p.id = page.id JOIN dynasty d ON d.id = p.dynasty_id`,
    )
    .pluck();
  // In the order of the ids asked for (json_each's key is the place in the array).
  const byIds = db
    .prepare<[string], ItemsJson>(
      `SELECT json_group_array(${itemJson} ORDER BY j.key) FROM json_each(?) j
         JOIN poem p INDEXED BY poem_row ON p.id = j.value JOIN dynasty d ON d.id = p.dynasty_id`,
    )
    .pluck();
  // The library's part of a poem's detail, as JSON text (the members in the record's order); the
  // counts and the reader's marks come per request.
  const detail = db.prepare<[number], { json: string; key: string | null }>(
    `SELECT json_object('id', p.id, 'title', p.title, 'subTitle', p.sub_title, 'alias', '',
         'dynasty', d.name, 'era', '', 'author', p.author, 'authorId', p.author_id,
         'content', p.content, 'type', p.type, 'genre', g.name, 'source', p.source,
         'annotate', p.annotate, 'translation', p.translation, 'intro', p.intro,
         'background', p.background, 'appreciation', p.appreciation,
         'famousReviews', p.famous_reviews,
         'ownNotes', CASE WHEN p.own_notes THEN json('true') ELSE json('false') END) AS json, p.key
       FROM poem p JOIN dynasty d ON d.id = p.dynasty_id JOIN genre g ON g.id = p.genre_id
       WHERE p.id = ?`,
  );
  // The keyword search's rows carry the poem's first line too, so that poems of one title differ.
  const byIdsWithLines = db
    .prepare<[string], ItemsJson>(
      // The row's object with one more member (itemJson ends with its closing bracket).
      `SELECT json_group_array(${itemJson.slice(0, -1)}, 'firstLine', coalesce(f.line, '')) ORDER BY j.key)
       FROM json_each(?) j
         JOIN poem p INDEXED BY poem_row ON p.id = j.value JOIN dynasty d ON d.id = p.dynasty_id
         LEFT JOIN poem_first_line f ON f.poem_id = p.id`,
    )
    .pluck();
  const keyOf = db.prepare<[number], string | null>('SELECT key FROM poem WHERE id = ?').pluck();
  const byKeys = db
    .prepare<[string], ItemsJson>(
      `SELECT json_group_array(${itemJson} ORDER BY j.key) FROM json_each(?) j
         JOIN poem k ON k.key = j.value JOIN poem p INDEXED BY poem_row ON p.id = k.id
         JOIN dynasty d ON d.id = p.dynasty_id`,
    )
    .pluck();
  const themeName = db.prepare<[number], string>('SELECT name FROM theme WHERE id = ?').pluck();

  const themeIds = db
    .prepare<[string], number>('SELECT poem_id FROM poem_tag WHERE tag = ? ORDER BY poem_id')
    .pluck();
  const lastPoemId = db.prepare<[], number | null>('SELECT max(id) FROM poem').pluck();
  const formsOfPoems = db
    .prepare<[], number>('SELECT id * 65536 + genre_id * 256 + dynasty_id FROM poem')
    .pluck();
  // The genre and the dynasty of every poem by id, a byte each (0: no such poem), read once
  // through an index that holds them and shared like the lists: the filter's lists are built
  // from these in memory, where a query would look up the row of every poem it matched.
  const formsKey = 'forms';
  let columns: { forms: Uint32Array; pairs: Set<number> } | undefined;
  const columnsOf = () => {
    if (columns) return columns;
    let forms = orders.get(formsKey);
    if (forms === undefined) {
      forms = new Uint32Array(new SharedArrayBuffer(((lastPoemId.get() ?? 0) + 1) * 4));
      for (const form of formsOfPoems.all()) forms[Math.floor(form / 65536)] = form % 65536;
      orders.set(formsKey, forms);
    }
    // Every genre and dynasty a poem has, alone (the other byte 0) and together.
    const pairs = new Set<number>(forms.length > 1 ? [0] : []);
    for (const form of forms)
      if (form !== 0)
        pairs
          .add(form)
          .add(form & 0xff00)
          .add(form & 0xff);
    columns = { forms, pairs };
    return columns;
  };

  /** Of `candidates` in ascending order (every poem when absent), those that match, in the order asked. */
  const orderOf = (
    candidates: ArrayLike<number> | undefined,
    genreId: number,
    dynastyId: number,
    sortId: number,
  ): number[] => {
    const { forms } = columnsOf();
    const matched: number[] = [];
    const count = candidates ? candidates.length : forms.length;
    const wanted = genreId * 256 + dynastyId;
    const mask = (genreId > 0 ? 0xff00 : 0) | (dynastyId > 0 ? 0xff : 0);
    for (let i = 0; i < count; i++) {
      const id = candidates ? candidates[i] : i;
      const form = id < forms.length ? forms[id] : 0;
      if (form !== 0 && (form & mask) === wanted) matched.push(id);
    }
    if (sortId === 1 || dynastyId > 0) return matched;
    // In time order of the dynasties: a stable counting sort keeps ids ascending within each.
    const starts = new Uint32Array(257);
    for (const id of matched) starts[(forms[id] & 255) + 1] += 1;
    for (let d = 1; d < starts.length; d++) starts[d] += starts[d - 1];
    const sorted = new Array<number>(matched.length);
    for (const id of matched) sorted[starts[forms[id] & 255]++] = id;
    return sorted;
  };

  // The ids of every matching poem in the order asked, built once for each combination without
  // a theme and each theme alone: the library never changes while the service runs, so any page
  // is then a slice, and a deep page costs what the first does. A theme's combinations, some
  // twenty thousand, are cut from its list as they are asked (eleven thousand ids at most): kept,
  // each would cost a shared buffer in every reader. All lists together stay a few MB.
  const filterOrder = (
    theme: string | undefined,
    genreId: number,
    dynastyId: number,
    sortId: number,
  ): Uint32Array | number[] => {
    // Ids of no genre or dynasty in the library, or never together, give nothing.
    if (genreId > 255 || dynastyId > 255 || !columnsOf().pairs.has(genreId * 256 + dynastyId))
      return [];
    const themeAlone = genreId === 0 && dynastyId === 0 && sortId === 1;
    if (theme !== undefined && !themeAlone)
      return orderOf(filterOrder(theme, 0, 0, 1), genreId, dynastyId, sortId);
    const key = `${sortId}|${genreId}|${dynastyId}|${theme ?? ''}`;
    let ids = orders.get(key);
    if (ids === undefined) {
      const found = orderOf(
        theme === undefined ? undefined : themeIds.all(theme),
        genreId,
        dynastyId,
        sortId,
      );
      // In shared memory, so that every reader can be handed the same list rather than a copy.
      ids = new Uint32Array(new SharedArrayBuffer(found.length * 4));
      ids.set(found);
      orders.set(key, ids);
    }
    return ids;
  };

  const itemsByIds = (ids: ArrayLike<number>): ItemsJson =>
    ids.length === 0 ? '[]' : byIds.get(JSON.stringify(Array.from(ids)))!;

  return {
    listByCollection: (collectionId: number, offset: number, limit: number): ItemsJson =>
      byCollection.get(collectionId, offset, offset + limit)!,
    listByAuthor: (authorId: number, offset: number, limit: number): ItemsJson =>
      byAuthor.get(authorId, limit, offset)!,

    /** Poem rows for ids, in the order of the ids; ids of no poem are left out. */
    itemsByIds,

    /** Like `itemsByIds`, each row with its poem's first line (`firstLine`) beside the rest. */
    itemsWithLinesByIds: (ids: ArrayLike<number>): ItemsJson =>
      ids.length === 0 ? '[]' : byIdsWithLines.get(JSON.stringify(Array.from(ids)))!,

    /** The library's part of the poem's page as JSON text, and the poem's key beside it. */
    detail(id: number): { json: string; key: string | undefined } | undefined {
      const found = detail.get(id);
      return found && { json: found.json, key: found.key ?? undefined };
    },

    /** The key that names the poem in every seeding; undefined for an unknown poem. */
    keyOf: (id: number) => keyOf.get(id) ?? undefined,

    /** Poem rows for keys, in the order of the keys; keys the library no longer holds are left out. */
    itemsByKeys: (keys: string[]): ItemsJson =>
      keys.length === 0 ? '[]' : byKeys.get(JSON.stringify(keys))!,

    filter(query: FilterQuery): ItemsJson {
      const theme = query.themeId > 0 ? themeName.get(query.themeId) : undefined;
      if (query.themeId > 0 && theme === undefined) return '[]';
      const sort = sortTypes.find((option) => option.id === query.sortType) ?? sortTypes[0];
      const ids = filterOrder(theme, query.genreId, query.dynastyId, sort.id);
      return itemsByIds(ids.slice(query.offset, query.offset + query.limit));
    },
  };
}

export type PoemRepository = ReturnType<typeof createPoemRepository>;
