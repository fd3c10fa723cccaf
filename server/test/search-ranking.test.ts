/*
 * Sends keywords to one shared service on the sample library and checks which poem or poet comes
 * first. The facts imported from search-facts also get a read-only connection to the same database
 * file, so a fact can look at stored rows as well as at answers. The search and author helpers
 * pass their answers through itemsOf with the record expected for a row, and the tests then look
 * at order, names and places in the ranking.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { searchFacts } from '../scripts/search-facts.ts';
import * as record from '../src/schemas/records.ts';
import { itemsOf, refusal, useService } from './helper.ts';

const service = useService();

interface Row {
  id: number;
  title: string;
  author: string;
  firstLine?: string;
  name?: string;
  index?: number;
}

const search = async (keyword: string, pageSize = 20) =>
  itemsOf<Row>(await service.post('/search/keyword', { keyword, pageSize }), record.SearchItem);

const authors = async (keyword: string) =>
  itemsOf<Row>(await service.post('/search/author', { keyword }), record.AuthorItem);

// The measures `npm run check:library` holds on the full library, as far as the sample has them.
describe('finding the poem a reader means, on the sample library', () => {
  // Opened in before, because the describe body runs while tests are still being registered; the
  // tests read db later, when they run.
  let db: Database.Database;
  before(() => {
    db = new Database(service.dbPath, { readonly: true });
  });
  after(() => db.close());
  // Wrapped so that post keeps its service when a fact calls it as a bare function.
  const post = (endpoint: string, body: unknown) => service.post(endpoint, body);

  for (const fact of searchFacts.filter((entry) => entry.libraries === 'both')) {
    it(fact.fact, async () => assert.equal(await fact.found(post, db), fact.expected));
  }
});

describe('keyword search by fame', () => {
  it('shows each row with the first line of its poem', async () => {
    const rows = await search('月', 30);
    assert.equal(rows.length, 30);
    for (const row of rows) {
      const detail = (await service.post('/poem/get/content/detail/by/id', { id: row.id }))
        .data as unknown as record.PoemDetail;
      assert.ok(row.firstLine, row.title);
      // A shortened first line ends in …, which is not part of the poem, so the mark is removed
      // before the comparison.
      assert.ok(detail.content.startsWith(row.firstLine.replace(/…$/u, '')), row.title);
    }
  });

  it('keeps the other lists to the members of their record', async () => {
    const answer = await service.post('/poem/get/poem/list/collection', {
      collectionId: 1,
      pageNo: 1,
    });
    // The result is not used: the test rests on itemsOf throwing if a row does not fit PoemItem.
    itemsOf(answer, record.PoemItem);
  });

  it('ranks a title before titles that begin with it, and those before text hits', async () => {
    const rows = await search('登高', 100);
    assert.equal(`${rows[0].title} ${rows[0].author}`, '登高 杜甫');
    const beginning = rows.findIndex((row) => row.title !== '登高' && row.title.startsWith('登高'));
    const elsewhere = rows.findIndex((row) => !row.title.includes('登高'));
    // findIndex gives -1 when the page of 100 holds no such row, so the order is compared when
    // both kinds are present. A title with 登高 further in counts as neither kind.
    if (beginning >= 0 && elsewhere >= 0) assert.ok(beginning < elsewhere);
  });

  it('finds a line by its beginning before poems that hold it further in', async () => {
    const [first] = await search('白日依山尽');
    assert.equal(`${first.title} ${first.author}`, '登鹳雀楼 王之涣');
    assert.equal(first.firstLine, '白日依山尽，黄河入海流。');
  });

  it('reads a title and a poet apart or run together, either way round', async () => {
    for (const keyword of ['苏轼 水调歌头', '水调歌头 苏轼', '苏轼水调歌头']) {
      const [first] = await search(keyword);
      assert.equal(`${first.title} ${first.author}`, '水调歌头·明月几时有 苏轼', keyword);
    }
  });

  it('reads Latin letters as pinyin in full, spaced or as initials, whatever their case', async () => {
    for (const keyword of ['jingyesi', 'Jing Ye Si', 'JYS', 'jys']) {
      const [first] = await search(keyword);
      assert.equal(`${first.title} ${first.author}`, '静夜思 李白', keyword);
    }
    const [poet] = await search('dufu');
    assert.equal(poet.author, '杜甫');
  });
});

describe('/search/author', () => {
  it('names the poet of a name or its full pinyin, with the place in the ranking', async () => {
    for (const keyword of ['李白', 'libai', ' LiBai ']) {
      const [poet] = await authors(keyword);
      assert.deepEqual([poet.name, poet.index], ['李白', 1], keyword);
    }
  });

  it('names nobody for initials, a title, a blank or an anonymous name', async () => {
    // Initials such as jys find a poem in the keyword search, but here lb must not name 李白.
    for (const keyword of ['lb', '静夜思', '', '   ', '佚名', '无名氏'])
      assert.deepEqual(await authors(keyword), [], keyword);
  });

  it('names a writer of prose, outside the poet ranking, with index 0', async () => {
    const [writer] = await authors('左丘明');
    assert.deepEqual([writer.name, writer.index], ['左丘明', 0]);
  });

  it('refuses a body without a keyword or with other members', async () => {
    // A missing keyword, an extra member and a number in place of a string are each refused.
    refusal(await service.post('/search/author', {}));
    refusal(await service.post('/search/author', { keyword: '李白', pageNo: 1 }));
    refusal(await service.post('/search/author', { keyword: 5 }));
  });
});

describe('poet ranking by fame', () => {
  const ranked = async () => {
    const names: string[] = [];
    // Reads up to ten pages of 100, so at most 1,000 names, and stops at the first empty page.
    for (let pageNo = 1; pageNo <= 10; pageNo++) {
      const answer = await service.post('/rank/authors', { type: 0, pageNo, pageSize: 100 });
      const items = itemsOf<Row>(answer);
      if (items.length === 0) break;
      names.push(...items.map((row) => row.name ?? ''));
    }
    return names;
  };

  it('leaves out writers of prose alone and counts rhymed prose as verse', async () => {
    const names = await ranked();
    assert.ok(!names.includes('左丘明'));
    assert.ok(names.includes('陶渊明'));
  });
});
