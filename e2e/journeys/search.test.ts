/*
 * Drives the search page through a keyword with many results, one with none and a poet's name,
 * then checks on which tabs the search action is offered. The expected rows come from the same
 * keyword sent to the service's API. One text field is reused throughout, so it is cleared before
 * each new keyword.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  expectPoemRows,
  heading,
  poemRow,
  tab,
  text,
  visible,
  type PoemLine,
} from '../src/screen.ts';

journey('search', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  // A locator is looked up again at each use, so this one also serves the counts on the other tabs
  // at the end.
  const searchAction = visible(page.getByRole('button', { name: '搜索', exact: true }));
  await searchAction.click();

  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.fill('明月');
  await field.press('Enter');
  const found = (await api('/search/keyword', { keyword: '明月', pageSize: 100 }))
    .items as (PoemLine & { firstLine: string })[];
  // More than three results are needed for the four rows compared next.
  assert.ok(found.length > 3, 'the service finds poems for 明月');
  await expectPoemRows(page, found.slice(0, 4));
  // Each row tells its poem apart by the poem's first line.
  await text(page, found[0].firstLine).first().waitFor();
  await keyScreen();
  await audit('search results');

  await poemRow(page, found[0]).click();
  await heading(page, found[0].displayTitle).waitFor();
  await page.goBack();
  // Going back must show the results again without the keyword being typed anew.
  await poemRow(page, found[0]).waitFor();

  await visible(page.getByRole('button', { name: 'Clear', exact: true })).click();
  await field.fill('龘龘龘龘');
  await field.press('Enter');
  await text(page, '没有数据').waitFor();
  await audit('search without results');
  // The count is taken after the message for no data has appeared, so rows still waiting to be
  // replaced cannot upset it.
  assert.equal(await poemRow(page, found[0]).count(), 0, 'the earlier results are gone');

  // A poet's name shows the poet first, opening the poet's poems.
  await visible(page.getByRole('button', { name: 'Clear', exact: true })).click();
  // The name is typed in Latin letters, yet the poet is expected under the Chinese name.
  await field.fill('libai');
  await field.press('Enter');
  await visible(page.getByRole('button', { name: '诗人 李白', exact: true })).click();
  await heading(page, '李白').waitFor();
  await page.goBack();
  await visible(page.getByRole('button', { name: '诗人 李白', exact: true })).waitFor();

  await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
  await heading(page, '松风诗词').waitFor();
  for (const label of ['诗库', '分类'] as const) {
    await tab(page, label).click();
    await heading(page, label).waitFor();
    // count() does not wait, so the tab's heading is awaited first.
    assert.equal(await searchAction.count(), 1, `the search action is on ${label}`);
  }
  await tab(page, '我').click();
  await heading(page, '我').waitFor();
  assert.equal(await searchAction.count(), 0, 'the search action is absent on 我');
});
