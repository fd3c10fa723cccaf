import { PoemItem } from '@/bean/poem_item';
import type { FromLink } from '@/route/screen_host';

/** A poem's page from its address alone: a list of that one poem, its title still to come. */
export const poemFromLink: FromLink<'PoemContentRoute'> = (params) => {
  const id = Number((params as { id?: unknown } | undefined)?.id);
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return { poems: [new PoemItem({ id })], index: 0 };
};
