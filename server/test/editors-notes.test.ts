/*
 * Seeds a sample library together with a small set of notes files and follows those notes into the
 * database, the service's answers and the report of the notes checker. The first suite builds
 * library and service once in a temporary directory, and its tests read from them; the test that
 * needs changed notes works on a copy. The later suites call the merging, numbering and checking
 * functions directly, with no database.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { numberGlosses, readNotes, withNotes, type NoteEntry } from '../src/seed/notes.ts';
import { libraryOutdated, seedLibrary } from '../src/seed/seed-library.ts';
import { startService, type RunningService } from '../src/service.ts';
import { checkEntry, checkNotes } from '../scripts/notes-check.ts';

// Keys of the sample library (its 唐诗三百首 poems are keyed by their place in the book).
const jiangJinJiu = 'tangshisanbaishou:樂府:16';
const louShiMing = 'guwenguanzhi:6:12';

/**
 * Fills in an entry with everything blank but its key. The given fields are spread last, so they
 * win, and a test names just what it is about.
 */
const entry = (fields: Partial<NoteEntry> & Pick<NoteEntry, 'key'>): NoteEntry => ({
  title: '',
  author: '',
  notes: [],
  translation: [],
  appreciation: '',
  background: '',
  ...fields,
});

/**
 * Each object key is a file name. The set has a complete entry, one with glosses but no
 * translation, one whose key joins no poem, and a poet the library lacks, so that joining,
 * skipping and coverage can be told apart.
 */
const fixtureNotes = {
  'tangshi300.json': [
    entry({
      key: jiangJinJiu,
      title: '将进酒',
      author: '李白',
      notes: ['君不见：甲注。', '岑夫子：乙注。'],
      translation: Array.from({ length: 12 }, (_, i) => `第${i + 1}句的译文。`),
      appreciation: '赏析甲，引「天生我材必有用」。',
      background: '背景甲。',
    }),
    entry({ key: 'no-such-poem', title: '无此诗', author: '佚名', notes: ['无：无。'] }),
  ],
  'guwenguanzhi.json': [
    entry({
      key: louShiMing,
      title: '陋室铭',
      author: '刘禹锡',
      notes: ['陋室：丙注。', '鸿儒：丁注。'],
    }),
  ],
  'poets.json': [
    { name: '李白', dynasty: '唐', life: '生平甲（701—762）。' },
    { name: '无名之人', dynasty: '唐', life: '生平乙。' },
  ],
};

function writeNotes(dir: string, files: Record<string, unknown[]>) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, items] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), JSON.stringify(items, null, 2));
  }
}

interface Answer {
  code: number;
  data?: Record<string, unknown>;
}

