/*
 * Checks the poem filter page against the service's own answers. The filter bars and their option
 * ids come from the API, the same ids go into a direct query, and the listed rows must match what
 * that query returns. The steps build up: no filter, then a dynasty, then a genre on top of it.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  expectPoemRows,
  heading,
  tab,
  text,
  visible,
  type PoemLine,
} from '../src/screen.ts';

interface Bar {
  index: number;
  name: string;
  configs: { id: number; name: string }[];
}

journey('filter', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  const bars = (await api('/search/poems/filter/config')).items as Bar[];
  // Bars are found by their index field, not by their place in the array: 2 is used as the genre
  // bar and 3 as the dynasty bar.
  const bar = (index: number) => {
    const found = bars.find((candidate) => candidate.index === index);
    assert.ok(found, `the service has a filter bar ${index}`);
    return found;
  };
  const genres = bar(2);
  const dynasties = bar(3);
  const tang = dynasties.configs.find((option) => option.name === '唐');
  const genre = genres.configs[2];
  assert.ok(tang, 'the dynasty bar offers 唐');
  // An id left out is sent as 0, so filtered({}) asks for the list as it stands before any choice.
  const filtered = async (values: { genreId?: number; dynastyId?: number }) =>
    (
      await api('/search/poems/filter', {
        themeId: 0,
        theme: '',
        genreId: values.genreId ?? 0,
        dynastyId: values.dynastyId ?? 0,
        sortType: 0,
        pageNo: 1,
      })
    ).items as PoemLine[];
  // A header cell is named by its label and its arrow.
  const header = (label: string) =>
    visible(page.getByRole('button', { name: new RegExp(`^${label}\\W*$`) }));
  const option = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  const otherDynasties = dynasties.configs
    .slice(1)
    .filter((other) => other.id !== tang.id)
    .map((other) => other.name);
  // An answer with no poems would pass the dynasty check below, hence the minimum length first.
  const expectOnlyTang = async (poems: PoemLine[]) => {
    assert.ok(poems.length > 3, 'the service finds poems for the filter');
    assert.deepEqual(
      poems.filter((poem) => poem.dynasty !== tang.name),
      [],
      'the service answers only poems of 唐',
    );
    await expectPoemRows(page, poems.slice(0, 5));
    // count() does not wait, so these checks come after the expected rows are on screen.
    for (const other of otherDynasties) {
      const lines = await text(page, new RegExp(`^${other} `)).count();
      assert.equal(lines, 0, `no listed poem is of ${other}`);
    }
  };

  await tab(page, '诗库').click();
  await heading(page, '诗库').waitFor();
  await expectPoemRows(page, (await filtered({})).slice(0, 3));
  await audit('the filter page');

  await header(dynasties.name).click();
  await audit('an open filter bar');
  await option(tang.name).click();
  await header(tang.name).waitFor();
  await expectOnlyTang(await filtered({ dynastyId: tang.id }));

  await header(genres.name).click();
  await option(genre.name).click();
  await header(genre.name).waitFor();
  // Choosing a genre must leave the dynasty chosen, which is why the next query carries both ids.
  assert.equal(await header(tang.name).count(), 1, 'the dynasty bar keeps 唐');
  await expectOnlyTang(await filtered({ genreId: genre.id, dynastyId: tang.id }));
  await keyScreen();
});
