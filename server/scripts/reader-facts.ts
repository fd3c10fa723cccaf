/*
 * Questions with known answers about the seeded library. Each fact pairs an expected string with a
 * function that asks the running service through `Post`, reads the database directly, or looks up
 * an id in the database and then asks the service about it. The helpers boil an answer down to one
 * string, so that a caller can compare it with `expected` by plain equality and print both. The
 * search facts use the same `ReaderFact` shape.
 */
import Database from 'better-sqlite3';

/** Posts a body to an endpoint of the running service and hands back its answer. */
export type Post = (
  endpoint: string,
  body: unknown,
) => Promise<{ items?: unknown[]; data?: unknown }>;

/**
 * The fields the helpers read from list items: title and author in poem lists, name in rankings.
 * Answers are cast to it without a check at run time.
 */
interface Row {
  id: number;
  title: string;
  author: string;
  name?: string;
}

export interface ReaderFact {
  fact: string;
  /** 'both': the sample library holds the case too; 'full': only the full library does. */
  libraries: 'both' | 'full';
  /**
   * Must have the very form `found` builds, such as "title author" with one space between.
   */
  expected: string;
  found: (post: Post, db: Database.Database) => Promise<string>;
}

/**
 * Collection ids in the database. Their keys type the helpers' `name` parameter, so a misspelt
 * collection fails to compile.
 */
const collectionId = { 唐诗三百首: 1, 宋词三百首: 2, 元曲: 5, 千家诗: 11, 古文观止: 12 } as const;

const firstOf = async (post: Post, name: keyof typeof collectionId) => {
  const answer = await post('/poem/get/poem/list/collection', {
    collectionId: collectionId[name],
    pageNo: 1,
  });
  const first = (answer.items as Row[])[0];
  // An empty list gives '', which shows up as a missed fact instead of an exception that would end
  // the run.
  return first ? `${first.title} ${first.author}` : '';
};

/**
 * Counts in the table itself, not through the service; the number becomes a string because facts
 * compare strings.
 */
const countOf = (db: Database.Database, name: keyof typeof collectionId) =>
  String(
    db
      .prepare('SELECT count(*) FROM collection_poem WHERE collection_id = ?')
      .pluck()
      .get(collectionId[name]),
  );

const firstFound = async (post: Post, keyword: string) => {
  const answer = await post('/search/keyword', { keyword });
  const first = (answer.items as Row[])[0];
  return first ? `${first.title} ${first.author}` : '';
};

/** The texts a collection holds more than once, by their letters; "" when none. */
const repeatedTexts = (db: Database.Database) => {
  // Rows minus distinct texts counts the surplus copies: texts A, A, A, B give 4 - 2 = 2. Only
  // identical content counts as a repeat, and HAVING drops the collections without one.
  const rows = db
    .prepare<[], { name: string; repeated: number }>(
      `SELECT c.name, count(*) - count(DISTINCT p.content) AS repeated
       FROM collection_poem cp JOIN collection c ON c.id = cp.collection_id
       JOIN poem p ON p.id = cp.poem_id GROUP BY c.id HAVING repeated > 0`,
    )
    .all();
  return rows.map((row) => `${row.name} ${row.repeated}`).join(', ') || 'none';
};

/**
 * Cuts a page of 30 down to `count`, so `count` should not go above 30.
 */
const rankTop = async (post: Post, count: number) => {
  const answer = await post('/rank/authors', { type: 0, pageNo: 1, pageSize: 30 });
  return (answer.items as Row[])
    .slice(0, count)
    .map((row) => row.name)
    .join(' ');
};

/**
 * Counts the rows bearing the name over 20 pages of up to 100 places: "1" means ranked once, "2" a
 * poet listed twice, "0" one not found there. It does not stop at the first match, since a second
 * one is just what it looks for.
 */
const rankedTimes = async (post: Post, name: string) => {
  let times = 0;
  for (let pageNo = 1; pageNo <= 20; pageNo++) {
    const answer = await post('/rank/authors', { type: 0, pageNo, pageSize: 100 });
    times += (answer.items as Row[]).filter((row) => row.name === name).length;
  }
  return String(times);
};

