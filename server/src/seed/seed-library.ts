import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type Db } from '../db.ts';
import { assembleLibrary, exactNamesOf, type Library } from './assemble.ts';
import { dynasties, genres } from './forms.ts';
import { createProgress, type Progress } from './progress.ts';
import { shareTexts, type SharedTexts } from './shared-texts.ts';
import { readYearsTable } from './years.ts';
import { readFamousPoems } from './fame.ts';
import { writeSearchKeys } from './search-keys.ts';
import { bundleOf } from '../bundle.ts';
import { startBundledWorker, workerEnded } from '../ts-worker.ts';
import * as sources from './sources.ts';
import { encodeAgainst, encodeStrains } from './source-coding.ts';
import { fittingStrains, tangStrains } from './strains.ts';
import { applyNotes, defaultNotesDir, notesDigest, readNotes } from './notes.ts';
import { leftScratchFiles, lockSeeding } from './seed-lock.ts';

export type Corpus = 'full' | 'sample';

/**
 * The version of the seeded library. A database seeded by a build with another version is
 * seeded again at start (keeping its accounts); raise it whenever seeding changes the library.
 */
export const libraryVersion = 9;

export interface SeedReport {
  corpus: Corpus;
  poems: number;
  authors: number;
  /** Poems that took an entry of the editors' notes. */
  annotated: number;
  seconds: number;
}

/**
 * Builds the library database at `file` from the chinese-poetry package and the editors'
 * notes (`notesDir`, server/notes by default). It is built under a scratch name and renamed
 * when complete, so that an interrupted seed never leaves a half library behind.
 */
export async function seedLibrary(
  file: string,
  corpus: Corpus,
  options: { progress?: boolean | Progress; notesDir?: string } = {},
): Promise<SeedReport> {
  const started = performance.now();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // One seeding of a file at a time, each with scratch files of its own.
  const unlock = await lockSeeding(file);
  for (const leftover of leftScratchFiles(file)) fs.rmSync(leftover, { force: true });
  const scratch = `${file}.seeding-${process.pid}`;
  const gramFiles = Array.from(
    { length: gramShares },
    (_, share) => `${file}.grams-${process.pid}-${share}`,
  );
  const scratchFiles = [scratch, `${scratch}-wal`, `${scratch}-shm`, ...gramFiles];
  // A process ended by its parent's end (seed-in-child.ts) leaves nothing behind.
  const cleanUp = () => {
    for (const leftover of scratchFiles) fs.rmSync(leftover, { force: true });
    unlock();
  };
  process.once('exit', cleanUp);
  const progress =
    typeof options.progress === 'object'
      ? options.progress
      : createProgress(options.progress ?? false);
  const timing = process.env.SEED_TIMING
    ? (label: string) => console.error(label, ((performance.now() - started) / 1000).toFixed(1))
    : () => {};
  try {
    const library = await readLibrary(corpus, progress);
    const notes = readNotes(options.notesDir ?? defaultNotesDir);
    const annotated = applyNotes(library, notes);
    timing('read');
    const texts = {
      ids: Int32Array.from(library.poems, (p) => p.id),
      titles: shareTexts(library.poems.map((p) => p.title)),
      authors: shareTexts(library.poems.map((p) => p.author)),
      contents: shareTexts(library.poems.map((p) => p.content)),
    };
    const db = new Database(scratch);
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -512000');
    migrate(db);
    // Built before the workers start: writing the library then holds this thread.
    const gramsBundle = await bundleOf(new URL('./grams-worker.ts', import.meta.url));
    // The workers may end while the library is written: the indexing phase counts them then.
    let sharesBuilt = 0;
    let indexing = false;
    const grams = buildGramsInWorkers(texts, gramFiles, gramsBundle, () => {
      sharesBuilt += 1;
      if (indexing) progress.tick();
    });
    // A worker that fails is reported where it is awaited, not as a stray rejection before.
    grams.catch(() => undefined);
    // The poem indexes are built after the load, in one pass.
    const poemIndexes = db
      .prepare<[], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'poem' AND sql IS NOT NULL",
      )
      .all();
    for (const index of poemIndexes) db.exec(`DROP INDEX "${index.name}"`);
    // Poems and their sources a thousand a step, then each poem index.
    const poemSteps = Math.ceil(library.poems.length / writeStep);
    progress.start(2 * poemSteps + poemIndexes.length, phases.writing);
    writeLibrary(db, library, corpus, notes.digest, () => progress.tick());
    db.transaction(() => writeSources(db, library, () => progress.tick()))();
    db.transaction(() => writeSearchKeys(db, library))();
    for (const index of poemIndexes) {
      db.exec(index.sql);
      progress.tick();
    }
    timing('written');
    // The gram shares, copying them, then the last passes over the file.
    progress.start(gramFiles.length + 3, phases.indexing);
    indexing = true;
    progress.tick(sharesBuilt);
    await grams;
    timing('grams built');
    copyGrams(db, gramFiles);
    progress.tick();
    timing('grams copied');
    if (fs.existsSync(file)) carryAccounts(db, file);
    db.pragma('journal_mode = DELETE');
    // A seeded library has no free pages: a store that may not grow refuses the next write.
    if ((db.pragma('freelist_count', { simple: true }) as number) > 0) db.exec('VACUUM');
    progress.tick();
    db.exec('ANALYZE');
    progress.tick();
    db.close();
    timing('closed');
    fs.renameSync(scratch, file);
    // What journal the old file had was read into it before: it must not meet the new one.
    for (const journal of [`${file}-wal`, `${file}-shm`]) fs.rmSync(journal, { force: true });
    progress.stage('完成');
    return {
      corpus,
      poems: library.poems.length,
      authors: library.authors.length,
      annotated,
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    progress.stop();
    process.off('exit', cleanUp);
    cleanUp();
  }
}

