import { requestPoemListOfCollection } from '@/api/endpoints';
import type { ReciteEntry } from '@/bean/recite_item';
import { recite } from '@/state/recite';

// Pages asked for at most to find the poems: the service's pages hold 20, so 2,000 poems deep.
const maxPages = 100;

/**
 * Adds the first `count` poems of a collection that are not yet in 背诵, so that a second use
 * takes the next ones (one grade of 小学古诗 after another). Answers how many were added.
 */
export async function addFromCollection(collectionId: number, count: number): Promise<number> {
  await recite.whenLoaded();
  const known = new Set(recite.get().entries.map((entry) => entry.id));
  const chosen: ReciteEntry[] = [];
  for (let pageNo = 1; pageNo <= maxPages && chosen.length < count; pageNo++) {
    const poems = await requestPoemListOfCollection(collectionId, pageNo);
    if (poems.length === 0) break;
    for (const poem of poems) {
      if (chosen.length >= count) break;
      if (poem.id === undefined || known.has(poem.id)) continue;
      known.add(poem.id);
      chosen.push({
        id: poem.id,
        title: poem.displayTitle ?? poem.title ?? '',
        author: poem.author ?? '',
        dynasty: poem.dynasty ?? '',
      });
    }
  }
  await recite.add(chosen);
  return chosen.length;
}
