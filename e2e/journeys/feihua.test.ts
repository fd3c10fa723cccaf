import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { agreePrivacy, button, heading, row, tab, text, visible } from '../src/screen.ts';

// Famous lines with 月; the reader says those the app has not said.
const lines = ['床前明月光', '举头望明月', '海上生明月', '明月松间照', '月落乌啼霜满天'];

journey('feihua', async ({ page, api, keyScreen, audit }) => {
  await agreePrivacy(page);
  await tab(page, '我').click();
  await row(page, '飞花令').click();
  await heading(page, '飞花令').waitFor();
  await visible(page.getByRole('tab', { name: '月' })).click();
  await button(page, '开始').click();
  await heading(page, '飞花令 · 月').waitFor();

  const field = visible(page.getByRole('textbox', { name: '你的诗句' }));
  const said = async () =>
    (await page.getByText(/月/).allTextContents()).map((line) => line.trim());
  const nextLine = async () => {
    await field.waitFor();
    const shown = await said();
    const line = lines.find((each) => !shown.includes(each));
    assert.ok(line, 'a line of ours is left');
    return line;
  };

  // A line the library does not hold is refused, and the turn goes on.
  await field.fill('明月光床前');
  await field.press('Enter');
  await text(page, '不是诗库中的诗句').waitFor();

  const first = await nextLine();
  await field.fill(first);
  await field.press('Enter');
  await text(page, /^得分 1/).waitFor();
  const second = await nextLine();
  await field.fill(second);
  await field.press('Enter');
  await text(page, /^得分 2/).waitFor();
  await field.waitFor();
  await keyScreen();
  await audit('飞花令');

  // The poem of an accepted line opens from its source line.
  const source = dataOf(await api('/game/feihua/check', { line: second, char: '月' }));
  await visible(page.getByRole('button', { name: `${source.title} · ${source.author}` }))
    .last()
    .click();
  await heading(page, source.title).waitFor();
});

function dataOf(answer: Record<string, unknown>): { title: string; author: string } {
  assert.equal(answer.code, 0, String(answer.message));
  return answer.data as { title: string; author: string };
}
