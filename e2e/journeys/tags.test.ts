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
} from '../src/screen.ts';

interface TagGroup {
  groupName: string;
  tags: { tagName: string }[];
}
interface Poem {
  displayTitle: string;
  dynasty: string;
  author: string;
}

journey('tags', async ({ page, api, keyScreen }) => {
  await agreePrivacy(page);
  const groups = (await api('/classify/tags')).items as TagGroup[];
  assert.ok(groups.length > 1, 'the sample library has tag groups');

  await tab(page, '分类').click();
  await heading(page, '分类').waitFor();
  // Every group heading, in the service's order, each above the next.
  let previousBottom = -1;
  for (const group of groups) {
    const box = await text(page, group.groupName).boundingBox({ timeout: 1_000 });
    assert.ok(box, `group ${group.groupName} is shown`);
    assert.ok(box.y > previousBottom, `group ${group.groupName} is below the one before it`);
    previousBottom = box.y + box.height;
  }
  const tag = groups[0].tags[1].tagName;
  const tagButton = visible(page.getByRole('button', { name: tag, exact: true }));
  await tagButton.first().waitFor();
  await tagButton.first().click();

  await heading(page, tag).waitFor();
  const found = (await api('/search/keyword', { keyword: tag, pageSize: 30, pageNo: 1 }))
    .items as Poem[];
  assert.ok(found.length > 0, `the service finds poems for ${tag}`);
  await expectPoemRows(page, found.slice(0, 3));

  await poemRow(page, found[1]).click();
  await heading(page, found[1].displayTitle).waitFor();
  await keyScreen();
});
