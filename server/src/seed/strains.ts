import fs from 'node:fs';
import path from 'node:path';
import { libraryDir, listFiles, readJson } from './library-files.ts';

/** Tone patterns by the corpus's poem id, one text per line of the poem ("平平仄仄平，…"). */
export type Strains = Map<string, string[]>;

interface StrainsEntry {
  id: string;
  strains: string[];
}

/** The patterns of one Tang or Song shi file: the strains folder mirrors its file names. */
export function strainsOf(poemFile: string): Strains {
  const file = `strains/json/${path.basename(poemFile)}`;
  if (!fs.existsSync(path.join(libraryDir, file))) return new Map();
  return new Map(readJson<StrainsEntry[]>(file).map((entry) => [entry.id, entry.strains]));
}

/** Every Tang pattern, for selections that carry the corpus's ids without its files. */
export function tangStrains(): Strains {
  const all: Strains = new Map();
  for (const file of listFiles('strains/json', /^poet\.tang\.\d+\.json$/))
    for (const [id, lines] of strainsOf(file)) all.set(id, lines);
  return all;
}

/**
 * The pattern when it fits the text line for line and letter for letter; a pattern of
 * another edition of the poem would mark the wrong characters.
 */
export function fittingStrains(content: string, strains: string[] | undefined): string[] | null {
  if (!strains) return null;
  const lines = content.split('\n');
  if (lines.length !== strains.length) return null;
  const fits = lines.every(
    (line, index) => Array.from(line.trim()).length === Array.from(strains[index]).length,
  );
  return fits ? strains : null;
}
