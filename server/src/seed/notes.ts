import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Library } from './assemble.ts';

/** The editors' texts, one file per book, loaded at seeding. */
export const defaultNotesDir = fileURLToPath(new URL('../../notes/', import.meta.url));

/** The poets' biographies live beside the books' files. */
const poetsFile = 'poets.json';

/** One poem's texts, as the editors write them (glosses without numbers). */
export interface NoteEntry {
  key: string;
  title: string;
  author: string;
  notes: string[];
  translation: string[];
  appreciation: string;
  background: string;
}

export interface PoetEntry {
  name: string;
  dynasty: string;
  life: string;
}

export interface EditorsNotes {
  /** Every poem entry with the file (book) it stands in; a key twice keeps the first. */
  entries: (NoteEntry & { book: string })[];
  poets: PoetEntry[];
  /** Changes whenever a file of the folder changes: a library seeded from others is outdated. */
  digest: string;
}

const jsonFiles = (dir: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .sort()
    : [];

/** The digest of the notes folder alone, for telling whether a library is outdated. */
export function notesDigest(dir: string): string {
  const hash = createHash('sha256');
  for (const name of jsonFiles(dir)) {
    hash.update(`${name}\0`);
    hash.update(fs.readFileSync(path.join(dir, name)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 32);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** Reads the folder: every `*.json` but the poets' file is a book's array of poem entries. */
export function readNotes(dir: string): EditorsNotes {
  const entries: EditorsNotes['entries'] = [];
  let poets: PoetEntry[] = [];
  for (const name of jsonFiles(dir)) {
    const parsed = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as unknown;
    if (!Array.isArray(parsed)) throw new Error(`${name}: an array of entries is expected`);
    const items = parsed as Record<string, unknown>[];
    if (name === poetsFile) {
      poets = items.map((item) => ({
        name: text(item.name),
        dynasty: text(item.dynasty),
        life: text(item.life).trim(),
      }));
      continue;
    }
    const book = name.replace(/\.json$/, '');
    for (const item of items) {
      entries.push({
        book,
        key: text(item.key),
        title: text(item.title),
        author: text(item.author),
        notes: texts(item.notes)
          .map((note) => note.trim())
          .filter(Boolean),
        translation: texts(item.translation).map((line) => line.trim()),
        appreciation: text(item.appreciation).trim(),
        background: text(item.background).trim(),
      });
    }
  }
  return { entries, poets, digest: notesDigest(dir) };
}

// ①–⑳, ㉑–㉟, ㊱–㊿: the circled numbers Unicode has; later glosses get (51), (52) ….
const circled = (n: number) =>
  n <= 20
    ? String.fromCodePoint(0x2460 + n - 1)
    : n <= 35
      ? String.fromCodePoint(0x3251 + n - 21)
      : n <= 50
        ? String.fromCodePoint(0x32b1 + n - 36)
        : `(${n})`;

export const numberGlosses = (notes: string[]) =>
  notes.map((note, index) => `${circled(index + 1)}${note}`);

/** The heading the library's variant readings stand under, after our glosses. */
export const variantsHeading = '校记';

/** The texts of a poem the page shows, before and after the editors' entry. */
export interface PoemTexts {
  annotate: string;
  translation: string;
  intro: string;
  background: string;
  appreciation: string;
}

/**
 * A poem's texts with the editors' entry: the numbered glosses, then the library's own
 * readings under their heading; our translation, or else the library's paraphrase (never both).
 */
export function withNotes(poem: PoemTexts, entry: NoteEntry): PoemTexts {
  const glosses = numberGlosses(entry.notes).join('\n');
  const annotate = !glosses
    ? poem.annotate
    : poem.annotate
      ? `${glosses}\n\n${variantsHeading}\n${poem.annotate}`
      : glosses;
  const ours = entry.translation.filter(Boolean).join('\n');
  return {
    annotate,
    translation: ours || poem.translation,
    intro: poem.intro,
    background: entry.background || poem.background,
    appreciation: entry.appreciation || poem.appreciation,
  };
}

/**
 * Puts the editors' texts on the library's poems (joined by key) and the biographies on their
 * poets (by name and dynasty, the best-ranked of a name); entries that join nothing are left
 * for the library check to report. Returns how many poems took an entry.
 */
export function applyNotes(library: Library, notes: EditorsNotes): number {
  const byKey = new Map<string, NoteEntry>();
  for (const entry of notes.entries) if (!byKey.has(entry.key)) byKey.set(entry.key, entry);
  let joined = 0;
  for (const poem of library.poems) {
    const entry = byKey.get(poem.key);
    if (!entry) continue;
    Object.assign(
      poem,
      withNotes(
        {
          annotate: poem.annotate,
          translation: poem.translation ?? '',
          intro: poem.intro,
          background: poem.background ?? '',
          appreciation: poem.appreciation ?? '',
        },
        entry,
      ),
    );
    poem.ownNotes = true;
    joined++;
  }
  const lives = new Map(notes.poets.map((poet) => [`${poet.name}|${poet.dynasty}`, poet.life]));
  for (const author of library.authors) {
    const key = `${author.name}|${author.dynasty}`;
    const life = lives.get(key);
    if (!life) continue;
    author.life = life;
    // Authors come most popular first: a name's first is the poet readers mean.
    lives.delete(key);
  }
  return joined;
}
