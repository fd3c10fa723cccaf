/*
 * Reads a collection's introduction from JSON into a typed record.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** A collection's introduction. */
export class CollectionDetail {
  readonly id?: number;
  readonly name?: string;
  readonly collectionId?: number;
  readonly intro?: string;

  constructor(fields: Partial<CollectionDetail>) {
    Object.assign(this, fields);
  }

  /**
   * `id` and `collectionId` are read from separate keys, and neither fills in for the other when
   * it is missing.
   */
  static fromJson(json: JsonObject): CollectionDetail {
    const r = new JsonReader('CollectionDetail', json);
    return new CollectionDetail({
      id: r.int('id'),
      name: r.text('name'),
      collectionId: r.int('collectionId'),
      intro: r.text('intro'),
    });
  }
}
