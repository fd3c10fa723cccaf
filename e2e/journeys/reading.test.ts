/*
 * Walks a reader's path from the home page through a collection and its poems to an author, and
 * holds each screen against what the service's API answers. The poems of the collection's first
 * page drive the later steps: one is opened, another is reached by swiping, and its author is
 * opened from there. Each step starts on the screen the one before it left, so the order matters.
 * Screens are audited along the way.
 */
import assert from 'node:assert/strict';

import { journey, viewport } from '../src/journey.ts';
import {
  agreePrivacy,
  eventually,
  expectPoemRows,
  heading,
  poemRow,
  text,
  visible,
  type ListedPoem,
} from '../src/screen.ts';

interface Collection {
  name: string;
  collectionId: number;
}
/**
 * The optional fields decide which section labels the poem page must show and which it must not.
 */
interface PoemDetail {
  title: string;
  author: string;
  authorId: number;
  content: string;
  annotate?: string;
  translation?: string;
  intro?: string;
}
interface AuthorDetail {
  dynasty: string;
  intro?: string;
  birth?: number;
  death?: number;
  workCount: number;
}

journey('reading', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  const collections = (await api('/collection/get/list')).items as Collection[];
  // The home tab: the rankings card, then one card per collection in the service's order.
  await eventually(async () => {
    // A missing box gives NaN, and no comparison with NaN is true, so the first card then fails
    // its check instead of passing by accident. The short timeouts let an attempt fail early
    // enough to be tried again.
    let previous = (await text(page, '排行榜').boundingBox({ timeout: 1_000 }))?.y ?? NaN;
    for (const { name } of collections) {
      const box = await text(page, name).boundingBox({ timeout: 1_000 });
      assert.ok(box && box.y > previous, `the card ${name} follows the card before it`);
      previous = box.y;
    }
  });
  await keyScreen();
  await audit('home');

  const tang = collections.find((collection) => collection.name === '唐诗三百首');
  assert.ok(tang, 'the sample library has 唐诗三百首');
  await text(page, tang.name).click();
  await heading(page, tang.name).waitFor();
  const pageOf = async (pageNo: number) =>
    (await api('/poem/get/poem/list/collection', { collectionId: tang.collectionId, pageNo }))
      .items as ListedPoem[];
  const first = await pageOf(1);
  await expectPoemRows(page, first.slice(0, 3));
  await audit('a collection');

  // A poem of page 2 that page 1 does not hold appears once the list is scrolled to its end.
  const second = (await pageOf(2)).find((poem) => !first.some((other) => other.id === poem.id));
  assert.ok(second, 'the collection has a second page');
  // Seeing that the row is absent first proves that scrolling is what brings it.
  assert.equal(await poemRow(page, second).count(), 0, 'page 2 is not there before scrolling');
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await eventually(async () => {
    // One turn may only reach the end of what is loaded so far, so scrolling is repeated until the
    // row appears.
    await page.mouse.wheel(0, 4_000);
    await poemRow(page, second).waitFor({ timeout: 500 });
  }, 20_000);

  const details = new Map<number, PoemDetail>();
  const detailOf = async (id: number) => {
    if (!details.has(id)) {
      details.set(id, (await api('/poem/get/content/detail/by/id', { id })).data as PoemDetail);
    }
    return details.get(id) as PoemDetail;
  };
  const poem = first[0];
  // The title must differ, or the heading of the poem already open would pass for the arrival of
  // the next one.
  const next = first.find((other) => other.displayTitle !== poem.displayTitle);
  assert.ok(next, 'page 1 holds two different poems');
  // Back to the top, where the first poem's row can be clicked.
  await page.mouse.wheel(0, -100_000);
  await poemRow(page, poem).click();
  await heading(page, poem.displayTitle).waitFor();
  const detail = await detailOf(poem.id);
  for (const line of detail.content.split('\n').filter(Boolean)) {
    await visible(page.getByText(line, { exact: false }))
      .first()
      .waitFor();
  }
  for (const [label, section] of [
    ['注释', detail.annotate],
    ['译文', detail.translation],
    ['简介', detail.intro],
  ] as const) {
    // count() does not wait. The lines awaited above show that the poem's text has arrived before
    // the labels are counted. An empty section counts as none, so its label must be absent.
    const shown = (await text(page, label).count()) > 0;
    assert.equal(shown, Boolean(section), `the section ${label} is shown when the poem has it`);
  }

  await audit('a poem');

  // The pager on the web: a horizontal scroll moves to the neighbouring poem.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await eventually(async () => {
    // The chosen poem need not be the direct neighbour: if the first three share a title, it is
    // the fourth, three moves away.
    await page.mouse.wheel(viewport.width, 0);
    await heading(page, next.displayTitle).waitFor({ timeout: 1_000 });
  });

  const nextDetail = await detailOf(next.id);
  await visible(page.getByRole('button', { name: nextDetail.author, exact: true })).click();
  await heading(page, nextDetail.author).waitFor();
  await audit('an author');
  await visible(page.getByRole('button', { name: '简介', exact: true })).click();
  const author = (await api('/author/get/detail/by/id', { id: nextDetail.authorId }))
    .data as AuthorDetail;
  await text(page, `所处时代：${author.dynasty}`).waitFor();
  await text(page, `作品数量：${author.workCount}`).waitFor();
  for (const [label, year] of [
    ['出生日期：', author.birth],
    ['逝世日期：', author.death],
  ] as const) {
    const line = text(page, `${label}${year}年`);
    // A year that is missing, zero or negative means that no line may begin with the label,
    // whatever follows it. A birth of 701 expects 出生日期：701年, while 0 expects no 出生日期 line.
    if (year && year > 0) await line.waitFor();
    else assert.equal(await text(page, new RegExp(`^${label}`)).count(), 0);
  }
  if (author.intro) {
    await text(page, '简介').waitFor();
    // Only the first line of the introduction is looked for, trimmed because the match is exact.
    await visible(page.getByText(author.intro.split('\n')[0].trim(), { exact: true })).waitFor();
  }
});
