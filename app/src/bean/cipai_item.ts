import { JsonReader, type JsonObject } from '@/util/json';

/** One entry of the cipai (tune pattern) ranking. */
export class CiPaiItem {
  readonly id?: number;
  readonly name?: string;
  readonly workCount?: number;
  /** Place in the ranking. */
  readonly index?: number;

  constructor(fields: Partial<CiPaiItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CiPaiItem {
    const r = new JsonReader('CiPaiItem', json);
    return new CiPaiItem({
      id: r.int('id'),
      name: r.text('name'),
      workCount: r.int('workCount'),
      index: r.int('index'),
    });
  }
}
