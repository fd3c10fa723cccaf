import type Database from 'better-sqlite3';
import type { EditorsNotes, NoteEntry } from '../src/seed/notes.ts';

// The editors' texts against the seeded library: every entry joins its poem and stays close to
// it, every book is covered, the best-ranked poets have their biographies.

/** The books whose every poem gets notes, by collection id, and the essays of 古文观止. */
const books = [
  { id: 1, name: '唐诗三百首' },
  { id: 2, name: '宋词三百首' },
  { id: 11, name: '千家诗' },
] as const;
const essaysId = 12;
// As the book titles them: 出师表 and 赤壁赋 are 前出师表 and 前赤壁赋 there.
export const namedEssays = [
  '岳阳楼记',
  '前出师表',
  '醉翁亭记',
  '桃花源记',
  '陋室铭',
  '师说',
  '滕王阁序',
  '前赤壁赋',
  '阿房宫赋',
  '兰亭集序',
  '归去来兮辞',
  '捕蛇者说',
];
const essaysWanted = 30;
const poetsWanted = 50;

/** Share of headwords that must occur in their poem, over all entries. */
const headwordsFound = 0.95;
/** A translation shares this part of its poem's letter pairs: neither a copy nor unrelated. */
const pairShare = { min: 0.1, max: 0.65 };
const appreciationLength = { min: 150, max: 400 };
const lifeLength = { min: 200, max: 400 };
/** Longer than this (punctuation included), a text is an essay: its appreciation may run longer. */
const essayLength = 600;

export const hanOf = (text: string) =>
  Array.from(text)
    .filter((ch) => /\p{Script=Han}/u.test(ch))
    .join('');

const pairsOf = (text: string) => {
  const letters = Array.from(hanOf(text));
  const pairs = new Set<string>();
  for (let i = 0; i + 1 < letters.length; i++) pairs.add(letters[i] + letters[i + 1]);
  return pairs;
};

/** The part of the poem's letter pairs that the translation uses too. */
export function sharedPairs(poem: string, translation: string): number {
  const poemPairs = pairsOf(poem);
  const translated = pairsOf(translation);
  let shared = 0;
  for (const pair of poemPairs) if (translated.has(pair)) shared++;
  return poemPairs.size ? shared / poemPairs.size : 0;
}

export const headwordOf = (note: string) => {
  const colon = note.indexOf('：');
  return colon > 0 ? note.slice(0, colon) : '';
};

/** Whether the appreciation quotes, in 「」, four or more letters of the poem's own text. */
export const quotesPoem = (appreciation: string, content: string) => {
  const body = hanOf(content);
  return [...appreciation.matchAll(/「([^」]+)」/gu)].some(([, quote]) => {
    const letters = hanOf(quote);
    return letters.length >= 4 && body.includes(letters);
  });
};

interface PoemRow {
  id: number;
  title: string;
  author: string;
  content: string;
}

export interface EntryCheck {
  book: string;
  key: string;
  title: string;
  /** The library's poem, when the key joins one. */
  poemId?: number;
  problems: string[];
  headwords: number;
  headwordsFound: number;
  /** Annotated (2 glosses or more), translated and appreciated. */
  complete: boolean;
  /** Annotated and translated. */
  annotatedAndTranslated: boolean;
}

