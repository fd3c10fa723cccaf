import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { createPoemRepository } from '../src/repositories/poems.ts';
import { useMigratedDatabase } from './helper.ts';

// Poems whose ids do not follow their dynasties, with a gap in the ids and a tag on a poem that
// no longer exists: the filter's lists are built in memory, and must give what a query would.
const poems: [id: number, genreId: number, dynastyId: number, tags: string[]][] = [
  [1, 2, 3, ['山水']],
  [2, 1, 1, ['山水', '送别']],
  [3, 2, 1, []],
  [4, 1, 3, ['送别']],
  [6, 2, 2, ['山水']],
  [7, 1, 2, ['山水', '送别']],
  [8, 2, 3, ['山水']],
  [9, 1, 1, ['送别']],
];

const ids = (itemsJson: string) => (JSON.parse(itemsJson) as { id: number }[]).map(({ id }) => id);

describe('filter lists', () => {
  const file = useMigratedDatabase('filter');
  before(() => {
    const { db } = file;
    for (const id of [1, 2, 3]) {
      db.prepare('INSERT INTO dynasty (id, name) VALUES (?, ?)').run(id, `朝${id}`);
      db.prepare('INSERT INTO genre (id, name) VALUES (?, ?)').run(id, `体${id}`);
    }
    db.prepare("INSERT INTO author (id, name, dynasty_id) VALUES (1, '某', 1)").run();
    ['山水', '送别'].forEach((name, index) =>
      db.prepare('INSERT INTO theme (id, name) VALUES (?, ?)').run(index + 1, name),
    );
    const insert = db.prepare(
      `INSERT INTO poem (id, title, display_title, author_id, author, dynasty_id, type, genre_id, content)
       VALUES (?, ?, ?, 1, '某', ?, 1, ?, '')`,
    );
    const tag = db.prepare('INSERT INTO poem_tag (tag, poem_id) VALUES (?, ?)');
    for (const [id, genreId, dynastyId, tags] of poems) {
      insert.run(id, `诗${id}`, `诗${id}`, dynastyId, genreId);
      for (const name of tags) tag.run(name, id);
    }
    tag.run('山水', 5);
  });

  const expected = (themeId: number, genreId: number, dynastyId: number, sortType: number) => {
    const where = [
      themeId
        ? 'id IN (SELECT poem_id FROM poem_tag t JOIN theme ON name = tag WHERE theme.id = @themeId)'
        : '',
      genreId ? 'genre_id = @genreId' : '',
      dynastyId ? 'dynasty_id = @dynastyId' : '',
    ].filter(Boolean);
    return file.db
      .prepare(
        `SELECT id FROM poem ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY ${sortType === 1 ? 'id' : 'dynasty_id, id'}`,
      )
      .pluck()
      .all({ themeId, genreId, dynastyId }) as number[];
  };

  // 258 is 2 in its low byte, as a genre 1 beside it would be to a packed pair.
  it('give every combination, known ids and unknown, in the order asked', () => {
    const repository = createPoemRepository(file.db);
    for (const themeId of [0, 1, 2, 9])
      for (const genreId of [0, 1, 2, 3, 9])
        for (const dynastyId of [0, 1, 2, 3, 9, 258])
          for (const sortType of [0, 1]) {
            const query = { themeId, genreId, dynastyId, sortType, offset: 0, limit: 20 };
            assert.deepEqual(
              ids(repository.filter(query)),
              expected(themeId, genreId, dynastyId, sortType),
              JSON.stringify(query),
            );
          }
  });

  it('cut pages from the same list, whichever combination was built first', () => {
    // Each repository builds its lists in another order: the theme's own list before or after
    // the combinations cut from it.
    for (const first of [0, 1]) {
      const repository = createPoemRepository(file.db);
      const page = (themeId: number, sortType: number, offset: number) =>
        ids(repository.filter({ themeId, genreId: 0, dynastyId: 0, sortType, offset, limit: 2 }));
      const sorts = first === 0 ? [0, 1] : [1, 0];
      for (const sortType of sorts) {
        const all = expected(1, 0, 0, sortType);
        assert.deepEqual(
          [0, 2, 4].flatMap((offset) => page(1, sortType, offset)),
          all,
        );
        assert.deepEqual(page(1, sortType, all.length), []);
      }
    }
  });
});
