/*
 * Takes a newly registered reader through liking, unliking and reading poems, and compares what
 * the page shows with what the service answers. The steps build on each other: the order in which
 * poems are liked and opened decides the order both later lists must show. Counts are compared
 * relative to a value read just before each tap, so the seeded numbers don't matter.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  eventually,
  expectPoemRows,
  heading,
  poemRow,
  registerReader,
  tab,
  text,
  visible,
  type ListedPoem,
} from '../src/screen.ts';
import type { Page } from 'playwright-core';

/** The heart of the poem page in view: whether it says it is pressed, and its count. */
async function heartOf(page: Page): Promise<{ pressed: boolean; count: number }> {
  const heart = visible(page.getByRole('button', { name: /^喜欢 \d+$/ }));
  const pressed = (await heart.getAttribute('aria-pressed')) === 'true';
  // A label of "喜欢 12" gives 12. A label without digits gives NaN, which equals no expected count.
  const count = Number(/(\d+)$/.exec((await heart.getAttribute('aria-label')) ?? '')?.[1]);
  return { pressed, count };
}

/**
 * Polls because the pressed state and the count are read in two separate calls, and a tap may land
 * between them.
 */
async function expectHeart(page: Page, expected: { pressed: boolean; count: number }) {
  await eventually(async () => assert.deepEqual(await heartOf(page), expected));
}

journey(
  'shelf',
  async ({ page, api, secret, keyScreen }) => {
    const password = secret('Bamboo-Shelf-2718');
    await agreePrivacy(page);
    await registerReader(page, {
      username: 'shelf_reader',
      email: 'shelf@example.org',
      password,
    });
    await button(page, '我的喜欢').waitFor();

    const collections = (await api('/collection/get/list')).items as {
      name: string;
      collectionId: number;
    }[];
    const tang = collections.find((collection) => collection.name === '唐诗三百首')!;
    const listed = (
      await api('/poem/get/poem/list/collection', { collectionId: tang.collectionId, pageNo: 1 })
    ).items as ListedPoem[];
    // Rows and headings are found by title alone, so only the first poem of each title is kept:
    // titles X, X, Y, Z yield X, Y, Z.
    const [a, b, c] = listed.filter(
      (poem, i) => listed.findIndex((other) => other.displayTitle === poem.displayTitle) === i,
    );
    const likesOf = async (poem: ListedPoem) =>
      ((await api('/poem/get/content/detail/by/id', { id: poem.id })).data as { likeCount: number })
        .likeCount;

    // Like two poems of the collection, each from its own page.
    await tab(page, '主页').click();
    await text(page, tang.name).click();
    await heading(page, tang.name).waitFor();
    for (const poem of [a, b]) {
      const before = await likesOf(poem);
      await poemRow(page, poem).click();
      await heading(page, poem.displayTitle).waitFor();
      await expectHeart(page, { pressed: false, count: before });
      await visible(page.getByRole('button', { name: /^喜欢 \d+$/ })).click();
      await expectHeart(page, { pressed: true, count: before + 1 });
      // The heart on the page doesn't prove that the service has stored the like, so its own count
      // is awaited before leaving.
      await eventually(async () => assert.equal(await likesOf(poem), before + 1));
      await button(page, 'Back').click();
      await heading(page, tang.name).waitFor();
    }
    // A third poem, only read.
    await poemRow(page, c).click();
    await heading(page, c.displayTitle).waitFor();
    await button(page, 'Back').click();
    // The first Back returns to the collection, the second to the screen with the bottom tabs.
    await button(page, 'Back').click();

    // 我的喜欢: the most recently liked first; unliking one there drops its count.
    await tab(page, '我').click();
    await button(page, '我的喜欢').click();
    await heading(page, '我的喜欢').waitFor();
    await expectPoemRows(page, [b, a]);
    await keyScreen();
    const liked = await likesOf(a);
    await poemRow(page, a).click();
    await heading(page, a.displayTitle).waitFor();
    await expectHeart(page, { pressed: true, count: liked });
    await visible(page.getByRole('button', { name: /^喜欢 \d+$/ })).click();
    await expectHeart(page, { pressed: false, count: liked - 1 });
    await eventually(async () => assert.equal(await likesOf(a), liked - 1));
    await button(page, 'Back').click();
    await heading(page, '我的喜欢').waitFor();
    await expectPoemRows(page, [b]);
    // The row check above passes even with extra rows on screen, so the absence of the unliked
    // poem needs its own check.
    await eventually(async () => assert.equal(await poemRow(page, a).count(), 0));
    await button(page, 'Back').click();

    // 最近阅读 after a reload: the three poems, the last read first.
    await page.reload();
    await tab(page, '我').click();
    await button(page, '最近阅读').click();
    await heading(page, '最近阅读').waitFor();
    // Poems were opened as a, b, c, then a again from the liked list, which moves a to the front.
    await expectPoemRows(page, [a, c, b]);
    await button(page, '清空').click();
    await text(page, '还没有阅读记录').waitFor();
  },
  { timeout: 120_000 },
);
