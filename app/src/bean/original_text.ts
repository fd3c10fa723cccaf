import { JsonReader, type JsonObject } from '@/util/json';

/** A poem's title, author, dynasty and text in traditional characters. */
export class OriginalText {
  readonly id?: number;
  readonly title: string = '';
  readonly author: string = '';
  readonly dynasty: string = '';
  readonly content: string = '';
  /** True when the source prints these letters, false when they were converted. */
  readonly fromSource: boolean = false;

  constructor(fields: Partial<OriginalText>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OriginalText {
    const r = new JsonReader('OriginalText', json);
    return new OriginalText({
      id: r.int('id'),
      title: r.text('title') ?? '',
      author: r.text('author') ?? '',
      dynasty: r.text('dynasty') ?? '',
      content: r.text('content') ?? '',
      fromSource: r.bool('fromSource') ?? false,
    });
  }
}
