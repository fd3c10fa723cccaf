/*
 * Walks the feedback form from the 我 tab to the thank-you text on one page, each step building on
 * the state left by the last. The submit button has to follow the field: off when empty, on after
 * one character, off again once cleared.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { agreePrivacy, button, eventually, heading, tab, text, visible } from '../src/screen.ts';

journey('feedback', async ({ page, keyScreen, audit }) => {
  await agreePrivacy(page);
  await tab(page, '我').click();
  await button(page, '反馈').click();
  await heading(page, '反馈').waitFor();
  await audit('feedback');

  const field = visible(page.getByPlaceholder('期待您的宝贵意见'));
  const submit = button(page, '提交');
  // isEnabled() reads the button once, so the comparison is retried until the button has followed
  // the field.
  const expectEnabled = (enabled: boolean) =>
    eventually(async () => assert.equal(await submit.isEnabled(), enabled));
  await expectEnabled(false);
  await field.fill('一');
  await expectEnabled(true);
  await field.fill('');
  await expectEnabled(false);

  await field.fill('夜读《静夜思》，字体清雅，望增加注释。');
  await expectEnabled(true);
  await submit.click();
  await text(page, '感谢您的反馈').waitFor();
  await keyScreen();
  await audit('feedback sent');
  assert.equal(await field.count(), 0, 'the form gives way to the thanks');
});