const yearsOf = async (post: Post, db: Database.Database, name: string) => {
  // Authors can share a name; the lowest id is taken, so the choice is the same on every run.
  const id = db
    .prepare('SELECT id FROM author WHERE name = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(name);
  const answer = await post('/author/get/detail/by/id', { id });
  const data = answer.data as { birth?: number; death?: number };
  // A year that is null or absent prints as "?". The separator is an en dash, as in the expected
  // "701–762".
  return `${data.birth ?? '?'}–${data.death ?? '?'}`;
};

const firstLineOf = async (post: Post, db: Database.Database, title: string, author: string) => {
  const id = db
    .prepare('SELECT id FROM poem WHERE title = ? AND author = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(title, author);
  // No such poem: the fact misses with '' and the service is not asked for an undefined id.
  if (id === undefined) return '';
  const answer = await post('/poem/get/content/detail/by/id', { id });
  // Cuts at the first comma, full stop or line break, so 床前明月光，疑是地上霜。 gives 床前明月光, without its
  // punctuation.
  return (answer.data as { content: string }).content.split(/[，。\n]/u)[0];
};

/** What a reader checks first, on the seeded library (`npm run check:library`, and the tests). */
export const readerFacts: ReaderFact[] = [
  {
    fact: '唐诗三百首: first poem',
    libraries: 'both',
    expected: '行宫 元稹',
    found: (post) => firstOf(post, '唐诗三百首'),
  },
  {
    fact: '唐诗三百首: poems',
    libraries: 'both',
    expected: '320',
    found: async (_post, db) => countOf(db, '唐诗三百首'),
  },
  {
    fact: '千家诗: first poem',
    libraries: 'both',
    expected: '春晓 孟浩然',
    found: (post) => firstOf(post, '千家诗'),
  },
  {
    fact: '古文观止: first essay, essays',
    libraries: 'both',
    expected: '郑伯克段于鄢 左丘明, 222',
    // Two answers in one string, "title author, count": either one being wrong misses the fact.
    found: async (post, db) => `${await firstOf(post, '古文观止')}, ${countOf(db, '古文观止')}`,
  },
  {
    fact: '元曲: first piece',
    libraries: 'full',
    expected: '天净沙·秋思 马致远',
    found: (post) => firstOf(post, '元曲'),
  },
  {
    fact: '静夜思: first line',
    libraries: 'both',
    expected: '床前明月光',
    found: (post, db) => firstLineOf(post, db, '静夜思', '李白'),
  },
  {
    fact: 'search 少小离家老大回: first',
    libraries: 'both',
    expected: '回乡偶书·其一 贺知章',
    found: (post) => firstFound(post, '少小离家老大回'),
  },
  {
    fact: 'search 床前明月光: first',
    libraries: 'both',
    expected: '静夜思 李白',
    found: (post) => firstFound(post, '床前明月光'),
  },
  {
    fact: 'search 白日依山尽: first',
    libraries: 'both',
    expected: '登鹳雀楼 王之涣',
    found: (post) => firstFound(post, '白日依山尽'),
  },
  {
    fact: '唐 五言绝句 by 热度: first',
    libraries: 'both',
    expected: '静夜思 李白',
    found: async (post) => {
      const answer = await post('/search/poems/filter', {
        themeId: 0,
        theme: '',
        genreId: 1,
        dynastyId: 6,
        sortType: 1,
        pageNo: 1,
      });
      const first = (answer.items as Row[])[0];
      return first ? `${first.title} ${first.author}` : '';
    },
  },
  {
    fact: 'a text twice in a collection',
    libraries: 'both',
    expected: 'none',
    found: async (_post, db) => repeatedTexts(db),
  },
  {
    fact: 'poet ranking: first five',
    libraries: 'full',
    expected: '李白 杜甫 王维 苏轼 李商隐',
    found: (post) => rankTop(post, 5),
  },
  {
    fact: '温庭筠 in the poet ranking',
    libraries: 'full',
    expected: '1',
    found: (post) => rankedTimes(post, '温庭筠'),
  },
  {
    fact: '李煜 in the poet ranking',
    libraries: 'both',
    expected: '1',
    found: (post) => rankedTimes(post, '李煜'),
  },
  {
    fact: '李白: years (from the table)',
    libraries: 'both',
    expected: '701–762',
    found: (post, db) => yearsOf(post, db, '李白'),
  },
  {
    fact: '苏轼: years (from the biography)',
    libraries: 'full',
    expected: '1037–1101',
    found: (post, db) => yearsOf(post, db, '苏轼'),
  },
  {
    fact: 'cipai ranking: first three',
    libraries: 'full',
    expected: '浣溪沙 水调歌头 鹧鸪天',
    // Nothing is cut here: the three names rely on the service keeping to pageSize.
    found: async (post) => {
      const answer = await post('/rank/cipai', { type: 0, pageNo: 1, pageSize: 3 });
      return (answer.items as Row[]).map((row) => row.name).join(' ');
    },
  },
];
