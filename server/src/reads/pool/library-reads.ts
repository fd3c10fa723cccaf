import type { Db } from '../../db.ts';
import { createAuthorRepository } from '../../repositories/authors.ts';
import { createCollectionRepository } from '../../repositories/collections.ts';
import {
  createPoemRepository,
  type FilterQuery,
  type ItemsJson,
  type OrderShelf,
} from '../../repositories/poems.ts';
import { createKeywordSearch, type KeywordQuery } from '../../search/keyword-search.ts';
import { markedRecord } from '../poem-marks.ts';
import { createLineSearch } from '../../search/line-search.ts';
import { MarkKind } from '../../repositories/marks.ts';

/**
 * The library reads a reader thread answers, by name. Each gives the payload of a success
 * answer (`{ data }` or `{ items }`, or `{ dataJson }` or `{ itemsJson }` for JSON text already),
 * or undefined when the thing asked for does not exist.
 * A `key` beside the payload is no part of the answer: it goes to the caller on its own.
 */
export function createLibraryReads(db: Db, orders?: OrderShelf) {
  const poems = createPoemRepository(db, orders);
  const authors = createAuthorRepository(db);
  const collections = createCollectionRepository(db);
  const search = createKeywordSearch(db);
  const lines = createLineSearch(db);
  const data = <T>(found: T | undefined) => (found === undefined ? undefined : { data: found });
  const listed = (itemsJson: ItemsJson) => ({ itemsJson });
  // A deep page of a long list of likes skips thousands of index entries: a reader's work, not
  // the main thread's, where it held every other request.
  const liked = db
    .prepare<[number, number, number], string>(
      `SELECT poem_key FROM poem_mark WHERE user_id = ? AND kind = ${MarkKind.like}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();
  return {
    // With no marks, which the page shows of most poems; a route that has some puts them in.
    poemDetail: (id: number) => {
      const found = poems.detail(id);
      return found && { dataJson: markedRecord(found.json), key: found.key };
    },
    authorDetail: (id: number, portrait: string) => data(authors.detail(id, portrait)),
    /** Poem rows for keys, in the order of the keys: a reader's liked poems. */
    poemsByKeys: (keys: string[]) => listed(poems.itemsByKeys(keys)),
    /** A page of a reader's liked poems, most recently liked first, when marks are in this file. */
    likedPoems: (userId: number, offset: number, limit: number) =>
      listed(poems.itemsByKeys(liked.all(userId, limit, offset))),
    collectionIntro: (collectionId: number) => data(collections.intro(collectionId)),
    collectionPage: (collectionId: number, offset: number, limit: number) =>
      listed(poems.listByCollection(collectionId, offset, limit)),
    authorPage: (authorId: number, offset: number, limit: number) =>
      listed(poems.listByAuthor(authorId, offset, limit)),
    poetRank: (offset: number, limit: number, portrait: string) => ({
      items: authors.rank(offset, limit, portrait),
    }),
    cipaiRank: (offset: number, limit: number) => ({ items: authors.cipaiRank(offset, limit) }),
    filter: (query: FilterQuery) => listed(poems.filter(query)),
    search: (query: KeywordQuery) => listed(search(query)),
    authorSearch: (keyword: string, portrait: string) => ({
      items: authors.named(keyword, portrait),
    }),
    /** 飞花令: the famous poem holding a typed line (its parts between punctuation). */
    poemOfLine: (parts: string[]) => data(lines.poemOfLine(parts)),
    /** 飞花令: the app's turn, a verse with the character that was not used yet. */
    lineWith: (char: string, used: string[]) => data(lines.lineWith(char, new Set(used))),
  };
}

export type LibraryReads = ReturnType<typeof createLibraryReads>;
export type ReadName = keyof LibraryReads;
export type ReadArgs<N extends ReadName> = Parameters<LibraryReads[N]>;
