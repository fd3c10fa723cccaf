/*
 * Builds the tag groups and the four filter bars while the repository is being created, then hands
 * out those same objects on each call, so callers must not modify them.
 */
import type { Db } from '../db.ts';
import type { FilterBarConfig, TagGroup } from '../schemas/records.ts';
import { sortTypes } from './poems.ts';

/** The tag groups and the filter bars, read once: they change only with the library. */
export function createClassifyRepository(db: Db) {
  const groups = db
    .prepare<[], { name: string; tags: string }>(
      'SELECT name, tags FROM tag_group ORDER BY position',
    )
    .all();
  // `tags` holds a JSON array of names; text that does not parse throws here, at creation, not
  // during a request.
  const tagGroups: TagGroup[] = groups.map((group) => ({
    groupName: group.name,
    tags: (JSON.parse(group.tags) as string[]).map((tagName) => ({
      tagAlias: [],
      tagName,
      tagIcon: '',
    })),
  }));

  // Id 0 stands for no restriction, as the poem filter treats it.
  const all = { id: 0, name: '全部' };
  const options = (sql: string) => [
    all,
    ...db.prepare<[], { id: number; name: string }>(sql).all(),
  ];
  // Genres and dynasties are offered only when some poem has them; themes are listed without that
  // check.
  const filterBars: FilterBarConfig[] = [
    { index: 1, name: '题材', configs: options('SELECT id, name FROM theme ORDER BY id') },
    {
      index: 2,
      name: '体裁',
      configs: options(
        'SELECT id, name FROM genre WHERE id IN (SELECT DISTINCT genre_id FROM poem) ORDER BY id',
      ),
    },
    {
      index: 3,
      name: '朝代',
      configs: options(
        'SELECT id, name FROM dynasty WHERE id IN (SELECT DISTINCT dynasty_id FROM poem) ORDER BY id',
      ),
    },
    { index: 4, name: '排序', configs: sortTypes.map(({ id, name }) => ({ id, name })) },
  ];

  return {
    tagGroups: () => tagGroups,
    filterBars: () => filterBars,
  };
}