/** One entry against its poem. */
export function checkEntry(
  entry: NoteEntry & { book: string },
  poem: PoemRow | undefined,
): EntryCheck {
  const result: EntryCheck = {
    book: entry.book,
    key: entry.key,
    title: entry.title,
    poemId: poem?.id,
    problems: [],
    headwords: entry.notes.length,
    headwordsFound: 0,
    complete: false,
    annotatedAndTranslated: false,
  };
  const problems = result.problems;
  if (!poem) {
    problems.push('joins no poem of the library');
    // Its headwords have no poem to be found in: they count for no share.
    result.headwords = 0;
    return result;
  }
  if (poem.author !== entry.author)
    problems.push(`author ${entry.author}, the poem's ${poem.author}`);
  const lines = poem.content.split('\n').filter((line) => hanOf(line));
  const searched = `${poem.title}${poem.content}`;
  for (const note of entry.notes) {
    const head = headwordOf(note);
    if (head && searched.includes(head)) result.headwordsFound++;
    else problems.push(head ? `headword not in the poem: ${head}` : `no headword: ${note}`);
  }
  if (entry.notes.length < 2) problems.push(`${entry.notes.length} glosses, 2 at least`);
  const translated = entry.translation.length > 0;
  if (translated) {
    if (entry.translation.length !== lines.length) {
      problems.push(`translation of ${entry.translation.length} items for ${lines.length} lines`);
    }
    entry.translation.forEach((line, i) => {
      if (!hanOf(line)) problems.push(`translation item ${i + 1} is empty`);
    });
    const text = entry.translation.join('');
    if (hanOf(text).length < hanOf(poem.content).length)
      problems.push('translation shorter than the poem');
    const share = sharedPairs(poem.content, text);
    if (share < pairShare.min || share > pairShare.max) {
      problems.push(`translation shares ${Math.round(share * 100)} % of the poem's letter pairs`);
    }
  }
  if (entry.appreciation) {
    const length = hanOf(entry.appreciation).length;
    const essay = poem.content.replace(/\n/gu, '').length > essayLength;
    if (length < appreciationLength.min || (!essay && length > appreciationLength.max)) {
      problems.push(`appreciation of ${length} letters`);
    }
    if (!quotesPoem(entry.appreciation, poem.content)) {
      problems.push('appreciation quotes no four letters of the poem');
    }
  }
  result.annotatedAndTranslated = entry.notes.length >= 2 && translated;
  result.complete = result.annotatedAndTranslated && Boolean(entry.appreciation);
  return result;
}

export interface CoverageRow {
  book: string;
  covered: number;
  wanted: number;
  missing: string[];
}

export interface PoetCheck {
  name: string;
  /** One of the best-ranked poets, who must have a 生平. */
  ranked: boolean;
  problems: string[];
}

export interface NotesReport {
  entries: EntryCheck[];
  coverage: CoverageRow[];
  poets: PoetCheck[];
  /** Share of headwords found in their poems. */
  headwordShare: number;
  lines: string[];
  failed: number;
}

