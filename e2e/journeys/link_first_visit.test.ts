/*
 * Opens a poem's address before anything has been agreed, so agreePrivacy comes late here: the
 * dialog must first be seen over the linked poem. After agreeing, the same poem has to be there to
 * read. Its id and title are taken from the service.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { agreePrivacy, heading, text } from '../src/screen.ts';

journey('a first visit through a poem link', async ({ page, api, service }) => {
  const [collection] = (await api('/collection/get/list')).items as { collectionId: number }[];
  const [poem] = (
    await api('/poem/get/poem/list/collection', {
      collectionId: collection.collectionId,
      pageNo: 1,
    })
  ).items as { id: number }[];
  const { title } = (await api('/poem/get/content/detail/by/id', { id: poem.id })).data as {
    title: string;
  };

  await page.goto(`${service.url}/poems/${poem.id}`);
  // The agreement is asked over the screen the address opened, not behind it.
  await text(page, '欢迎使用松风诗词').waitFor();
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
  // every() is true for an empty list, so the wait for the poem's heading has to come before this
  // check.
  const poemInert = await page.evaluate(
    (name) =>
      Array.from(document.querySelectorAll('[role="heading"]'))
        .filter((element) => element.textContent === name)
        .every((element) => element.closest('[inert]')),
    title,
  );
  assert.ok(poemInert, 'the linked poem behind the dialog is inert');

  await agreePrivacy(page);
  await heading(page, title).waitFor();
});
