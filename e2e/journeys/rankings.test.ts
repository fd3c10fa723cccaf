/*
 * Compares the poet and cipai rankings with the service's lists, then follows one poet to the
 * biography. The poet list is scrolled into its second page before switching to cipai and back,
 * because only then can a return to the top with page 1 alone be told from a list that never
 * moved.
 */
import assert from 'node:assert/strict';

import { journey, viewport } from '../src/journey.ts';
import { agreePrivacy, eventually, heading, text, visible } from '../src/screen.ts';

interface Poet {
  id: number;
  index: number;
  dynasty: string;
  name: string;
}
interface CiPai {
  index: number;
  name: string;
}

/** Waits until the rows with these texts are shown, in this order from the top. */
async function expectRowsInOrder(page: Parameters<typeof text>[0], rows: string[]) {
  // Each attempt measures all the rows afresh, with previous back at -1 so that a first row at y 0
  // still passes. A row that is missing or not below its predecessor fails the attempt.
  await eventually(async () => {
    let previous = -1;
    for (const row of rows) {
      const box = await text(page, row).first().boundingBox({ timeout: 1_000 });
      assert.ok(box, `the row "${row}" is shown`);
      assert.ok(box.y > previous, `the row "${row}" is below the row before it`);
      previous = box.y;
    }
  });
}

journey('rankings', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  const rank = { type: 0, pageSize: 30, pageNo: 1 };
  const poets = (await api('/rank/authors', rank)).items as Poet[];
  const cipai = (await api('/rank/cipai', rank)).items as CiPai[];
  const poetRow = (poet: Poet) => `${poet.index} ${poet.dynasty} ${poet.name}`;

  await text(page, '排行榜').click();
  await heading(page, '排行榜').waitFor();
  await expectRowsInOrder(page, poets.slice(0, 5).map(poetRow));
  await keyScreen();
  await audit('the poet ranking');

  // Scroll the poets into their second page, so that coming back shows where it starts.
  const page2 = (await api('/rank/authors', { ...rank, pageNo: 2 })).items as Poet[];
  assert.ok(page2.length > 0, 'the ranking has a second page');
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // One wheel turn may stop short of the second page or come before its rows have loaded, so each
  // attempt scrolls again and gives the row half a second.
  await eventually(async () => {
    await page.mouse.wheel(0, 3_000);
    await text(page, poetRow(page2[0])).waitFor({ timeout: 500 });
  }, 20_000);

  const button = (name: string) => visible(page.getByRole('button', { name, exact: true }));
  const choice = (name: string) => visible(page.getByRole('tab', { name, exact: true }));
  await choice('词牌').click();
  await expectRowsInOrder(
    page,
    cipai.slice(0, 5).map((entry) => `${entry.index} ${entry.name}`),
  );
  assert.equal(await text(page, poetRow(poets[0])).count(), 0, 'the poets are gone');
  await audit('the cipai ranking');

  await choice('诗人').click();
  await expectRowsInOrder(page, poets.slice(0, 3).map(poetRow));
  const top = await text(page, poetRow(poets[0])).boundingBox({ timeout: 1_000 });
  // Both bounds matter: a row scrolled off above has a y of 0 or less, and one pushed down lies
  // past the middle of the screen.
  assert.ok(top && top.y > 0 && top.y < viewport.height / 2, 'the poets start from the top');
  assert.equal(await text(page, poetRow(page2[0])).count(), 0, 'only page 1 is loaded again');

  // A poet of the ranking opens the author; the biography shows the years the service knows.
  let chosen: { poet: Poet; birth: number; death: number } | undefined;
  // Poets are asked about one at a time, stopping at the first with both years above zero, since
  // the two lines checked at the end are built from those years.
  for (const poet of poets) {
    const { birth, death } = (await api('/author/get/detail/by/id', { id: poet.id })).data as {
      birth?: number;
      death?: number;
    };
    if (birth && death && birth > 0 && death > 0) {
      chosen = { poet, birth, death };
      break;
    }
  }
  assert.ok(chosen, 'a poet of the first page has known years');
  await text(page, poetRow(chosen.poet)).click();
  await heading(page, chosen.poet.name).waitFor();
  await button('简介').click();
  await text(page, `出生日期：${chosen.birth}年`).waitFor();
  await text(page, `逝世日期：${chosen.death}年`).waitFor();
  await audit('a biography');
});
