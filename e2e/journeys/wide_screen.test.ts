/*
 * Two journeys check the layout in windows 1440 wide: content keeps to a centred column, and a
 * filter panel taller than its window can be scrolled to its end. Names and poems come from the
 * service first, then the matching elements are located and their boxes measured. Both journeys
 * share one column check, which relies on that common width.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  eventually,
  expectPoemRows,
  heading,
  poemRow,
  tab,
  visible,
} from '../src/screen.ts';

interface Collection {
  name: string;
  collectionId: number;
}
interface ListedPoem {
  id: number;
  displayTitle: string;
  dynasty: string;
  author: string;
}

const wide = { width: 1440, height: 900 };

/** Asserts that `box` lies in the centred column of at most 720 units. */
function inColumn(box: { x: number; width: number } | null, what: string) {
  assert.ok(box, `${what} is shown`);
  assert.ok(box.width <= 720 + 1, `${what} is at most 720 wide (${box.width})`);
  // At 1440 the column runs from 360 to 1080; with one unit of tolerance, a left edge from 359 and
  // a right edge up to 1081 pass.
  assert.ok(box.x >= (wide.width - 720) / 2 - 1, `${what} starts in the column (${box.x})`);
  assert.ok(box.x + box.width <= (wide.width + 720) / 2 + 1, `${what} ends in the column`);
}

journey('wide screen', async ({ page, api, audit }) => {
  await page.setViewportSize(wide);
  await agreePrivacy(page);
  const collections = (await api('/collection/get/list')).items as Collection[];
  const first = collections[0];

  // A card is sized from the column: 0.562 of 720, not of 1440.
  const card = page.getByRole('button', { name: first.name, exact: true });
  await card.waitFor();
  const cardBox = await card.boundingBox();
  inColumn(cardBox, 'a collection card');
  // 720 * 0.562 is 404.64, so a height of 404 passes, while a card sized from the full window
  // would be about 809.
  assert.ok(
    cardBox && Math.abs(cardBox.height - 720 * 0.562) < 2,
    'the card keeps its proportions',
  );

  await card.click();
  await heading(page, first.name).waitFor();
  const poems = (
    await api('/poem/get/poem/list/collection', { collectionId: first.collectionId, pageNo: 1 })
  ).items as ListedPoem[];
  await expectPoemRows(page, poems.slice(0, 2));
  // Measures the whole row button, found by a name that starts with the title; poemRow would give
  // only the title text.
  inColumn(
    await page
      .getByRole('button', { name: new RegExp(`^${poems[0].displayTitle}`) })
      .first()
      .boundingBox(),
    'a poem row',
  );

  await poemRow(page, poems[0]).click();
  await heading(page, poems[0].displayTitle).waitFor();
  const { content } = (await api('/poem/get/content/detail/by/id', { id: poems[0].id })).data as {
    content: string;
  };
  const line = content.split('\n').find((piece) => piece.trim() !== '') ?? '';
  const shown = visible(page.getByText(line.trim(), { exact: false })).first();
  inColumn(await shown.boundingBox(), 'the poem text');
  await audit('a poem on a wide screen');
});

journey('a long filter panel on a short wide window', async ({ page, api }) => {
  await page.setViewportSize({ width: 1440, height: 520 });
  await agreePrivacy(page);
  const bars = (await api('/search/poems/filter/config')).items as {
    name: string;
    configs: { name: string }[];
  }[];
  // On a tie the earlier bar is kept, since only a strictly longer one replaces it.
  const longest = bars.reduce((a, b) => (b.configs.length > a.configs.length ? b : a));
  assert.ok(longest.configs.length > 12, 'the sample library has a long filter bar');

  await tab(page, '诗库').click();
  await visible(page.getByRole('button', { name: new RegExp(`^${longest.name}$`) })).click();
  const lastOption = longest.configs[longest.configs.length - 1].name;
  const option = visible(page.getByRole('button', { name: lastOption, exact: true })).last();
  // Visible here means drawn, not inside the window, so an option still below the tab bar already
  // matches.
  await option.waitFor({ state: 'attached' });
  const tabBar = await page.getByRole('tablist').boundingBox();
  assert.ok(tabBar, 'the tab bar is shown');
  const first = visible(page.getByRole('button', { name: longest.configs[0].name, exact: true }));
  const firstBox = await first.last().boundingBox();
  assert.ok(firstBox, 'the panel is open');
  inColumn(firstBox, 'a filter option');
  // The wheel over the panel brings its last row above the tab bar.
  await page.mouse.move(firstBox.x + firstBox.width / 2, firstBox.y + firstBox.height / 2);
  // The retries do the scrolling: each attempt wheels 200 further before measuring, until the
  // option's bottom edge is at or above the tab bar's top or the time runs out.
  await eventually(async () => {
    await page.mouse.wheel(0, 200);
    const box = await option.boundingBox();
    assert.ok(box && box.y + box.height <= tabBar.y, 'the last option shows above the tab bar');
  });
});
