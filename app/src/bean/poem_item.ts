import { JsonReader, type JsonObject } from '@/util/json';

/** One poem in a list. */
export class PoemItem {
  readonly id?: number;
  readonly title?: string;
  readonly subTitle?: string;
  /** The title as shown in poem rows. */
  readonly displayTitle?: string;
  readonly dynasty?: string;
  readonly author?: string;
  readonly authorId?: number;
  readonly type?: number;
  /** Ours, in the keyword search's rows: the poem's first line, which tells same-titled poems apart. */
  readonly firstLine?: string;

  constructor(fields: Partial<PoemItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PoemItem {
    const r = new JsonReader('PoemItem', json);
    return new PoemItem({
      id: r.int('id'),
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      displayTitle: r.text('displayTitle'),
      dynasty: r.text('dynasty'),
      author: r.text('author'),
      authorId: r.int('authorId'),
      type: r.int('type'),
      firstLine: r.text('firstLine'),
    });
  }
}
