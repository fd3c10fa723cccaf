import type Database from 'better-sqlite3';
import { decodeAgainst } from '../src/seed/source-coding.ts';
import type { ReaderFact } from './reader-facts.ts';

/**
 * Marks of a source that never belong in a text a reader sees: each is moved into the
 * poem's notes at seeding. 「[□]」, the mark of a lost character, is no such mark.
 */
export const sourceMarks: { name: string; pattern: RegExp }[] = [
  { name: 'loan (具 通：俱)', pattern: /[（(][^（）()]*通\s*[：:][^（）()]*[）)]/u },
  { name: 'reading (明年 一作：年年)', pattern: /[（(][^（）()]*一作\s*[：:「“][^（）()]*[）)]/u },
  { name: 'emendation ([戍]客)', pattern: /\[[^\]□\n]{1,8}\]/u },
  {
    name: 'citation (（见《类说》）)',
    pattern: /[（(]\s*(?:[均并亦又]?见|同前|按[：:])[^（）()\n]*/u,
  },
  { name: 'bracket on a line of its own', pattern: /^\s*[（()）]\s*$/mu },
];

/** Each mark's count of texts that still show it; 'none' when no text does. */
function marksLeft(db: Database.Database): string {
  const counts = new Map<string, number>();
  const texts = db.prepare<[], { content: string }>('SELECT content FROM poem');
  for (const { content } of texts.iterate()) {
    for (const { name, pattern } of sourceMarks)
      if (pattern.test(content)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${name} ${count}`).join(', ') || 'none';
}

/** Of the `count` most read poems, those whose traditional text still shows a mark. */
function traditionalMarksLeft(db: Database.Database, count: number): string {
  const rows = db
    .prepare<[number], { title: string; content: string; original: string | Buffer | null }>(
      `SELECT p.title, p.content, s.content AS original FROM poem p
       JOIN poem_source s ON s.poem_id = p.id WHERE p.id <= ? ORDER BY p.id`,
    )
    .all(count);
  const marked = rows.filter((row) => {
    const original = decodeAgainst(row.original, row.content);
    return original !== null && sourceMarks.some(({ pattern }) => pattern.test(original));
  });
  return marked.length === 0
    ? 'none'
    : `${marked.length} (${marked
        .slice(0, 3)
        .map((row) => row.title)
        .join('; ')})`;
}

/** Authors with the same text (by its letters) under two poems; 'none' when there are none. */
function textsTwice(db: Database.Database): string {
  const seen = new Set<string>();
  const twice: string[] = [];
  const rows = db.prepare<
    [],
    { author_id: number; author: string; title: string; content: string }
  >('SELECT author_id, author, title, content FROM poem ORDER BY id');
  for (const row of rows.iterate()) {
    const letters = row.content.replace(/[^\p{L}\p{N}□]+/gu, '');
    if (letters.length < 8) continue;
    const key = `${row.author_id}|${letters}`;
    if (seen.has(key)) twice.push(`${row.author} ${row.title}`);
    else seen.add(key);
  }
  return twice.length === 0 ? 'none' : `${twice.length} (${twice.slice(0, 3).join('; ')} …)`;
}

const schoolPoems = (db: Database.Database) =>
  db
    .prepare<[], { title: string; author: string }>(
      `SELECT p.title, p.author FROM collection c JOIN collection_poem cp ON cp.collection_id = c.id
       JOIN poem p ON p.id = cp.poem_id WHERE c.name = '小学古诗' ORDER BY cp.position`,
    )
    .all();

/** The facts of clean texts and of the primary-school collection. */
export const textFacts: ReaderFact[] = [
  {
    fact: 'texts showing a source mark',
    libraries: 'both',
    expected: 'none',
    found: async (_post, db) => marksLeft(db),
  },
  {
    fact: 'traditional texts of the 600 most read showing a source mark',
    libraries: 'both',
    expected: 'none',
    found: async (_post, db) => traditionalMarksLeft(db, 600),
  },
  {
    fact: '张养浩 山坡羊·潼关怀古: first line',
    libraries: 'full',
    expected: '峰峦如聚，波涛如怒，山河表里潼关路。',
    found: async (_post, db) =>
      (
        db
          .prepare("SELECT content FROM poem WHERE title = '山坡羊·潼关怀古' AND author = '张养浩'")
          .pluck()
          .get() as string | undefined
      )?.split('\n')[0] ?? '',
  },
  {
    fact: 'texts twice under one author',
    libraries: 'full',
    expected: 'none',
    found: async (_post, db) => textsTwice(db),
  },
  {
    fact: '马说: lines, notes on 食',
    libraries: 'both',
    expected: '7, 「食马者」的「食」通「饲」。',
    found: async (_post, db) => {
      const row = db
        .prepare<[], { content: string; annotate: string }>(
          "SELECT content, annotate FROM poem WHERE title = '杂说·马说'",
        )
        .get();
      const note = row?.annotate.split('\n').find((line) => line.includes('通「饲」')) ?? '';
      return `${row?.content.split('\n').length ?? 0}, ${note}`;
    },
  },
  {
    fact: '小学古诗: poems, first, last',
    libraries: 'full',
    expected: '119, 咏鹅 骆宾王, 己亥杂诗·其五 龚自珍',
    found: async (_post, db) => {
      const poems = schoolPoems(db);
      const name = (p?: { title: string; author: string }) => (p ? `${p.title} ${p.author}` : '');
      return `${poems.length}, ${name(poems[0])}, ${name(poems[poems.length - 1])}`;
    },
  },
  {
    fact: 'search 千锤万凿出深山, 九州生气恃风雷: first',
    libraries: 'both',
    expected: '石灰吟 于谦, 己亥杂诗·其二百二十 龚自珍',
    found: async (post) => {
      const first = async (keyword: string) => {
        const answer = await post('/search/keyword', { keyword, pageSize: 5 });
        const row = (answer.items as { title: string; author: string }[])[0];
        return row ? `${row.title} ${row.author}` : '';
      };
      return `${await first('千锤万凿出深山')}, ${await first('九州生气恃风雷')}`;
    },
  },
  {
    fact: '小学古诗: 苏轼 冬景 listed as, its page titled',
    libraries: 'both',
    expected: '赠刘景文, 冬景',
    found: async (post, db) => {
      const collectionId = db
        .prepare("SELECT id FROM collection WHERE name = '小学古诗'")
        .pluck()
        .get();
      for (let pageNo = 1; pageNo <= 10; pageNo++) {
        const answer = await post('/poem/get/poem/list/collection', { collectionId, pageNo });
        const rows = answer.items as { id: number; displayTitle: string; author: string }[];
        const row = rows.find((item) => item.author === '苏轼' && item.displayTitle === '赠刘景文');
        if (row) {
          const detail = await post('/poem/get/content/detail/by/id', { id: row.id });
          return `${row.displayTitle}, ${(detail.data as { title: string }).title}`;
        }
        if (rows.length === 0) break;
      }
      return '';
    },
  },
  {
    fact: '小学古诗: entered texts present',
    libraries: 'both',
    expected: '江南 敕勒歌 七步诗 石灰吟 竹石 墨梅 村居 所见',
    found: async (_post, db) => {
      const titles = new Set(schoolPoems(db).map((p) => p.title));
      return ['江南', '敕勒歌', '七步诗', '石灰吟', '竹石', '墨梅', '村居', '所见']
        .filter((title) => titles.has(title))
        .join(' ');
    },
  },
];
