import type { Dynasty } from './forms.ts';
import type { SourcePoem } from './sources.ts';
import { parseLifeYears, type LifeYears } from './years.ts';

export interface AuthorRecord extends LifeYears {
  name: string;
  dynasty: Dynasty;
  intro: string;
  poems: SourcePoem[];
}

/** 「尹鹗 六首」: a name the data carries with the count of the poems after it. */
export const plainName = (name: string) =>
  name.replace(/\s*[一二三四五六七八九十百]+首$/u, '').replace(/\s+/gu, '');

const generic = new Set(['佚名', '无名氏', '不详', '王氏', '张氏', '李氏']);

/**
 * The records of one person that the corpus splits across its files come together: the
 * 花间 and 南唐 poets stand under 唐 in 全唐诗 and under 五代 in their books, and a few under
 * 宋 in 全宋诗 too. A 宋 record joins only when its biography dates the person before 1000,
 * and a record whose years do not overlap the others' stays apart (a homonym). The person
 * takes the dynasty under which most of the poems stand.
 */
export function mergeAuthors(records: AuthorRecord[]): AuthorRecord[] {
  const byName = new Map<string, AuthorRecord[]>();
  for (const record of records) {
    const list = byName.get(record.name);
    if (list) list.push(record);
    else byName.set(record.name, [record]);
  }
  const merged: AuthorRecord[] = [];
  for (const [name, list] of byName) {
    const early = list.filter((record) => record.dynasty === '唐' || record.dynasty === '五代');
    if (early.length === 0 || list.length === 1 || generic.has(name)) {
      merged.push(...list);
      continue;
    }
    const joined = [early[0]];
    const apart: AuthorRecord[] = [];
    for (const record of list) {
      if (record === early[0]) continue;
      const joins =
        record.dynasty === '唐' ||
        record.dynasty === '五代' ||
        (record.dynasty === '宋' && record.death !== undefined && record.death < 1000);
      if (joins && overlaps(record, joined)) joined.push(record);
      else apart.push(record);
    }
    merged.push(combine(joined), ...apart);
  }
  return merged;
}

function overlaps(record: LifeYears, others: LifeYears[]): boolean {
  if (record.birth === undefined || record.death === undefined) return true;
  return others.every(
    (other) =>
      other.birth === undefined ||
      other.death === undefined ||
      (record.birth! <= other.death && other.birth <= record.death!),
  );
}

function combine(records: AuthorRecord[]): AuthorRecord {
  if (records.length === 1) return records[0];
  const main = [...records].sort((a, b) => b.poems.length - a.poems.length)[0];
  const withBio = [...records].sort((a, b) => b.intro.length - a.intro.length)[0];
  const withYears = records.find((record) => record.birth !== undefined) ?? {};
  return {
    name: main.name,
    dynasty: main.dynasty,
    intro: withBio.intro,
    ...pickYears(withYears),
    poems: records.flatMap((record) => record.poems),
  };
}

const pickYears = (years: LifeYears): LifeYears => ({
  ...(years.birth !== undefined ? { birth: years.birth, birthApprox: years.birthApprox } : {}),
  ...(years.death !== undefined ? { death: years.death, deathApprox: years.deathApprox } : {}),
});

/** Years from the checked-in table where it has the poet (it also corrects), else from the biography. */
export function lifeYears(
  name: string,
  dynasty: Dynasty,
  intro: string,
  table: Map<string, LifeYears>,
): LifeYears {
  const listed = table.get(`${name}|${dynasty}`);
  if (listed) return pickYears(listed);
  return parseLifeYears(intro);
}

/** What a place in each classic selection adds to a poet's interest. */
export const placeWeights: Readonly<Record<string, number>> = {
  唐诗三百首: 150,
  千家诗: 150,
  宋词三百首: 100,
  古文观止: 50,
};

/**
 * Readers' interest in a poet: the smallest web counts of their twenty best-known poems,
 * in thousands (so that thousands of little-read poems add nothing), plus the weight of
 * every place of theirs in a classic selection.
 */
export function interestOf(poems: { hits: number; collections: string[] }[]): number {
  const best = poems
    .map((poem) => poem.hits)
    .sort((a, b) => b - a)
    .slice(0, 20)
    .reduce((sum, hits) => sum + hits, 0);
  let places = 0;
  for (const poem of poems)
    for (const name of new Set(poem.collections)) places += placeWeights[name] ?? 0;
  return Math.round(best / 1000) + places;
}
