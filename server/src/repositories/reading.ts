/*
 * Fetches a poem's texts together with their originals, the candidates for the poem of the day,
 * and single poem rows with content. Stored originals may be compact, so they are decoded here
 * against the library's own text before a caller sees them.
 */
import type { Db } from '../db.ts';
import type { PoemItem } from '../schemas/records.ts';
import { decodeAgainst, decodeStrains } from '../seed/source-coding.ts';

interface PoemTexts {
  id: number;
  title: string;
  author: string;
  dynasty: string;
  content: string;
  originalTitle: string | null;
  originalAuthor: string | null;
  originalContent: string | null;
  strains: string | null;
}

/** The selections the poem of the day is chosen from, in this order. */
export const dailySelections = ['唐诗三百首', '宋词三百首', '千家诗'];

/** A row as stored: the originals and the pattern may be in their compact forms. */
type StoredTexts = Omit<
  PoemTexts,
  'originalTitle' | 'originalAuthor' | 'originalContent' | 'strains'
> &
  Record<
    'originalTitle' | 'originalAuthor' | 'originalContent' | 'strains',
    string | Buffer | null
  >;

export function createReadingRepository(db: Db) {
  // The LEFT JOIN keeps a poem that has no `poem_source` row: its originals and strains are then
  // null, where an inner join would lose the poem.
  const texts = db.prepare<[number], StoredTexts>(
    `SELECT p.id, p.title, p.author, d.name AS dynasty, p.content,
       s.title AS originalTitle, s.author AS originalAuthor, s.content AS originalContent, s.strains
     FROM poem p JOIN dynasty d ON d.id = p.dynasty_id
       LEFT JOIN poem_source s ON s.poem_id = p.id
     WHERE p.id = ?`,
  );
  // The key from `json_each` is the name's place in the array, so the poems follow the order of
  // `dailySelections` and then the book order. A name without a collection adds nothing.
  const candidates = db
    .prepare<[string], number>(
      `SELECT c.poem_id FROM collection_poem c JOIN collection k ON k.id = c.collection_id
         JOIN json_each(?) j ON j.value = k.name
       ORDER BY j.key, c.position`,
    )
    .pluck();
  const item = db.prepare<[number], PoemItem & { content: string }>(
    `SELECT p.id, p.title, p.sub_title AS subTitle, p.display_title AS displayTitle,
       d.name AS dynasty, p.author, p.author_id AS authorId, p.type, p.content
     FROM poem p JOIN dynasty d ON d.id = p.dynasty_id WHERE p.id = ?`,
  );
  // Filled by the first call and kept as long as the repository lives.
  let dailyIds: number[] | undefined;

  return {
    texts(id: number): PoemTexts | undefined {
      const row = texts.get(id);
      // Each original is decoded against the same row's library text, so the two must be read
      // together. The decoded members come after the spread to replace the stored ones.
      return (
        row && {
          ...row,
          originalTitle: decodeAgainst(row.originalTitle, row.title),
          originalAuthor: decodeAgainst(row.originalAuthor, row.author),
          originalContent: decodeAgainst(row.originalContent, row.content),
          strains: decodeStrains(row.strains),
        }
      );
    },

    /** The poems of the selections, each once, in the selections' order. */
    dailyCandidates(): number[] {
      // A Set keeps the first occurrence: selections holding 5, 9 and 9, 12 give 5, 9, 12. The
      // array is shared between calls and must not be changed.
      dailyIds ??= [...new Set(candidates.all(JSON.stringify(dailySelections)))];
      return dailyIds;
    },

    item: (id: number) => item.get(id),
  };
}

export type ReadingRepository = ReturnType<typeof createReadingRepository>;
