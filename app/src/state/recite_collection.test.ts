/*
 * Runs `addFromCollection` against a scripted service and the real `recite` state, calling it
 * repeatedly to show that each use continues after the poems already added.
 */
import { Paths } from '@/api/endpoints';
import { recite } from '@/state/recite';
import { addFromCollection } from '@/state/recite_collection';
import { resetPreferences } from '../../test/preferences';
import { ok, setupScriptedService } from '../../test/scripted_service';

const row = (id: number) => ({ id, displayTitle: `诗${id}`, author: '佚名', dynasty: '唐代' });

describe('adding a collection’s poems to 背诵', () => {
  const service = setupScriptedService();

  beforeEach(async () => {
    await resetPreferences();
    recite.unload();
    // Five poems on two pages; any later page is empty, which ends the search.
    service.on(Paths.poemListOfCollection, (request) => {
      const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [4, 5] };
      return ok({ items: (pages[request.body.pageNo as number] ?? []).map(row) });
    });
  });

  it('takes the first poems not yet in 背诵, so the next use goes on where it stopped', async () => {
    await recite.add([{ id: 2, title: '诗2', author: '佚名', dynasty: '唐代' }]);
    // Poem 2 is known, so page 1 yields 1 and 3 and page 2 is not needed.
    expect(await addFromCollection(11, 2)).toBe(2);
    expect(recite.get().entries.map((entry) => entry.id)).toEqual([2, 1, 3]);
    // Five are wanted, but only 4 and 5 are left.
    expect(await addFromCollection(11, 5)).toBe(2);
    expect(recite.get().entries.map((entry) => entry.id)).toEqual([2, 1, 3, 4, 5]);
    expect(await addFromCollection(11, 5)).toBe(0);
    // Even with nothing to add, the search starts again at page 1 and stops at the empty page 3.
    expect(service.requestsTo(Paths.poemListOfCollection).at(-1)?.body).toEqual({
      collectionId: 11,
      pageNo: 3,
    });
  });
});
