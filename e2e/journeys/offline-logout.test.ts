/// <reference lib="dom" />
// The functions given to evaluate() and waitForFunction() run in the page.
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  eventually,
  heading,
  poemRow,
  registerReader,
  tab,
  text,
  visible,
  type ListedPoem,
} from '../src/screen.ts';

// Checks that logging out clears the reader's marked answers from the browser's caches. The count
// must first rise above zero: without that step, the zero after the logout would also pass on
// caches that never held a mark.
journey('offline logout', async ({ page, api, secret }) => {
  const password = secret('Pine-Wind-Cache-31');
  await agreePrivacy(page);
  // Requests sent before a worker controls the page do not go through it, so the journey waits
  // here before it signs in and reads.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await registerReader(page, { username: 'cache_reader', email: 'cache@example.org', password });

  const collections = (await api('/collection/get/list')).items as {
    name: string;
    collectionId: number;
  }[];
  const tang = collections.find((collection) => collection.name === '唐诗三百首')!;
  const [poem] = (
    await api('/poem/get/poem/list/collection', { collectionId: tang.collectionId, pageNo: 1 })
  ).items as ListedPoem[];

  // Liked, then read again: the kept answer of the poem carries the reader's mark.
  await tab(page, '主页').click();
  await text(page, tang.name).click();
  await poemRow(page, poem).click();
  await heading(page, poem.displayTitle).waitFor();
  await visible(page.getByRole('button', { name: /^喜欢 \d+$/ })).click();
  // The number in the label can change with the like, so the pattern takes any count and the state
  // is read from aria-pressed. Leaving the page earlier could reload the poem before the like has
  // taken effect.
  await eventually(async () =>
    assert.equal(
      await visible(page.getByRole('button', { name: /^喜欢 \d+$/ })).getAttribute('aria-pressed'),
      'true',
    ),
  );
  await button(page, 'Back').click();
  await poemRow(page, poem).click();
  await heading(page, poem.displayTitle).waitFor();
  const keptMarks = () =>
    page.evaluate(async () => {
      let marked = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          const kept = await cache.match(key);
          // A plain text search of each kept body: it finds the mark only when written without a
          // space after the colon. An entry can vanish between listing and matching, hence the
          // check for an empty result.
          if (kept && (await kept.text()).includes('"userLike":true')) marked += 1;
        }
      }
      return marked;
    });
  await eventually(async () => assert.ok((await keptMarks()) > 0, 'the marked answer is kept'));
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await tab(page, '我').click();
  await button(page, '设置').click();
  await heading(page, '设置').waitFor();
  await button(page, '退出').click();
  await button(page, '登录').waitFor();
  // Retried, since the login button can appear before the caches are emptied.
  await eventually(async () => assert.equal(await keptMarks(), 0, 'nothing of the reader is kept'));
});
