import assert from 'node:assert/strict';

import { journey, poemNamed } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  heading,
  openBySearch,
  row,
  tab,
  text,
  visible,
} from '../src/screen.ts';

const day = 24 * 3600 * 1000;

journey('recite', async ({ page, api, keyScreen }) => {
  // The page's clock, so that the schedule can be seen days later.
  await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
  await page.reload();
  await agreePrivacy(page);

  const poem = await poemNamed(api, '静夜思', '李白');
  const content = (
    (await api('/poem/get/content/detail/by/id', { id: poem.id })).data as {
      content: string;
    }
  ).content;
  const lines = content.split('\n').filter((line) => line.trim() !== '');

  await openBySearch(page, poem);
  await button(page, '加入背诵').click();
  await button(page, '已加入背诵').waitFor();

  // The blank-line step: each line's first letter, the rest as blanks; then 记得.
  await button(page, '背诵').click();
  await heading(page, '背诵 静夜思').waitFor();
  await visible(page.getByRole('tab', { name: '首字' })).click();
  const first = [...lines[0]][0];
  await text(page, new RegExp(`^${first}□+`))
    .first()
    .waitFor();
  assert.equal(await text(page, lines[0]).count(), 0, 'the line itself is hidden');
  await button(page, '记得').click();
  const next = visible(page.getByRole('status'));
  await next.waitFor();
  assert.match((await next.textContent()) ?? '', /^下次复习：2027-01-\d\d$/);
  await keyScreen();

  // 默写 with one wrong letter: that letter is marked, the rest is not.
  await visible(page.getByRole('tab', { name: '默写' })).click();
  const letters = [...lines[0]];
  const wrongAt = letters.findIndex((ch, i) => i > 0 && /\p{Script=Han}/u.test(ch));
  const typed = letters.map((ch, i) => (i === wrongAt ? '日' : ch)).join('');
  const line1 = visible(page.getByRole('textbox', { name: '默写第 1 句' }));
  await line1.fill(typed);
  await line1.press('Enter');
  await visible(page.getByLabel('错字 日', { exact: true })).waitFor();
  assert.equal(await page.getByLabel(/^错字 /).count(), 1, 'only one letter is marked');

  // 我 → 背诵: scheduled, not due today; due once the clock has moved on.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await tab(page, '我').click();
  await row(page, '背诵').click();
  await heading(page, '背诵').waitFor();
  await text(page, '今日复习 0 首').waitFor();
  await visible(page.getByRole('button', { name: /^静夜思 · 李白/ })).waitFor();
  await page.clock.fastForward(7 * day);
  await button(page, 'Back').click();
  await row(page, '背诵').click();
  await text(page, '今日复习 1 首').waitFor();
});