describe("the editors' notes, seeded into a library", () => {
  // Filled by the before hook; the helpers below read them when called, so they work inside tests
  // and not while the suite is being declared.
  let dir = '';
  let notesDir = '';
  let dbPath = '';
  let service: RunningService;
  let annotated = 0;
  const post = async (endpoint: string, body: unknown) => {
    const response = await fetch(`${service.url}/poem${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Answer;
  };
  // The API asks by numeric id while the notes know poems by key, so the id is looked up in the
  // seeded file. The connection is read-only and closed even if the query throws, as the service
  // has the same file open.
  const idOf = (key: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare('SELECT id FROM poem WHERE key = ?').pluck().get(key) as number;
    } finally {
      db.close();
    }
  };
  const detailOf = async (key: string) =>
    (await post('/poem/get/content/detail/by/id', { id: idOf(key) })).data!;

  // The order matters: the notes have to be on disk before seeding, and the library seeded before
  // the service opens it. The service gets the same notes directory, so it finds the library up to
  // date.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-notes-'));
    notesDir = path.join(dir, 'notes');
    dbPath = path.join(dir, 'poetry.sqlite');
    writeNotes(notesDir, fixtureNotes);
    annotated = (await seedLibrary(dbPath, 'sample', { notesDir })).annotated;
    service = await startService({ dbPath, notesDir, readerThreads: 1 });
  });
  // The service is closed first, so that its files are no longer in use when the directory is
  // removed.
  after(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('joins entries by key and skips those that join no poem', () => {
    // Three poem entries were written and one has an unknown key, which leaves 2. The poets are
    // not part of this number.
    assert.equal(annotated, 2);
  });

  it("numbers the glosses and keeps the library's readings apart under their heading", async () => {
    const poem = await detailOf(jiangJinJiu);
    // A blank line parts our glosses from the library's variant readings, while single newlines
    // part the glosses from one another.
    const [glosses, variants] = String(poem.annotate).split('\n\n');
    assert.equal(glosses, '①君不见：甲注。\n②岑夫子：乙注。');
    assert.match(variants, /^校记\n「倾耳听」一作「侧耳听」/);
    // The entry's list of 12 items is stored as one text with a line for each.
    assert.equal(String(poem.translation).split('\n').length, 12);
    assert.equal(poem.appreciation, '赏析甲，引「天生我材必有用」。');
    assert.equal(poem.background, '背景甲。');
    assert.equal(poem.ownNotes, true);
  });

  it('leaves a poem without an entry as the library has it', async () => {
    const poem = await detailOf('tangshisanbaishou:五言絕句:10');
    assert.equal(poem.ownNotes, false);
    assert.equal(poem.translation, '');
    assert.equal(poem.appreciation, '');
  });

  it("shows a poet's 生平 beside the classical biography, and none for others", async () => {
    const db = new Database(dbPath, { readonly: true });
    const idOfPoet = (name: string) =>
      db.prepare('SELECT id FROM author WHERE name = ?').pluck().get(name) as number;
    const [li, du] = [idOfPoet('李白'), idOfPoet('杜甫')];
    db.close();
    const liBai = (await post('/author/get/detail/by/id', { id: li })).data!;
    assert.equal(liBai.life, '生平甲（701—762）。');
    assert.ok(String(liBai.intro).length > 0, 'the classical biography stays');
    // This poet is in the library but not in the fixture, so the field is present and empty.
    assert.equal((await post('/author/get/detail/by/id', { id: du })).data!.life, '');
  });

  it('is outdated once a notes file changes, and seeded again at start', async () => {
    // The baseline: without it, a check that always says outdated would pass the one below.
    assert.equal(libraryOutdated(dbPath, notesDir).outdated, false);
    // Seeding again rewrites the library, so it is done on a copy; the shared file is still being
    // served to the other tests.
    const copy = path.join(dir, 'copy.sqlite');
    fs.copyFileSync(dbPath, copy);
    // A deep copy is needed, since the next line changes a nested entry that a shallow copy would
    // share with the fixture.
    const changed = structuredClone(fixtureNotes);
    changed['guwenguanzhi.json'][0].notes = ['陋室：新注。', '鸿儒：丁注。'];
    const changedDir = path.join(dir, 'changed');
    writeNotes(changedDir, changed);
    assert.equal(libraryOutdated(copy, changedDir).outdated, true);
    const told: string[] = [];
    const again = await startService({
      dbPath: copy,
      notesDir: changedDir,
      readerThreads: 1,
      // Collects the reason for each seeding, so the check below also proves that it happened
      // exactly once.
      onSeed: (_corpus, _file, reason) => told.push(reason),
    });
    await again.close();
    assert.deepEqual(told, ['outdated']);
    const db = new Database(copy, { readonly: true });
    try {
      const annotate = db
        .prepare('SELECT annotate FROM poem WHERE key = ?')
        .pluck()
        .get(louShiMing);
      // The changed gloss has replaced the old one, and the numbering starts at ① again, so
      // nothing was appended to the earlier text.
      assert.equal(annotate, '①陋室：新注。\n②鸿儒：丁注。');
    } finally {
      db.close();
    }
  });

  it('is checked entry by entry, with the coverage per book', () => {
    const db = new Database(dbPath, { readonly: true });
    try {
      const report = checkNotes(db, readNotes(notesDir));
      const byKey = new Map(report.entries.map((e) => [e.key, e]));
      assert.deepEqual(byKey.get('no-such-poem')?.problems, ['joins no poem of the library']);
      // This entry has glosses but no translation, and both are needed. That is also why the poem
      // is still listed as missing from its book below.
      assert.equal(byKey.get(louShiMing)?.annotatedAndTranslated, false);
      const coverage = Object.fromEntries(report.coverage.map((row) => [row.book, row]));
      assert.equal(coverage['唐诗三百首'].wanted, 320);
      // Coverage and soundness are separate: the one covered poem counts although its placeholder
      // translation is reported in the next check for sharing 0 % with the poem.
      assert.equal(coverage['唐诗三百首'].covered, 1);
      assert.match(byKey.get(jiangJinJiu)!.problems.join(), /shares 0 %/);
      assert.ok(coverage['古文观止'].missing.includes('陋室铭'));
      const poets = new Map(report.poets.map((poet) => [poet.name, poet.problems]));
      assert.ok(poets.get('李白')?.some((problem) => problem.startsWith('生平 of')));
      assert.deepEqual(poets.get('无名之人'), ['joins no poet of the library']);
      assert.ok(report.failed > 0);
    } finally {
      db.close();
    }
  });
});

describe("a poem's texts with an entry", () => {
  // A poem for which the library has no texts; the tests set the one field they are about.
  const library = { annotate: '', translation: '', intro: '', background: '', appreciation: '' };

  it('takes our translation over the paraphrase the library has, and that only where we wrote none', () => {
    // Ours replaces the paraphrase whole when there is one. An entry with glosses alone must not
    // blank it, since an empty list means that nothing was written.
    const paraphrase = { ...library, translation: '旧译。' };
    assert.equal(
      withNotes(paraphrase, entry({ key: 'k', translation: ['新译一。', '新译二。'] })).translation,
      '新译一。\n新译二。',
    );
    assert.equal(
      withNotes(paraphrase, entry({ key: 'k', notes: ['甲：乙。'] })).translation,
      '旧译。',
    );
  });

  it('keeps the library notes as they are where we wrote no glosses', () => {
    const noted = { ...library, annotate: '「甲」一作「乙」。' };
    assert.equal(
      withNotes(noted, entry({ key: 'k', appreciation: '赏。' })).annotate,
      noted.annotate,
    );
  });

  it('numbers glosses past twenty and past fifty', () => {
    // Unicode keeps the circled numbers in three separate runs, 1 to 20, 21 to 35 and 36 to 50.
    // The indexes below stand on both sides of each seam, and from 51 on the number is put in
    // brackets.
    const numbered = numberGlosses(Array.from({ length: 52 }, () => '甲：乙。'));
    assert.deepEqual(
      [0, 19, 20, 34, 35, 49, 50].map((i) => numbered[i].slice(0, numbered[i].indexOf('甲'))),
      ['①', '⑳', '㉑', '㉟', '㊱', '㊿', '(51)'],
    );
  });
});

describe('one entry against its poem', () => {
  const poem = { id: 1, title: '登楼', author: '某人', content: '白日依山尽，\n黄河入海流。' };
  // Sound in each respect checked: headwords found in the poem, two items for its two lines, and
  // an appreciation of 37 × 4 + 5 = 153 letters, punctuation aside, which quotes five letters in a
  // row.
  const good = entry({
    key: 'k',
    author: '某人',
    notes: ['白日：太阳。', '依：靠着。'],
    translation: ['太阳挨着远山落下去，', '黄河一路流进大海。'],
    appreciation: `${'写景开阔。'.repeat(37)}「黄河入海流」`,
  });
  // Each faulty case changes one member of the sound entry, so the problem can be traced to it. In
  // the copied translation, 8 of the poem's 9 neighbouring letter pairs recur, which agrees with
  // the 89 % expected.
  const cases: [string, NoteEntry, RegExp | undefined][] = [
    ['a sound entry', good, undefined],
    [
      'a headword the poem lacks',
      { ...good, notes: ['明月：月亮。', '依：靠着。'] },
      /headword not in the poem: 明月/,
    ],
    [
      'a translation item missing',
      { ...good, translation: ['太阳挨着远山落下去，黄河一路流进大海。'] },
      /1 items for 2 lines/,
    ],
    [
      'the poem copied as its translation',
      { ...good, translation: ['白日依山尽了，', '黄河入海流去。'] },
      /shares 89 %/,
    ],
    [
      'a translation shorter than the poem',
      { ...good, translation: ['日落，', '河流。'] },
      /shorter than the poem/,
    ],
    [
      'an appreciation that quotes nothing',
      { ...good, appreciation: '写景开阔。'.repeat(37) },
      /quotes no four letters/,
    ],
    [
      'an appreciation too short',
      { ...good, appreciation: '「白日依山尽」' },
      /appreciation of 5 letters/,
    ],
    ['another author', { ...good, author: '别人' }, /author 别人/],
  ];
  for (const [name, checked, problem] of cases) {
    it(name, () => {
      const result = checkEntry({ ...checked, book: 'tangshi300' }, poem);
      // One change may raise more than one problem, so the list is joined and searched. The sound
      // entry has no pattern and must give an empty list.
      if (problem) assert.match(result.problems.join('; '), problem);
      else assert.deepEqual(result.problems, []);
    });
  }
});
