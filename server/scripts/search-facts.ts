/*
 * Facts about finding a known poem or poet: by keyword or pinyin, in a poet's own list, and in the
 * rankings. Small builders make the repetitive ones (`firstSearch` for the top hit of a search,
 * `listFact` for titles near the head of a poet's list), and the rest are written out. Each yields
 * a string to compare with `expected`, as in the reader facts.
 */
import type Database from 'better-sqlite3';
import type { Post, ReaderFact } from './reader-facts.ts';

interface Row {
  id: number;
  title: string;
  author: string;
  name?: string;
  firstLine?: string;
}

/**
 * The first `count` hits as "title author", joined by commas. The page holds 5, so `count` can
 * usefully go up to 5; fewer hits give a shorter string and no hits ''.
 */
const found = async (post: Post, keyword: string, count = 1) => {
  const answer = await post('/search/keyword', { keyword, pageSize: 5 });
  return (answer.items as Row[])
    .slice(0, count)
    .map((row) => `${row.title} ${row.author}`)
    .join(', ');
};

const firstSearch = (keyword: string, expected: string, libraries: ReaderFact['libraries']) => ({
  fact: `search ${keyword}: first`,
  libraries,
  expected,
  // The inner `found` is the helper above, not this property.
  found: (post: Post) => found(post, keyword),
});

/**
 * The lowest id among authors of the same name; undefined when there is none.
 */
const authorIdOf = (db: Database.Database, name: string) =>
  db.prepare('SELECT id FROM author WHERE name = ? ORDER BY id LIMIT 1').pluck().get(name);

/** Which of the titles stand among the poet's first poems, as their own list shows them. */
const inFirst = async (post: Post, db: Database.Database, name: string, count: number) => {
  const titles: string[] = [];
  // The page size is left to the service, so pages are read until `count` titles are gathered.
  for (let pageNo = 1; titles.length < count; pageNo++) {
    const answer = await post('/poem/get/poem/list/by/author', {
      authorId: authorIdOf(db, name),
      pageNo,
    });
    const items = answer.items as Row[];
    // A poet with fewer than `count` poems ends here; without this the loop would never stop.
    if (items.length === 0) break;
    titles.push(...items.map((row) => row.title));
  }
  // The last page may run past `count`: with pages of 20, a count of 10 would gather 20 titles and
  // keep 10.
  return titles.slice(0, count);
};

const listFact = (
  name: string,
  count: number,
  titles: string[],
  libraries: ReaderFact['libraries'],
): ReaderFact => ({
  fact: `${name}'s first ${count} poems hold`,
  libraries,
  expected: titles.join(', '),
  found: async (post, db) => {
    const first = await inFirst(post, db, name, count);
    // Filters the wanted titles, not the poet's list, so the result keeps the order of `expected`
    // wherever the poems stand. If only 静夜思 of 静夜思 and 将进酒 is there, the row shows 静夜思 alone and
    // misses.
    return titles.filter((title) => first.includes(title)).join(', ');
  },
});

/** The poet ranking's first `count` names. */
const rankNames = async (post: Post, count: number) => {
  const answer = await post('/rank/authors', { type: 0, pageNo: 1, pageSize: count });
  return (answer.items as Row[]).map((row) => row.name ?? '');
};

/** Cipai the ranking lists under another name of a tune it lists, or under two names joined. */
const otherCipaiNames = ['大江东去', '酹江月', '百字令', '壶中天', '木兰花', '江神子', '丑奴儿'];

/** Finding the poem a reader means: search, poets' lists and the rankings by fame. */
export const searchFacts: ReaderFact[] = [
  firstSearch('山行', '山行 杜牧', 'full'),
  firstSearch('登高', '登高 杜甫', 'both'),
  firstSearch('示儿', '示儿 陆游', 'full'),
  firstSearch('念奴娇 赤壁怀古', '念奴娇·大江东去 苏轼', 'full'),
  firstSearch('苏轼 水调歌头', '水调歌头·明月几时有 苏轼', 'both'),
  firstSearch('渭城曲', '渭城曲 王维', 'full'),
  firstSearch('远上寒山石径斜', '山行 杜牧', 'full'),
  firstSearch('jingyesi', '静夜思 李白', 'both'),
  firstSearch('jing ye si', '静夜思 李白', 'both'),
  firstSearch('jys', '静夜思 李白', 'both'),
  firstSearch('libai', '静夜思 李白', 'both'),
  {
    // Both poems readers call 悯农, in the order of their fame.
    fact: 'search 悯农: first two, in either order',
    libraries: 'full',
    expected: '古风二首 一 李绅, 古风二首 二 李绅',
    // Sorting makes the order of the two hits irrelevant; 一 sorts before 二 by character code,
    // which is the order `expected` is written in.
    found: async (post) => (await found(post, '悯农', 2)).split(', ').sort().join(', '),
  },
  {
    fact: 'search 山行: first row shows its first line',
    libraries: 'full',
    expected: '远上寒山石径斜，白云生处有人家。',
    found: async (post) => {
      const answer = await post('/search/keyword', { keyword: '山行', pageSize: 5 });
      // No hit, or a hit without a first line, gives ''.
      return (answer.items as Row[])[0]?.firstLine ?? '';
    },
  },
  {
    fact: 'poet entry for 李白 and libai',
    libraries: 'both',
    expected: '李白, 李白',
    found: async (post) => {
      // Characters and pinyin must both lead to the same poet, so his name is expected twice.
      const names = [];
      for (const keyword of ['李白', 'libai']) {
        const answer = await post('/search/author', { keyword });
        names.push((answer.items as Row[])[0]?.name ?? '');
      }
      return names.join(', ');
    },
  },
  listFact('李白', 10, ['静夜思', '将进酒'], 'both'),
  listFact('苏轼', 10, ['念奴娇·大江东去', '水调歌头·明月几时有'], 'full'),
  listFact('杜甫', 10, ['春望', '登高'], 'both'),
  listFact('李白', 100, ['赠汪伦', '望庐山瀑布水二首 二'], 'full'),
  listFact('杜甫', 100, ['石壕吏'], 'full'),
  {
    fact: 'poet ranking: 屈原 and 陶渊明 in the first 50',
    libraries: 'full',
    expected: '屈原 陶渊明',
    found: async (post) => {
      const names = await rankNames(post, 50);
      // Keeps the order of this short list, so the fact tells who is in the first 50 but not who
      // ranks higher.
      return ['屈原', '陶渊明'].filter((name) => names.includes(name)).join(' ');
    },
  },
  {
    fact: 'poet ranking: prose authors and one-poem monks in the first 100',
    libraries: 'full',
    expected: 'none',
    found: async (post) => {
      const names = await rankNames(post, 100);
      // Names the strays it finds, so a missed row shows which of them got in.
      const strays = ['左丘明', '本先', '王投', '了元'].filter((name) => names.includes(name));
      return strays.join(' ') || 'none';
    },
  },
  {
    fact: 'cipai ranking: each cipai once',
    libraries: 'full',
    expected: 'none',
    // Reads every name in the cipai table, not just a page of the ranking.
    found: async (_post, db) => {
      const names = db.prepare('SELECT name FROM cipai').pluck().all() as string[];
      // A name is reported if it is one of the other names listed above or contains a middle dot,
      // in either of two forms.
      const doubled = names.filter((name) => otherCipaiNames.includes(name) || /[・·]/u.test(name));
      // At most five names, to keep the table row short.
      return doubled.slice(0, 5).join(' ') || 'none';
    },
  },
];
