/*
 * Reads authors and cipai through three statements prepared once, when the repository is created,
 * and reused by its methods. Portraits don't come from these queries: the caller passes one in,
 * and every author record returned by that call carries it.
 */
import type { Db } from '../db.ts';
import type { AuthorDetail, AuthorItem, CiPaiItem } from '../schemas/records.ts';

interface AuthorRow {
  id: number;
  name: string;
  dynasty: string;
  dynastyId: number;
  intro: string;
  life: string;
  birth: number | null;
  death: number | null;
  workCount: number;
}

export function createAuthorRepository(db: Db) {
  // The inner join also hides an author whose dynasty row is absent.
  const detail = db.prepare<[number], AuthorRow>(
    `SELECT a.id, a.name, d.name AS dynasty, a.dynasty_id AS dynastyId, a.intro, a.life, a.birth,
       a.death, a.work_count AS workCount
     FROM author a JOIN dynasty d ON d.id = a.dynasty_id WHERE a.id = ?`,
  );
  // Pages by rank value, not by SQL OFFSET: offset 20 with limit 10 gives up to ten rows ranked
  // above 20, and a null rank_index never matches.
  const rank = db.prepare<[number, number], Omit<AuthorItem, 'headPortrait'>>(
    `SELECT a.id, a.name, d.name AS dynasty, a.dynasty_id AS dynastyId, a.work_count AS workCount,
       a.rank_index AS "index"
     FROM author a JOIN dynasty d ON d.id = a.dynasty_id
     WHERE a.rank_index > ? ORDER BY a.rank_index LIMIT ?`,
  );
  // The id doubles as the position, so `offset` is compared with ids.
  const cipaiRank = db.prepare<[number, number], CiPaiItem>(
    `SELECT id, name, work_count AS workCount, id AS "index" FROM cipai WHERE id > ? ORDER BY id LIMIT ?`,
  );

  return {
    detail(id: number, portrait: string): AuthorDetail | undefined {
      const row = detail.get(id);
      if (!row) return undefined;
      // Age needs both years: 701 and 762 give 61; if either is null, age is 0.
      const known = row.birth !== null && row.death !== null;
      return {
        id: row.id,
        name: row.name,
        dynasty: row.dynasty,
        headPortrait: portrait,
        intro: row.intro,
        ...(row.birth !== null ? { birth: row.birth } : {}),
        ...(row.death !== null ? { death: row.death } : {}),
        age: known ? row.death! - row.birth! : 0,
        workCount: row.workCount,
        dynastyId: row.dynastyId,
        sortId: row.id,
        life: row.life,
      };
    },
    rank: (offset: number, limit: number, portrait: string): AuthorItem[] =>
      rank.all(offset, limit).map((row) => ({ ...row, headPortrait: portrait })),
    cipaiRank: (offset: number, limit: number) => cipaiRank.all(offset, limit),
  };
}
