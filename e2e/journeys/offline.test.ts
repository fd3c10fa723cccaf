/// <reference lib="dom" />
// The function given to waitForFunction() runs in the page.
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { agreePrivacy, heading, poemRow, text, visible, type ListedPoem } from '../src/screen.ts';

interface Collection {
  name: string;
  collectionId: number;
}
journey('offline', async ({ page, context, service, api }) => {
  await agreePrivacy(page);
  // The service worker installs on the first visit and takes the page over at once.
  // A function, not a string: the service's Content-Security-Policy refuses eval in the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

  const collections = (await api('/collection/get/list')).items as Collection[];
  const tang = collections.find((collection) => collection.name === '唐诗三百首');
  assert.ok(tang, 'the sample library has 唐诗三百首');
  const [poem, unread] = (
    await api('/poem/get/poem/list/collection', { collectionId: tang.collectionId, pageNo: 1 })
  ).items as ListedPoem[];
  const content = (
    (await api('/poem/get/content/detail/by/id', { id: poem.id })).data as { content: string }
  ).content
    .split('\n')
    .filter(Boolean);
  const readPoem = async () => {
    await text(page, tang.name).click();
    await poemRow(page, poem).click();
    await heading(page, poem.displayTitle).waitFor();
    for (const line of content)
      await visible(page.getByText(line, { exact: false }))
        .first()
        .waitFor();
  };
  await readPoem();

  // No network at all: the browser is offline and the service is gone.
  await context.setOffline(true);
  await service.stop();
  await page.reload();
  await text(page, '网络未连接：可以阅读读过的诗词，其他内容需要网络').waitFor();
  // The reload opens the poem of the page's address again, from what was kept of it.
  await visible(page.getByText(content[0], { exact: false }))
    .first()
    .waitFor();
  await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
  await text(page, '排行榜').waitFor();
  await readPoem();

  // A poem never opened cannot be shown, and nothing breaks: its page keeps its title.
  await page.goBack();
  await poemRow(page, unread).click();
  await heading(page, unread.displayTitle).waitFor();
  await page.waitForTimeout(500);
  assert.equal(
    await visible(page.getByText(content[0], { exact: false })).count(),
    0,
    'the unread poem showed another poem’s text',
  );
  await text(page, '网络未连接：可以阅读读过的诗词，其他内容需要网络').waitFor();

  await context.setOffline(false);
});
