/*
 * Two browser journeys check the tag screen against the service's own answers, so tag and poem
 * names are not written here. The first compares the order of the group headings, then follows one
 * tag to its search results and one result to its poem. The second narrows the window and measures
 * the tag buttons group by group. Both must agree to the privacy dialog before they touch a tab.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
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

journey('tags', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  const groups = (await api('/classify/tags')).items as TagGroup[];
  assert.ok(groups.length > 1, 'the sample library has tag groups');

  await tab(page, '分类').click();
  await heading(page, '分类').waitFor();
  // Every group heading, in the service's order, each above the next.
  let previousBottom = -1;
  for (const group of groups) {
    // The text has to match a single visible element, because boundingBox throws when a locator
    // matches several.
    const box = await text(page, group.groupName).boundingBox({ timeout: 1_000 });
    assert.ok(box, `group ${group.groupName} is shown`);
    // Starting from -1 lets a first heading at y 0 pass.
    assert.ok(box.y > previousBottom, `group ${group.groupName} is below the one before it`);
    previousBottom = box.y + box.height;
  }
  await audit('the tags');
  // Index 1 needs a first group with at least two tags.
  const tag = groups[0].tags[1].tagName;
  const tagButton = visible(page.getByRole('button', { name: tag, exact: true }));
  await tagButton.first().waitFor();
  await tagButton.first().click();

  await heading(page, tag).waitFor();
  const found = (await api('/search/keyword', { keyword: tag, pageSize: 30, pageNo: 1 }))
    .items as Poem[];
  assert.ok(found.length > 0, `the service finds poems for ${tag}`);
  await expectPoemRows(page, found.slice(0, 3));
  await audit('a tag search');

  await poemRow(page, found[1]).click();
  await heading(page, found[1].displayTitle).waitFor();
  await keyScreen();
});

journey('tag labels at 320 wide', async ({ page, api }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await agreePrivacy(page);
  const groups = (await api('/classify/tags')).items as TagGroup[];
  const names = groups.flatMap((group) => group.tags.map((tag) => tag.tagName));
  // Array.from counts code points, so a character stored as a surrogate pair still counts as one.
  assert.ok(
    names.some((name) => Array.from(name).length >= 4),
    'the sample library has long tag names',
  );

  await tab(page, '分类').click();
  await heading(page, '分类').waitFor();
  await button(page, names[0]).first().waitFor();
  for (const group of groups) {
    const shown = [];
    for (const { tagName } of group.tags) {
      const tag = button(page, tagName).first();
      await tag.scrollIntoViewIfNeeded();
      // A label cut short keeps its full text but scrolls inside its box. Heights are taken within
      // the group's block, which scrolling does not change.
      const { cut, left, right, top, bottom } = await tag.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const block = node.closest('[data-testid="tag-row"]')!.parentElement!;
        const origin = block.getBoundingClientRect().top;
        return {
          cut: [...node.querySelectorAll('div')].some((d) => d.scrollWidth > d.clientWidth + 1),
          left: box.left,
          right: box.right,
          top: box.top - origin,
          bottom: box.bottom - origin,
        };
      });
      // A name of six or more characters may be cut, but must still lie between 0 and 320 like the
      // others.
      if (Array.from(tagName).length <= 5) {
        assert.equal(cut, false, `"${tagName}" reads whole at 320 wide`);
      }
      assert.ok(left >= 0 && right <= 320, `"${tagName}" is on the screen`);
      shown.push({ top, bottom });
    }
    // Rows of five: each row starts below the bottom of the row above it.
    for (let i = 5; i < shown.length; i++) {
      // Index 7 is compared with index 2, the same place one row up, and reported as row 1,
      // counting from 0. A gap of at least one unit is required; groups of five or fewer tags skip
      // the loop.
      assert.ok(
        shown[i].top >= shown[i - 5].bottom + 1,
        `row ${Math.floor(i / 5)} touches no other`,
      );
    }
  }
});
