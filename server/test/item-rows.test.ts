/*
 * Checks that the JSON text which the repository and the library reads produce for poems is byte
 * for byte what JSON.stringify gives for the same rows. The database is filled with texts that are
 * awkward to escape, the expected strings are made in JavaScript from plain queries, and the two
 * are compared as strings, so member order and escaping count as well as values. The last two
 * tests wrap that text with listAnswer and dataAnswer and compare the result with a serialized
 * success envelope.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { dataAnswer, listAnswer, success } from '../src/envelope.ts';
import { createLibraryReads } from '../src/reads/pool/library-reads.ts';
import { noMarks } from '../src/repositories/marks.ts';
import { createPoemRepository } from '../src/repositories/poems.ts';
import { useMigratedDatabase } from './helper.ts';

// Texts JSON escapes, or might: quotes, backslashes, control characters, the line separators
// JavaScript once refused in strings, characters outside the basic plane, empty ones.
const texts = [
  '静夜思',
  'say "月"',
  'back\\slash',
  'line\nbreak\ttab\rreturn',
  '\u0001\u001f\u007f',
  'sep\u2028para\u2029',
  '𠀀𪚥😀',
  '',
  '</script>',
];

// The rows as the app's records have them, serialized by JavaScript.
const rowsSql = `SELECT p.id, p.title, p.sub_title AS subTitle, p.display_title AS displayTitle,
  d.name AS dynasty, p.author, p.author_id AS authorId, p.type
  FROM poem p JOIN dynasty d ON d.id = p.dynasty_id WHERE p.id = ?`;

describe('poem rows built by SQLite', () => {
  const file = useMigratedDatabase('items');
  const ids = texts.map((_, index) => index + 1);
  // An unknown id makes get return undefined, which the filter drops, while repeats stay: [5, 99,
  // 2, 5] gives the rows 5, 2, 5.
  const stringified = (list: number[]) => {
    const row = file.db.prepare(rowsSql);
    return JSON.stringify(list.map((id) => row.get(id)).filter(Boolean));
  };
  before(() => {
    const { db } = file;
    db.prepare("INSERT INTO dynasty (id, name) VALUES (1, '唐'), (2, 'say \"宋\"')").run();
    db.prepare("INSERT INTO genre (id, name) VALUES (1, '诗')").run();
    db.prepare(
      "INSERT INTO author (id, name, dynasty_id) VALUES (1, '李白', 1), (2, 'x', 2)",
    ).run();
    db.prepare("INSERT INTO collection (id, name, summary, intro) VALUES (1, '集', '', '')").run();
    const insert = db.prepare(
      `INSERT INTO poem (id, title, sub_title, display_title, author_id, author, dynasty_id, type,
         genre_id, content, key, source, annotate, translation, intro, background, appreciation,
         famous_reviews)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const member = db.prepare(
      'INSERT INTO collection_poem (collection_id, position, poem_id) VALUES (1, ?, ?)',
    );
    texts.forEach((text, index) => {
      const id = index + 1;
      // Odd ids belong to author 2 and even ids to author 1. The same number serves as the
      // dynasty, so odd poems also carry the dynasty name with quotes in it.
      const author = 1 + (id % 2);
      // Each text column takes the list at a different shift, so over the nine poems every text
      // passes through every such column. For index 0, sub_title and content both get the last
      // text, since at(-1) counts from the end.
      insert.run(
        id,
        text,
        texts.at(-1 - index),
        `${text}·`,
        author,
        text,
        author,
        id % 3,
        texts.at(index - 1),
        `k${id}`,
        ...Array.from({ length: 7 }, (_, k) => texts[(index + k) % texts.length]),
      );
      // Book order is not id order.
      member.run(texts.length - index, id);
    });
  });

  it('are the bytes JSON.stringify gives for the same rows, in the order asked', () => {
    const repository = createPoemRepository(file.db);
    // In turn: id order, reverse order, an unknown id among repeated ones, only an unknown id, and
    // no ids; the last two must both give '[]'.
    const cases: number[][] = [ids, [...ids].reverse(), [5, 99, 2, 5], [99], []];
    for (const list of cases)
      assert.equal(repository.itemsByIds(list), stringified(list), JSON.stringify(list));
    assert.equal(
      repository.itemsByKeys(['k3', 'gone', 'k1', 'k3']),
      stringified([3, 1, 3]),
      'by keys, in the order of the keys',
    );
  });

  it('page a collection in book order and an author in id order', () => {
    const repository = createPoemRepository(file.db);
    // Poem id sits at position 10 - id, so poem 9 opens the book and poem 1 closes it.
    const bookOrder = [...ids].reverse();
    // Nine poems in pages of four: two full pages, one with a single poem, and one past the end.
    for (const [offset, limit] of [
      [0, 4],
      [4, 4],
      [8, 4],
      [20, 4],
    ])
      assert.equal(
        repository.listByCollection(1, offset, limit),
        stringified(bookOrder.slice(offset, offset + limit)),
      );
    const byAuthor = ids.filter((id) => id % 2 === 1);
    // Author 2 has poems 1, 3, 5, 7 and 9, so offset 1 with limit 2 gives 3 and 5.
    assert.equal(repository.listByAuthor(2, 1, 2), stringified(byAuthor.slice(1, 3)));
    assert.equal(repository.listByAuthor(2, 10, 2), '[]');
    assert.equal(repository.listByAuthor(7, 0, 2), '[]');
  });

  it('go into a list answer as success({ items }) would serialize', () => {
    const repository = createPoemRepository(file.db);
    for (const list of [ids, []]) {
      const itemsJson = repository.itemsByIds(list);
      assert.equal(
        listAnswer(itemsJson),
        JSON.stringify(success({ items: JSON.parse(itemsJson) as unknown[] })),
      );
    }
  });

  it("and a poem's detail, the members in the record's order, with no marks", () => {
    // The order of the selected columns becomes the order of the JSON members, so moving one here
    // breaks the comparison.
    const row = file.db.prepare(
      `SELECT p.id, p.title, p.sub_title AS subTitle, '' AS alias, d.name AS dynasty, '' AS era,
         p.author, p.author_id AS authorId, p.content, p.type, g.name AS genre, p.source,
         p.annotate, p.translation, p.intro, p.background, p.appreciation,
         p.famous_reviews AS famousReviews, p.own_notes = 1 AS ownNotes
       FROM poem p JOIN dynasty d ON d.id = p.dynasty_id JOIN genre g ON g.id = p.genre_id
       WHERE p.id = ?`,
    );
    const reads = createLibraryReads(file.db);
    for (const id of ids) {
      const found = reads.poemDetail(id);
      assert.ok(found?.dataJson, `poem ${id}`);
      // SQLite returns ownNotes as 0 or 1, so it is overwritten with a boolean; a spread key that
      // is set again keeps its place. The marks come last.
      assert.equal(
        dataAnswer(found.dataJson),
        JSON.stringify(
          success({
            data: { ...(row.get(id) as object), ownNotes: false, ...noMarks },
          }),
        ),
        `poem ${id}`,
      );
      assert.equal(found.key, `k${id}`);
    }
    assert.equal(reads.poemDetail(99), undefined);
  });
});
