import type { Db } from '../db.ts';

/** One event of a reader's 背诵 log: grade 0 adds the poem, 1 to 4 is a review. */
export interface ReciteEvent {
  key: string;
  poemKey: string;
  at: number;
  grade: number;
}

/** The poems of a reader's 背诵, each with its whole log. */
export interface RecitePoem {
  poemKey: string;
  events: { key: string; at: number; grade: number }[];
}

/**
 * Readers' 背诵 logs, by poem key, beside the accounts. The service only keeps the log; every
 * device replays it into the same schedule.
 */
export interface ReciteStore {
  /** Keeps the events the store lacks; one it has (the same key) stays as it was. */
  record(userId: number, events: readonly ReciteEvent[]): Promise<void>;
  /** A page of the reader's poems, in the order they were first met in the log. */
  poems(userId: number, offset: number, limit: number): Promise<RecitePoem[]>;
}

type Row = { poem_key: string; event_key: string; at: number; grade: number };

/** Groups rows (sorted by poem, then time) into poems in the order of `keys`. */
export function groupEvents(keys: readonly string[], rows: readonly Row[]): RecitePoem[] {
  const byPoem = new Map<string, RecitePoem>(
    keys.map((poemKey) => [poemKey, { poemKey, events: [] }]),
  );
  for (const row of rows) {
    byPoem
      .get(row.poem_key)
      ?.events.push({ key: row.event_key, at: Number(row.at), grade: row.grade });
  }
  return [...byPoem.values()];
}

export function createSqliteReciteStore(db: Db): ReciteStore {
  const insert = db.prepare(
    `INSERT INTO recite_event (user_id, event_key, poem_key, at, grade) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, event_key) DO NOTHING`,
  );
  const insertAll = db.transaction((userId: number, events: readonly ReciteEvent[]) => {
    for (const event of events) insert.run(userId, event.key, event.poemKey, event.at, event.grade);
  });
  const poemKeys = db
    .prepare<[number, number, number], string>(
      `SELECT poem_key FROM recite_event WHERE user_id = ? GROUP BY poem_key
       ORDER BY min(at), poem_key LIMIT ? OFFSET ?`,
    )
    .pluck();
  const eventsOf = db.prepare<[number, string], Row>(
    `SELECT poem_key, event_key, at, grade FROM recite_event
     WHERE user_id = ? AND poem_key IN (SELECT value FROM json_each(?)) ORDER BY poem_key, at, event_key`,
  );
  return {
    async record(userId, events) {
      insertAll(userId, events);
    },
    async poems(userId, offset, limit) {
      const keys = poemKeys.all(userId, limit, offset);
      return groupEvents(keys, keys.length ? eventsOf.all(userId, JSON.stringify(keys)) : []);
    },
  };
}
