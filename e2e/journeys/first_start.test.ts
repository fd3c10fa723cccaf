import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import { tab, text, visible } from '../src/screen.ts';

journey('first start', async ({ page, context, service, keyScreen, audit }) => {
  const title = text(page, '欢迎使用松风诗词');
  await title.waitFor();
  await text(
    page,
    '在您使用软件前，请认真阅读了解《隐私政策》，点击同意表示您已阅读并同意全部条款，感谢您的信任！',
  ).waitFor();
  await keyScreen();
  await audit('the privacy dialog');

  // The keyboard stays in the dialog, and what is behind it is out of the accessibility tree.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const inDialog = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[role="dialog"]')),
    );
    assert.ok(inDialog, `Tab ${i + 1} keeps the focus in the dialog`);
  }
  const tabsInert = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]')).every((tab) => tab.closest('[inert]')),
  );
  assert.ok(tabsInert, 'the shell behind the dialog is inert');

  // The dimmed backdrop above the card: a tap there must not close the dialog.
  await page.mouse.click(195, 20);
  await page.waitForTimeout(300);
  assert.ok(await title.isVisible(), 'a tap on the backdrop closed the dialog');

  const [policy] = await Promise.all([
    context.waitForEvent('page'),
    visible(page.getByRole('button', { name: '《隐私政策》', exact: true })).click(),
  ]);
  await policy.waitForLoadState();
  assert.equal(policy.url(), `${service.url}/privacy`);
  assert.match(await policy.title(), /隐私政策/);
  await policy.close();
  assert.ok(await title.isVisible(), 'the dialog closed when the policy opened');

  await visible(page.getByRole('button', { name: '同意', exact: true })).click();
  await title.waitFor({ state: 'hidden' });
  await tab(page, '主页').waitFor();
  await audit('home');

  // The tab bar's icons are characters of the Material Icons font, which the page has loaded.
  const homeIcon = await page.evaluate(async () => {
    await document.fonts.ready;
    // The innermost element holding the glyph, not a box around it.
    const glyph = Array.from(document.querySelectorAll('[role="tab"] *')).find(
      (element) => element.textContent === '\ue88a' && element.childElementCount === 0,
    );
    return {
      family: glyph ? getComputedStyle(glyph).fontFamily : 'none',
      loaded: document.fonts.check('24px material', '\ue88a'),
    };
  });
  assert.deepEqual(homeIcon, { family: 'material', loaded: true }, 'the home tab draws its icon');

  await page.reload();
  await tab(page, '主页').waitFor();
  // The check reads the store and waits a frame before it shows the dialog; give it that time.
  await page.waitForTimeout(1_000);
  assert.equal(await title.count(), 0, 'the dialog came back after agreeing');
});
