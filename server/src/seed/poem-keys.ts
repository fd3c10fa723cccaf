import { createHash } from 'node:crypto';
import type { Db } from '../db.ts';

/** A poem's key: the same poem gets the same key in every seeding, whatever its id. */
export function poemKey(author: string, title: string, content: string): string {
  return createHash('sha256')
    .update(`${author}\u0000${title}\u0000${content}`)
    .digest('base64url')
    .slice(0, 22);
}

/**
 * Gives every poem its key, in id order; a poem that repeats another's author, title and
 * text word for word gets the key with "~2", "~3" … Databases seeded before the keys
 * existed get them at start.
 */
export function fillPoemKeys(db: Db): void {
  // Read in slices: the connection cannot write while a statement is still reading.
  const slice = db.prepare<
    [number],
    { id: number; author: string; title: string; content: string }
  >('SELECT id, author, title, content FROM poem WHERE id > ? ORDER BY id LIMIT 10000');
  const insert = db.prepare('INSERT INTO poem_key (poem_id, key) VALUES (?, ?)');
  const seen = new Map<string, number>();
  db.transaction(() => {
    db.exec('DELETE FROM poem_key');
    for (let rows = slice.all(0); rows.length > 0; rows = slice.all(rows.at(-1)!.id)) {
      for (const row of rows) {
        const base = poemKey(row.author, row.title, row.content);
        const repeat = (seen.get(base) ?? 0) + 1;
        seen.set(base, repeat);
        insert.run(row.id, repeat === 1 ? base : `${base}~${repeat}`);
      }
    }
  })();
}

export const hasPoemKeys = (db: Db) =>
  db.prepare('SELECT 1 FROM poem_key LIMIT 1').get() !== undefined ||
  db.prepare('SELECT 1 FROM poem LIMIT 1').get() === undefined;
