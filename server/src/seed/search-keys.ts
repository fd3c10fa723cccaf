import { pinyin } from 'pinyin-pro';
import type { Db } from '../db.ts';
import type { Library } from './assemble.ts';
import { lettersOf } from './clean.ts';
import { famousNamesOf } from './fame.ts';

/** A title or name as the search compares it: letters only, Latin letters in lower case. */
export const titleKey = (text: string) => lettersOf(text).toLowerCase();

/** The first line of a text, as the result rows show it: its first sentence, kept short. */
export function firstLineOf(content: string): string {
  const line = content.trim().split('\n')[0] ?? '';
  // A sentence that goes on in the next line ends with a comma, which the row leaves off.
  const sentence = (/^[^。？！；]*[。？！；]?/u.exec(line)?.[0] ?? line).replace(/[，、：]$/u, '');
  const chars = [...sentence];
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : sentence;
}

/** Pinyin keys are cut here: nobody types a longer title. */
const longestKey = 48;

/** A text's pinyin without tones, in full and as initials (静夜思: jingyesi, jys). */
export function pinyinKeys(text: string): string[] {
  const syllables = pinyin(text, { toneType: 'none', type: 'array', nonZh: 'removed', v: true })
    .map((syllable) => syllable.toLowerCase().replace(/[^a-z]/gu, ''))
    .filter(Boolean);
  if (syllables.length === 0) return [];
  const full = syllables.join('').slice(0, longestKey);
  const initials = syllables.map((syllable) => syllable[0]).join('');
  return full === initials ? [full] : [full, initials];
}

/** Rows of a keyed table, inserted in key order so that its index is appended to. */
function insertSorted(db: Db, table: string, column: string, rows: [string, number][]): void {
  rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
  const insert = db.prepare(`INSERT OR IGNORE INTO ${table} (key, ${column}) VALUES (?, ?)`);
  for (const [key, id] of rows) insert.run(key, id);
}

/** Fills the search's key tables from the assembled library (migration 012). */
export function writeSearchKeys(db: Db, library: Library): void {
  const insertLine = db.prepare('INSERT INTO poem_first_line (poem_id, line) VALUES (?, ?)');
  const titles: [string, number][] = [];
  const titlePinyin: [string, number][] = [];
  // Titles repeat (无题, 句): each is read into pinyin once.
  const keysOfTitle = new Map<string, string[]>();
  for (const poem of library.poems) {
    insertLine.run(poem.id, firstLineOf(poem.content));
    for (const name of [poem.title, ...(famousNamesOf(poem) ?? [])]) {
      const key = titleKey(name);
      if (key) titles.push([key, poem.id]);
      let keys = keysOfTitle.get(name);
      if (keys === undefined) {
        keys = pinyinKeys(name);
        keysOfTitle.set(name, keys);
      }
      for (const pinyinKey of keys) titlePinyin.push([pinyinKey, poem.id]);
    }
  }
  insertSorted(db, 'poem_title_key', 'poem_id', titles);
  insertSorted(db, 'title_pinyin', 'poem_id', titlePinyin);
  insertSorted(
    db,
    'author_pinyin',
    'author_id',
    library.authors.flatMap((author) =>
      pinyinKeys(author.name).map((key): [string, number] => [key, author.id]),
    ),
  );
}
