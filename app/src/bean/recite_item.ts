import type { PoemEntry } from '@/bean/poem_entry';
import { JsonReader, JsonTypeError, type JsonObject, type JsonValue } from '@/util/json';

/** A grade of a recall: 1 忘记, 2 困难, 3 记得, 4 轻松. */
export type ReciteGrade = 1 | 2 | 3 | 4;

/**
 * One event of a poem's learning: `grade` 0 adds the poem to 背诵, 1 to 4 is a review. `key` is
 * unique for every event on every device, so a log merged from several devices holds each once.
 */
export interface ReciteEvent {
  key: string;
  poemId: number;
  /** Milliseconds since the epoch, on the device that made it. */
  at: number;
  grade: 0 | ReciteGrade;
}

/** A poem in 背诵: enough to list it and open it again, never its text. */
export type ReciteEntry = PoemEntry;

const grades = new Set([0, 1, 2, 3, 4]);

export function isReciteEvent(value: unknown): value is ReciteEvent {
  if (typeof value !== 'object' || value === null) return false;
  const { key, poemId, at, grade } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    key !== '' &&
    Number.isSafeInteger(poemId) &&
    Number.isSafeInteger(at) &&
    grades.has(grade as number)
  );
}

/** One poem of the account's 背诵, with every event of its log, as `/user/recite/list` answers. */
export class ReciteItem {
  constructor(
    readonly entry: ReciteEntry,
    readonly events: readonly ReciteEvent[],
  ) {}

  static fromJson(json: JsonObject): ReciteItem {
    const r = new JsonReader('ReciteItem', json);
    const id = r.int('id');
    if (id === undefined) throw new JsonTypeError('ReciteItem.id', 'an integer');
    const entry = {
      id,
      title: r.text('title') ?? '',
      author: r.text('author') ?? '',
      dynasty: r.text('dynasty') ?? '',
    };
    const events = r.requiredArray('events', (element: JsonValue, where) => {
      const e = JsonReader.of(where, element);
      const event = { key: e.text('key'), poemId: id, at: e.int('at'), grade: e.int('grade') };
      if (!isReciteEvent(event)) throw new JsonTypeError(where, 'a review');
      return event;
    });
    return new ReciteItem(entry, events);
  }
}
