import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { lettersOf } from './clean.ts';
import { primarySchoolName } from './primary-school.ts';
import type { SourcePoem } from './sources.ts';

/** The selections whose poems rank above every web count: a poem earns a tier for each. */
export const liftingSelections: string[] = [
  '唐诗三百首',
  '千家诗',
  '宋词三百首',
  '古文观止',
  primarySchoolName,
];

/** One row of the table of famous poems. */
export interface FamousPoem {
  /** The name readers know the poem by, which may not be the title the corpus gives it. */
  name: string;
  author: string;
  /** The first letters of its text, which tell it from the poet's other poems. */
  opening: string;
}

/** The table's rows (famous-poems.tsv: name, author, opening; 「#」 starts a comment). */
export function parseFamousPoems(text: string): FamousPoem[] {
  return text
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => {
      const [name = '', author = '', opening = ''] = line.split('\t').map((cell) => cell.trim());
      return { name, author, opening: lettersOf(opening) };
    })
    .filter((row) => row.name && row.author && row.opening);
}

export const famousPoemsFile = fileURLToPath(new URL('./famous-poems.tsv', import.meta.url));

export const readFamousPoems = () => parseFamousPoems(fs.readFileSync(famousPoemsFile, 'utf8'));

/** The names readers know a famous poem by; absent for a poem of no row. */
const namesOfPoem = new WeakMap<SourcePoem, string[]>();

export const famousNamesOf = (poem: SourcePoem): readonly string[] | undefined =>
  namesOfPoem.get(poem);

/**
 * Finds each row's poem: the poet's poem whose text opens with the row's letters, the one whose
 * title holds the name where the corpus has several (a second copy in a song-bureau section).
 */
export function markFamousPoems(poems: readonly SourcePoem[], rows: readonly FamousPoem[]): void {
  const byAuthor = new Map<string, FamousPoem[]>();
  for (const row of rows) byAuthor.set(row.author, [...(byAuthor.get(row.author) ?? []), row]);
  const found = new Map<FamousPoem, SourcePoem[]>();
  for (const poem of poems) {
    const wanted = byAuthor.get(poem.author);
    if (!wanted) continue;
    const letters = lettersOf(poem.content.slice(0, 40));
    for (const row of wanted)
      if (letters.startsWith(row.opening)) found.set(row, [...(found.get(row) ?? []), poem]);
  }
  for (const [row, candidates] of found) {
    const poem =
      candidates.find((candidate) => lettersOf(candidate.title) === lettersOf(row.name)) ??
      candidates.find((candidate) => candidate.title.includes(row.name)) ??
      candidates[0];
    namesOfPoem.set(poem, [...(namesOfPoem.get(poem) ?? []), row.name]);
  }
}

/** The selections a poem stands in, each once. */
export const selectionsOf = (poem: SourcePoem) =>
  new Set(poem.collections.filter((name) => liftingSelections.includes(name))).size;

/** Tiers of fame: one for each selection the poem stands in, and one for a famous poem. */
export const fameTiers = (poem: SourcePoem) => selectionsOf(poem) + (namesOfPoem.has(poem) ? 1 : 0);
