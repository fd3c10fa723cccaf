/*
 * Maps one ranking row from JSON to a typed record, reading each member by its key and leaving
 * absent ones undefined.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** One entry of the poet ranking. */
export class AuthorItem {
  readonly id?: number;
  readonly name?: string;
  readonly dynasty?: string;
  readonly dynastyId?: number;
  readonly headPortrait?: string;
  readonly workCount?: number;
  /** Place in the ranking. */
  readonly index?: number;

  constructor(fields: Partial<AuthorItem>) {
    Object.assign(this, fields);
  }

  /**
   * `index` comes from the answer itself, not from the row's position in the list that holds it.
   */
  static fromJson(json: JsonObject): AuthorItem {
    const r = new JsonReader('AuthorItem', json);
    return new AuthorItem({
      id: r.int('id'),
      name: r.text('name'),
      dynasty: r.text('dynasty'),
      dynastyId: r.int('dynastyId'),
      headPortrait: r.text('headPortrait'),
      workCount: r.int('workCount'),
      index: r.int('index'),
    });
  }
}
