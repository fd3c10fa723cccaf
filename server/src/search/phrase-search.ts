import type { Db } from '../db.ts';
import { foldCase, gramKey, isTermChar, termNumber } from '../seed/grams.ts';

/** The ids of a postings blob (varint gaps, see `encodeIds`), read one at a time as asked for. */
class IdCursor {
  id = 0;
  done = false;
  private at = 0;

  constructor(private readonly blob: Uint8Array) {
    this.next();
  }

  next(): void {
    const blob = this.blob;
    if (this.at >= blob.length) {
      this.done = true;
      return;
    }
    let byte = blob[this.at++];
    let gap = byte & 0x7f;
    for (let shift = 7; byte & 0x80; shift += 7) {
      byte = blob[this.at++];
      gap += (byte & 0x7f) * 2 ** shift;
    }
    this.id += gap;
  }

  /** Moves to the first id at or past `target`; false when there is none. */
  seek(target: number): boolean {
    while (!this.done && this.id < target) this.next();
    return !this.done;
  }
}

/** Ids in every one of the lists, ascending: each list is read only as far as the answer needs. */
export function* inAll(blobs: Uint8Array[]): Generator<number> {
  if (blobs.length === 0) return;
  // The shortest list leads; the others are read forward to its ids.
  const [lead, ...others] = [...blobs]
    .sort((a, b) => a.length - b.length)
    .map((blob) => new IdCursor(blob));
  next: while (!lead.done) {
    const id = lead.id;
    for (const other of others) {
      if (!other.seek(id)) return;
      if (other.id !== id) {
        lead.seek(other.id);
        continue next;
      }
    }
    yield id;
    lead.next();
  }
}

/** The ids of either ascending sequence, ascending, each once. */
function* inEither(a: Iterator<number>, b: Iterator<number>): Generator<number> {
  let x = a.next();
  let y = b.next();
  while (!x.done || !y.done) {
    const id: number = y.done || (!x.done && x.value <= y.value) ? x.value : y.value;
    if (!x.done && x.value === id) x = a.next();
    if (!y.done && y.value === id) y = b.next();
    yield id;
  }
}

type Tier = 'named' | 'anywhere';

/** A reader of a term's postings blob by the key of its row (`gramKey`). */
export function postingsReader(db: Db): (key: number) => Buffer | undefined {
  const row = db.prepare<[number], Buffer>('SELECT ids FROM gram WHERE key = ?').pluck();
  return (key) => row.get(key);
}

/**
 * Poems holding a phrase of three or more characters, in popularity order, through the gram
 * postings: a poem holding every character pair of the phrase (every character, when it has no
 * pair) is a candidate, and candidates are checked against the text in batches. Poems are
 * popularity ranks, so the first page is found among the first candidates, and a list is read
 * only as far as the page needs. Letters match whatever their case.
 */
export function createPhraseSearch(db: Db, postingsOf = postingsReader(db)) {
  const batchOf = (where: string) =>
    db
      .prepare<{ ids: string; phrase: string }, number>(
        `SELECT p.id FROM json_each(@ids) j JOIN poem p ON p.id = j.value
         WHERE ${where} ORDER BY p.id`,
      )
      .pluck();
  const checks: Record<Tier, ReturnType<typeof batchOf>> = {
    named: batchOf('instr(p.title, @phrase) OR instr(p.author, @phrase)'),
    anywhere: batchOf(
      'instr(p.title, @phrase) OR instr(p.author, @phrase) OR instr(p.content, @phrase)',
    ),
  };
  // A phrase with letters that have a case is checked here, since SQL's instr() tells cases apart.
  const textsOf = db.prepare<
    [string],
    { id: number; title: string; author: string; content: string }
  >(
    'SELECT id, title, author, content FROM poem WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );

  /** The postings of the phrase's pairs in the field; undefined when the phrase has no term. */
  function termBlobs(field: 't' | 'c', phrase: string): Uint8Array[] | undefined {
    const chars = [...phrase];
    const pairs = new Set<string>();
    for (let i = 1; i < chars.length; i++)
      if (isTermChar(chars[i - 1]) && isTermChar(chars[i])) pairs.add(chars[i - 1] + chars[i]);
    const terms = pairs.size > 0 ? pairs : new Set(chars.filter(isTermChar));
    if (terms.size === 0) return undefined;
    const blobs: Uint8Array[] = [];
    for (const term of terms) {
      const number = termNumber(term);
      const blob = number === undefined ? undefined : postingsOf(gramKey(field, number));
      // A term no poem has: no poem has the phrase in this field.
      if (!blob) return [];
      blobs.push(blob);
    }
    return blobs;
  }

  function checked(tier: Tier, candidates: Iterator<number>, phrase: string, limit: number) {
    const cased = phrase !== phrase.toUpperCase();
    const found: number[] = [];
    // Most candidates hold the phrase; the batches grow for a phrase whose pairs mostly lie apart.
    for (let size = limit, ended = false; !ended && found.length < limit; size *= 2) {
      const batch: number[] = [];
      while (batch.length < size) {
        const candidate = candidates.next();
        if (candidate.done) {
          ended = true;
          break;
        }
        batch.push(candidate.value);
      }
      if (batch.length === 0) break;
      const ids = JSON.stringify(batch);
      const held = cased
        ? textsOf
            .all(ids)
            .filter((poem) =>
              (tier === 'named'
                ? [poem.title, poem.author]
                : [poem.title, poem.author, poem.content]
              ).some((text) => foldCase(text).includes(phrase)),
            )
            .map((poem) => poem.id)
        : checks[tier].all({ ids, phrase });
      found.push(...held.slice(0, limit - found.length));
    }
    return found;
  }

  /** The first `limit` poems with the phrase in the title or author (`named`), or anywhere. */
  return function phraseIds(tier: Tier, text: string, limit: number): number[] {
    const phrase = foldCase(text);
    const named = termBlobs('t', phrase);
    if (named === undefined) return [];
    const candidates =
      tier === 'named' ? inAll(named) : inEither(inAll(named), inAll(termBlobs('c', phrase)!));
    return checked(tier, candidates, phrase, limit);
  };
}