/** The editors' notes against the library in `db` (seeded from them). */
export function checkNotes(db: Database.Database, notes: EditorsNotes): NotesReport {
  const poemByKey = db.prepare<[string], PoemRow>(
    'SELECT id, title, author, content FROM poem WHERE key = ?',
  );
  const members = db.prepare<[number], { id: number; title: string; position: number }>(
    `SELECT p.id, p.title, cp.position FROM collection_poem cp JOIN poem p ON p.id = cp.poem_id
     WHERE cp.collection_id = ? ORDER BY cp.position`,
  );
  const seen = new Set<string>();
  const entries = notes.entries.map((entry) => {
    const check = checkEntry(entry, poemByKey.get(entry.key));
    if (seen.has(entry.key)) check.problems.push('a second entry for this poem');
    seen.add(entry.key);
    return check;
  });
  const byPoem = new Map(entries.filter((e) => e.poemId).map((e) => [e.poemId!, e]));

  const coverage: CoverageRow[] = books.map(({ id, name }) => {
    const poems = members.all(id);
    const missing = poems.filter((p) => !byPoem.get(p.id)?.complete).map((p) => p.title);
    return { book: name, covered: poems.length - missing.length, wanted: poems.length, missing };
  });
  const essays = members.all(essaysId);
  const done = essays.filter((p) => byPoem.get(p.id)?.annotatedAndTranslated);
  const namedMissing = namedEssays.filter((title) => !done.some((p) => p.title === title));
  coverage.push({
    book: '古文观止',
    covered: done.length,
    wanted: Math.min(essays.length, essaysWanted),
    missing: namedMissing,
  });

  const poets = checkPoets(db, notes);
  const headwords = entries.reduce((sum, e) => sum + e.headwords, 0);
  const found = entries.reduce((sum, e) => sum + e.headwordsFound, 0);
  const headwordShare = headwords ? found / headwords : 1;

  const lines: string[] = [];
  let failed = 0;
  // A headword missing from its poem fails only the share over all entries.
  const failing = entries.filter((e) =>
    e.problems.some((problem) => !problem.startsWith('headword not in')),
  );
  for (const e of entries.filter((entry) => entry.problems.length)) {
    lines.push(`${e.book} ${e.title} (${e.key}): ${e.problems.join('; ')}`);
  }
  failed += failing.length;
  for (const poet of poets.filter((p) => p.problems.length)) {
    lines.push(`poets ${poet.name}: ${poet.problems.join('; ')}`);
    failed++;
  }
  lines.push('', '| Book | Covered | Wanted | |', '| --- | --- | --- | --- |');
  for (const row of coverage) {
    const ok = row.covered >= row.wanted && row.missing.length === 0;
    if (!ok) failed++;
    lines.push(`| ${row.book} | ${row.covered} | ${row.wanted} | ${ok ? 'ok' : 'MISSED'} |`);
  }
  const lives = poets.filter((p) => p.ranked && !p.problems.includes('no 生平')).length;
  if (lives < poetsWanted) failed++;
  lines.push(
    `| 生平 of the best-ranked poets | ${lives} | ${poetsWanted} | ${lives >= poetsWanted ? 'ok' : 'MISSED'} |`,
  );
  const headwordsOk = headwordShare >= headwordsFound;
  if (!headwordsOk) failed++;
  lines.push(
    '',
    `Headwords found in their poems: ${found} of ${headwords} (${(headwordShare * 100).toFixed(1)} %, ` +
      `${headwordsFound * 100} % wanted) ${headwordsOk ? 'ok' : 'MISSED'}`,
    `Entries: ${entries.length}, joining a poem ${byPoem.size}, without a problem ` +
      `${entries.length - failing.length}`,
  );
  for (const row of coverage.filter((r) => r.missing.length)) {
    const shown = row.missing.slice(0, 20).join(' ');
    lines.push(`${row.book} without notes: ${shown}${row.missing.length > 20 ? ' …' : ''}`);
  }
  return { entries, coverage, poets, headwordShare, lines, failed };
}

/** The best-ranked poets: a 生平 of the right length whose years agree with the service's. */
function checkPoets(db: Database.Database, notes: EditorsNotes): PoetCheck[] {
  const ranked = db
    .prepare<
      [number],
      { name: string; dynasty: string; life: string; birth: number | null; death: number | null }
    >(
      `SELECT a.name, d.name AS dynasty, a.life, a.birth, a.death FROM author a
       JOIN dynasty d ON d.id = a.dynasty_id
       WHERE a.rank_index IS NOT NULL ORDER BY a.rank_index LIMIT ?`,
    )
    .all(poetsWanted);
  const named = new Set(ranked.map((poet) => `${poet.name}|${poet.dynasty}`));
  const checks: PoetCheck[] = ranked.map((poet) => {
    const problems: string[] = [];
    if (!poet.life) {
      problems.push('no 生平');
      return { name: poet.name, ranked: true, problems };
    }
    const length = hanOf(poet.life).length;
    if (length < lifeLength.min || length > lifeLength.max)
      problems.push(`生平 of ${length} letters`);
    for (const year of [poet.birth, poet.death]) {
      // A year before the common era is written 前340.
      const written = year !== null && year < 0 ? `前${-year}` : String(year);
      if (year !== null && !poet.life.includes(written)) {
        problems.push(`生平 without the year ${year} the service gives`);
      }
    }
    return { name: poet.name, ranked: true, problems };
  });
  // A biography that went to no poet of the ranking names no one the page shows.
  const placed = new Set(
    db
      .prepare<[], string>(
        "SELECT a.name || '|' || d.name FROM author a JOIN dynasty d ON d.id = a.dynasty_id WHERE a.life != ''",
      )
      .pluck()
      .all(),
  );
  for (const poet of notes.poets) {
    const key = `${poet.name}|${poet.dynasty}`;
    if (!placed.has(key)) {
      checks.push({ name: poet.name, ranked: false, problems: ['joins no poet of the library'] });
    } else if (!named.has(key)) {
      checks.push({ name: poet.name, ranked: false, problems: [] });
    }
  }
  return checks;
}