/** Reads the corpora in worker threads, a few files each, and keeps their order. */
async function readCorpora(onFile: () => void): Promise<sources.SourcePoem[]> {
  const chunks: { kind: 'tang' | 'song' | 'ci'; files: string[] }[] = [];
  const split = (kind: 'tang' | 'song' | 'ci', files: string[], parts: number) => {
    const size = Math.ceil(files.length / parts);
    for (let i = 0; i < files.length; i += size)
      chunks.push({ kind, files: files.slice(i, i + size) });
  };
  split('tang', sources.fullShiFiles('tang'), 2);
  split('song', sources.fullShiFiles('song'), 8);
  split('ci', sources.fullSongCiFiles(), 1);
  const bundle = await bundleOf(new URL('./corpus-worker.ts', import.meta.url));
  return Promise.all(
    chunks.map(
      (chunk) =>
        new Promise<sources.SourcePoem[]>((resolve, reject) => {
          const worker = startBundledWorker(bundle, {
            workerData: chunk,
          });
          worker.once('message', (poems: sources.SourcePoem[]) => {
            chunk.files.forEach(() => onFile());
            resolve(poems);
          });
          worker.once('error', reject);
        }),
    ),
  ).then((parts) => parts.flat());
}

/** Some entries of the data hold no text: a lone character, or the text in the title. */
function hasText(poem: sources.SourcePoem): boolean {
  let letters = 0;
  for (const ch of poem.content) if (/[\p{L}\p{N}]/u.test(ch) && ++letters >= 4) return true;
  return false;
}

async function readLibrary(corpus: Corpus, progress: Progress): Promise<Library> {
  const full = corpus === 'full';
  const fileCount =
    sources.rankFileCount() +
    (full
      ? sources.fullShiFiles('tang').length +
        sources.fullShiFiles('song').length +
        sources.fullSongCiFiles().length
      : 0) +
    1;
  progress.start(fileCount, phases.reading);
  const corporaRead = full ? readCorpora(() => progress.tick()) : Promise.resolve([]);
  const popularity = sources.readPopularity(() => progress.tick());
  const books = [
    sources.tang300(),
    sources.song300(),
    sources.qianjiashi(),
    sources.guwenguanzhi(),
    sources.shijing(),
    sources.nantang(),
    ...(full
      ? [
          sources.chuci(),
          sources.yuanqu(),
          sources.huajianji(),
          sources.nalan(),
          sources.caocao(),
          sources.shuimo(),
        ]
      : []),
  ].map((book) => book.filter(hasText));
  const bios = sources.authorBios(!full);
  // The full Tang corpus brings the patterns of its own poems; the sample reads them apart.
  const tagDonors = sources.tang300Tags(full ? undefined : tangStrains());
  const years = readYearsTable();
  const corpora = (await corporaRead).filter(hasText);
  if (process.env.SEED_TIMING) console.error('corpora read', (performance.now() / 1000).toFixed(1));
  const famous = readFamousPoems();
  const library = assembleLibrary({ corpora, books, tagDonors, bios, popularity, years, famous });
  // Assembling is part of reading: its bar is full only once the library is put together.
  progress.tick();
  if (process.env.SEED_TIMING) console.error('assembled', (performance.now() / 1000).toFixed(1));
  return library;
}

/** The three phases of seeding, each with a bar of its own. */
export const phases = {
  reading: '读取诗库 (1/3)',
  writing: '写入诗词 (2/3)',
  indexing: '建立索引 (3/3)',
} as const;

/** Poems written between two steps of the writing phase. */
const writeStep = 1000;

/** Calls `step` after every `writeStep` items and after the last. */
function everyStep(count: number, step: () => void): (index: number) => void {
  return (index) => {
    if ((index + 1) % writeStep === 0 || index + 1 === count) step();
  };
}

