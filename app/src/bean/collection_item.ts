/*
 * Reads one collection's card data from JSON into a typed record.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** One poem collection on the home page. */
export class CollectionItem {
  readonly name?: string;
  /**
   * The only identifier here; unlike `CollectionDetail`, this record has no `id` of its own.
   */
  readonly collectionId?: number;
  readonly intro?: string;
  readonly backgroundImage?: string;

  constructor(fields: Partial<CollectionItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CollectionItem {
    const r = new JsonReader('CollectionItem', json);
    return new CollectionItem({
      name: r.text('name'),
      collectionId: r.int('collectionId'),
      intro: r.text('intro'),
      backgroundImage: r.text('backgroundImage'),
    });
  }
}
