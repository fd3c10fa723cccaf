import { JsonReader, JsonTypeError, type JsonObject } from '@/util/json';

/** The poem a 飞花令 line comes from; the app's own turn also carries its line. */
export class FeihuaLine {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string,
    readonly dynasty: string,
    /** The line itself: the app's turn; a checked line of the reader's keeps what was typed. */
    readonly line: string,
  ) {}

  static fromJson(json: JsonObject, typed = ''): FeihuaLine {
    const r = new JsonReader('FeihuaLine', json);
    const id = r.int('id');
    if (id === undefined) throw new JsonTypeError('FeihuaLine.id', 'an integer');
    return new FeihuaLine(
      id,
      r.text('title') ?? '',
      r.text('author') ?? '',
      r.text('dynasty') ?? '',
      r.text('line') ?? typed,
    );
  }
}