function writeLibrary(
  db: Db,
  library: Library,
  corpus: Corpus,
  notesDigest: string,
  step: () => void,
): void {
  const dynastyId = new Map<string, number>(dynasties.map((name, index) => [name, index + 1]));
  const genreId = new Map<string, number>(genres.map((name, index) => [name, index + 1]));
  db.transaction(() => {
    const insertDynasty = db.prepare('INSERT INTO dynasty (id, name) VALUES (?, ?)');
    for (const [name, id] of dynastyId) insertDynasty.run(id, name);
    const insertGenre = db.prepare('INSERT INTO genre (id, name) VALUES (?, ?)');
    for (const [name, id] of genreId) insertGenre.run(id, name);

    const insertAuthor = db.prepare(
      `INSERT INTO author (id, name, dynasty_id, intro, birth, death, birth_approx, death_approx,
         work_count, popularity, rank_index, life)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of library.authors) {
      insertAuthor.run(
        a.id,
        a.name,
        dynastyId.get(a.dynasty),
        a.intro,
        a.birth ?? null,
        a.death ?? null,
        a.birthApprox ? 1 : 0,
        a.deathApprox ? 1 : 0,
        a.workCount,
        a.popularity,
        a.rankIndex,
        a.life ?? '',
      );
    }

    const insertPoem = db.prepare(
      `INSERT INTO poem (id, title, sub_title, display_title, author_id, author, dynasty_id, type, genre_id,
         rhythmic, source, content, annotate, translation, intro, background, appreciation,
         famous_reviews, popularity, key, own_notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTag = db.prepare('INSERT INTO poem_tag (tag, poem_id) VALUES (?, ?)');
    const written = everyStep(library.poems.length, step);
    for (const [index, p] of library.poems.entries()) {
      insertPoem.run(
        p.id,
        p.title,
        p.subTitle,
        p.title,
        p.authorId,
        p.author,
        dynastyId.get(p.dynasty),
        p.type,
        genreId.get(p.genre),
        p.rhythmic,
        p.source,
        p.content,
        p.annotate,
        p.translation ?? '',
        p.intro,
        p.background ?? '',
        p.appreciation ?? '',
        p.famousReviews,
        p.popularity,
        p.key,
        p.ownNotes ? 1 : 0,
      );
      written(index);
    }
    // Inserted in key order, the tag index is appended to rather than rewritten.
    const tags = library.poems.flatMap((p) =>
      [...exactNamesOf(p)].map((name) => [name, p.id] as const),
    );
    tags.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
    for (const [name, id] of tags) insertTag.run(name, id);

    const insertCipai = db.prepare(
      'INSERT INTO cipai (id, name, work_count, popularity) VALUES (?, ?, ?, ?)',
    );
    for (const c of library.cipai) insertCipai.run(c.id, c.name, c.workCount, c.popularity);

    const insertCollection = db.prepare(
      'INSERT INTO collection (id, name, summary, intro, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertMember = db.prepare(
      'INSERT INTO collection_poem (collection_id, position, poem_id, title) VALUES (?, ?, ?, ?)',
    );
    for (const c of library.collections) {
      insertCollection.run(c.id, c.name, c.summary, c.intro, c.position);
      c.poemIds.forEach((poemId, index) =>
        insertMember.run(c.id, index + 1, poemId, c.titles[index] ?? null),
      );
    }

    const insertTheme = db.prepare('INSERT INTO theme (id, name) VALUES (?, ?)');
    library.themes.forEach((name, index) => insertTheme.run(index + 1, name));
    const insertGroup = db.prepare('INSERT INTO tag_group (position, name, tags) VALUES (?, ?, ?)');
    library.tagGroups.forEach((group, index) =>
      insertGroup.run(index + 1, group.name, JSON.stringify(group.tags)),
    );

    const insertMeta = db.prepare('INSERT INTO library_meta (key, value) VALUES (?, ?)');
    insertMeta.run('corpus', corpus);
    insertMeta.run('library_version', String(libraryVersion));
    insertMeta.run('poems', String(library.poems.length));
    insertMeta.run('seeded_at', new Date().toISOString());
    insertMeta.run('notes_digest', notesDigest);
  })();
}

/**
 * The traditional originals, the corpus ids and the tone patterns, beside the poems: the
 * originals against the simplified texts and the patterns in their compact forms, and the
 * corpus id only where the poem's key is not that id already.
 */
function writeSources(db: Db, library: Library, step: () => void): void {
  const insert = db.prepare(
    `INSERT INTO poem_source (poem_id, corpus_id, title, author, content, strains)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const written = everyStep(library.poems.length, step);
  for (const [index, p] of library.poems.entries()) {
    written(index);
    const strains = fittingStrains(p.content, p.strains);
    const corpusId = p.corpusId !== undefined && p.corpusId !== p.key ? p.corpusId : null;
    const original = p.original;
    if (!original && !corpusId && !strains) continue;
    insert.run(
      p.id,
      corpusId,
      original ? encodeAgainst(original.title, p.title) : null,
      original ? encodeAgainst(original.author, p.author) : null,
      original ? encodeAgainst(original.content, p.content) : null,
      strains && encodeStrains(strains),
    );
  }
}

/** The poems' ids and texts, in the order of the poems, for the workers that index them. */
export interface LibraryTexts {
  ids: Int32Array;
  titles: SharedTexts;
  authors: SharedTexts;
  contents: SharedTexts;
}

/** Workers that build the gram postings side by side, one share of the terms each. */
const gramShares = 4;

function buildGramsInWorkers(
  texts: LibraryTexts,
  files: string[],
  bundle: URL,
  onShareBuilt: () => void,
): Promise<void> {
  return Promise.all(
    files.map((file, share) => {
      const worker = startBundledWorker(bundle, {
        workerData: { file, shares: files.length, share, ...texts },
      });
      return workerEnded(worker, 'gram worker').then(onShareBuilt);
    }),
  ).then(() => undefined);
}

/** Copies the shares in one merge of their sorted tables, so the gram index is appended to in order. */
function copyGrams(db: Db, files: string[]): void {
  files.forEach((file, share) => db.prepare(`ATTACH DATABASE ? AS grams${share}`).run(file));
  const shares = files
    .map((_, share) => `SELECT key, ids FROM grams${share}.gram`)
    .join(' UNION ALL ');
  db.exec(`INSERT INTO gram (key, ids) ${shares} ORDER BY key`);
  files.forEach((_, share) => db.exec(`DETACH DATABASE grams${share}`));
}

/** Tables that seeding fills; every other table belongs to the readers (accounts, sessions, feedback …). */
const libraryTables = new Set([
  'dynasty',
  'genre',
  'author',
  'poem',
  'cipai',
  'poem_tag',
  'collection',
  'collection_poem',
  'theme',
  'tag_group',
  'gram',
  'library_meta',
  'poem_title_key',
  'poem_first_line',
  'title_pinyin',
  'author_pinyin',
]);

/**
 * Copies the readers' tables of the database being replaced into the new library, so that
 * seeding again keeps every account, session and feedback. Only tables the new library
 * left empty are filled, with the columns both have.
 */
function carryAccounts(db: Db, previousFile: string): void {
  // Whatever the old database still holds in its write-ahead log goes into the file first.
  const previous = new Database(previousFile);
  previous.pragma('wal_checkpoint(TRUNCATE)');
  previous.close();
  db.prepare('ATTACH DATABASE ? AS previous').run(previousFile);
  db.pragma('foreign_keys = OFF');
  const tablesOf = (schema: string) =>
    db
      .prepare<[], { name: string }>(
        `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
      )
      .all()
      .map((row) => row.name);
  const columnsOf = (schema: string, table: string) =>
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}', '${schema}')`)
      .all()
      .map((row) => row.name);
  const previousTables = new Set(tablesOf('previous'));
  db.transaction(() => {
    for (const table of tablesOf('main')) {
      if (libraryTables.has(table) || !previousTables.has(table)) continue;
      if (db.prepare(`SELECT 1 FROM main."${table}" LIMIT 1`).get()) continue;
      const kept = new Set(columnsOf('previous', table));
      const columns = columnsOf('main', table)
        .filter((name) => kept.has(name))
        .map((name) => `"${name}"`)
        .join(', ');
      if (columns) {
        db.exec(
          `INSERT INTO main."${table}" (${columns}) SELECT ${columns} FROM previous."${table}"`,
        );
      }
    }
  })();
  db.exec('DETACH DATABASE previous');
}

/**
 * Whether the database at `file` holds a library seeded by a build with another version, or
 * from other editors' notes than those in `notesDir` now.
 */
export function libraryOutdated(
  file: string,
  notesDir = defaultNotesDir,
): { outdated: boolean; corpus: Corpus } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const meta = db
      .prepare<[], { key: string; value: string }>(
        "SELECT key, value FROM library_meta WHERE key IN ('corpus', 'library_version', 'notes_digest')",
      )
      .all();
    const value = (key: string) => meta.find((row) => row.key === key)?.value;
    const corpus: Corpus = value('corpus') === 'sample' ? 'sample' : 'full';
    const outdated =
      value('library_version') !== String(libraryVersion) ||
      value('notes_digest') !== notesDigest(notesDir);
    return { outdated, corpus };
  } catch {
    // No library tables at all: an empty or foreign file is seeded as a missing one would be.
    return { outdated: true, corpus: 'full' };
  } finally {
    db.close();
  }
}
