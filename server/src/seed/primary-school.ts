import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { lettersOf } from './clean.ts';
import { dynasties, type Dynasty } from './forms.ts';
import { otherReadings } from './match.ts';
import { copyRank } from './repeated-texts.ts';
import { poem, type SourcePoem } from './sources.ts';

/** The collection of the poems every child learns at primary school. */
export const primarySchoolName = '小学古诗';

/** One entry of primary-school-poems.json: a poem of the library to join, or a text to enter. */
export interface SchoolEntry {
  title: string;
  author: string;
  dynasty: string;
  /** The first letters of the library's poem that this entry joins. */
  opening?: string;
  /** A text the library lacks, one line per couplet or stanza. */
  lines?: string[];
  /** With `opening`: the text as the school books print it, where the library's poem reads otherwise. */
  reading?: string[];
  /** Where an entered text comes from, in a short note of our own. */
  source?: string;
}

export interface SchoolBook {
  name: string;
  notes: string[];
  grades: { grade: string; poems: SchoolEntry[] }[];
}

export const schoolBookFile = fileURLToPath(
  new URL('./primary-school-poems.json', import.meta.url),
);

export const readSchoolBook = (): SchoolBook =>
  JSON.parse(fs.readFileSync(schoolBookFile, 'utf8')) as SchoolBook;

const isDynasty = (name: string): name is Dynasty =>
  (dynasties as readonly string[]).includes(name);

/** An entered text as a poem of the library, its source note as its introduction. */
export function enteredPoem(entry: SchoolEntry): SourcePoem {
  if (!entry.lines || !isDynasty(entry.dynasty))
    throw new Error(`${entry.title}: an entered text needs its lines and a known dynasty`);
  return poem({
    title: entry.title,
    author: entry.author,
    dynasty: entry.dynasty,
    content: entry.lines.join('\n'),
    intro: entry.source ?? '',
    source: primarySchoolName,
    collections: [primarySchoolName],
    key: `primary-school:${entry.title}|${entry.author}`,
  });
}

/** Whether a text starts with the opening, one letter allowed to differ (穉子 for 稚子). */
export function startsAlike(content: string, opening: string): boolean {
  const want = [...lettersOf(opening)];
  const have = [...lettersOf(content)].slice(0, want.length);
  if (want.length === 0 || have.length < want.length) return false;
  let differ = 0;
  for (let i = 0; i < want.length; i++) if (want[i] !== have[i] && ++differ > 1) return false;
  // A short opening must match whole: 「山一程」 is not 「山一城」.
  return differ === 0 || want.length >= 5;
}

/**
 * The poem of the library an entry means: by its author, starting with its opening; one
 * that starts with it letter for letter first, then a poem of a classic selection, then one
 * outside the 乐府 section, then one a book prints; the longest text among equals (a copy
 * may lack its last lines).
 */
export function findSchoolPoem(
  entry: SchoolEntry,
  byAuthor: Map<string, SourcePoem[]>,
  selections: readonly string[],
): SourcePoem | undefined {
  const opening = lettersOf(entry.opening ?? '');
  const candidates = (byAuthor.get(entry.author) ?? []).filter((p) =>
    startsAlike(p.content, opening),
  );
  const rank = (p: SourcePoem) =>
    (lettersOf(p.content).startsWith(opening) ? 0 : 8) + copyRank(p, selections);
  return candidates.sort(
    (a, b) => rank(a) - rank(b) || lettersOf(b.content).length - lettersOf(a.content).length,
  )[0];
}

/**
 * The school books' text on the library's poem where the two differ (李清照's 「生当作人杰」
 * where the corpus reads 「生当为人杰」): the corpus's reading goes into the notes, and the
 * traditional text and tone pattern of the other reading with it. A poem of a `kept` selection
 * keeps its book's text.
 */
function showReading(poem: SourcePoem, reading: string[], kept: readonly string[]): void {
  const text = reading.join('\n');
  if (poem.collections.some((name) => kept.includes(name)) || poem.content === text) return;
  const notes = otherReadings(text, poem.content);
  poem.annotate = [...notes, poem.annotate].filter(Boolean).join('\n');
  poem.content = text;
  poem.original = undefined;
  poem.strains = undefined;
}

/**
 * The collection's poems in the book's order, each with the title the school books give it:
 * each entry joined to the library's poem, or its text entered and added through `add`. An
 * entry the library lacks (the sample's) is left out.
 */
export function joinSchoolBook(
  book: SchoolBook,
  poems: SourcePoem[],
  add: (poem: SourcePoem) => void,
  selections: readonly string[],
): { poem: SourcePoem; title: string }[] {
  const byAuthor = new Map<string, SourcePoem[]>();
  for (const p of poems) {
    const list = byAuthor.get(p.author);
    if (list) list.push(p);
    else byAuthor.set(p.author, [p]);
  }
  const members: { poem: SourcePoem; title: string }[] = [];
  for (const entry of book.grades.flatMap((grade) => grade.poems)) {
    let found: SourcePoem | undefined;
    if (entry.lines) {
      found = enteredPoem(entry);
      add(found);
    } else {
      found = findSchoolPoem(entry, byAuthor, selections);
      if (found && entry.reading) showReading(found, entry.reading, selections);
      if (found && !found.collections.includes(book.name)) found.collections.push(book.name);
    }
    if (found && !members.some((member) => member.poem === found))
      members.push({ poem: found, title: entry.title });
  }
  return members;
}
