/*
 * Lists the collections for an overview and fetches the introduction of one by id.
 */
import type { Db } from '../db.ts';
import type { CollectionDetail, CollectionItem } from '../schemas/records.ts';

export function createCollectionRepository(db: Db) {
  // The id breaks ties between equal positions, which keeps the order the same from call to call.
  const list = db.prepare<[], CollectionItem>(
    `SELECT name, id AS collectionId, summary AS intro, '' AS backgroundImage FROM collection ORDER BY position, id`,
  );
  const intro = db.prepare<[number], CollectionDetail>(
    'SELECT id, name, id AS collectionId, intro FROM collection WHERE id = ?',
  );
  return {
    list: () => list.all(),
    intro: (collectionId: number) => intro.get(collectionId),
  };
}
