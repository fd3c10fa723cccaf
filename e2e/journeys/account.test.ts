/*
 * Takes one new account through its whole life in a single browser page: registration, edits of
 * nickname, phone and gender, a reload, logging out and logging in again. The steps build on each
 * other, so the nickname saved early is what later steps look for in the header. Nearly every move
 * to another screen is followed by a wait for its heading before anything there is used.
 */
import assert from 'node:assert/strict';

import { journey } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  eventually,
  heading,
  row,
  tab,
  text,
  visible,
} from '../src/screen.ts';

journey(
  'account',
  async ({ page, secret, keyScreen, audit }) => {
    const user = { username: 'e2e_reader', email: 'e2e_reader@example.org' };
    const password = secret('Pine-Wind-7391');
    const nickname = '松间明月';
    const phone = '13800138000';

    await agreePrivacy(page);
    await tab(page, '我').click();
    await heading(page, '我').waitFor();
    // The loop variable hides the imported row helper inside this loop only.
    for (const row of ['登录', '注册', '反馈', '关于我们']) await button(page, row).waitFor();

    await button(page, '注册').click();
    await heading(page, '注册').waitFor();
    await audit('registration');
    await visible(page.getByPlaceholder('用户名', { exact: true })).fill(user.username);
    await visible(page.getByPlaceholder('邮箱', { exact: true })).fill(user.email);
    await visible(page.getByPlaceholder('密码', { exact: true })).fill(password);
    // The same label opened this form from the 我 page; the wait for the heading in between makes
    // this press hit the form's own button.
    await button(page, '注册').click();

    // A locator is looked up afresh at each use, so this one can be made before the header exists
    // and still serve after the reload and the logout.
    const header = row(page, '个人信息');
    await heading(page, '我').waitFor();
    await text(header, user.username).first().waitFor();
    // count() does not wait, so 设置 must be on screen before the absence of 登录 means anything.
    await button(page, '设置').waitFor();
    assert.equal(await button(page, '登录').count(), 0, '登录 is gone once logged in');

    await header.click();
    await heading(page, '个人信息').waitFor();
    await text(page, user.username).first().waitFor();
    await text(page, user.email).waitFor();
    await audit('personal information');

    await row(page, '呢称').click();
    await heading(page, '更改名字').waitFor();
    await audit('the nickname edit');
    const save = button(page, '保存');
    assert.ok(await save.isDisabled(), '保存 is disabled before a change');
    await page.getByRole('textbox').filter({ visible: true }).fill(nickname);
    // isEnabled() reads the state of the moment, and the button may react slightly after the fill,
    // hence the retry.
    await eventually(async () =>
      assert.ok(await save.isEnabled(), '保存 is enabled after a change'),
    );
    await save.click();
    await heading(page, '个人信息').waitFor();
    await text(page, nickname).waitFor();

    await row(page, '手机号').click();
    await heading(page, '更改手机号').waitFor();
    await audit('the phone edit');
    const field = visible(page.getByPlaceholder('请输入手机号'));
    const submit = button(page, '提交');
    // Ten digits starting with 2, ten starting with 1, then eleven starting with 2: length and
    // first digit are each wrong alone as well as together.
    for (const invalid of ['2380013800', '1380013800', '23800138000']) {
      await field.fill(invalid);
      // The button is already disabled, so there is no change to wait for; without the pause the
      // check could read the state from before the fill.
      await page.waitForTimeout(100);
      assert.ok(await submit.isDisabled(), `提交 stays disabled for ${invalid}`);
    }
    await field.fill(phone);
    await eventually(async () => assert.ok(await submit.isEnabled(), '提交 is enabled'));
    await submit.click();
    await heading(page, '个人信息').waitFor();
    await text(page, phone).waitFor();

    await row(page, '性别').click();
    await heading(page, '设置性别').waitFor();
    await audit('the gender edit');
    const done = button(page, '完成');
    assert.ok(await done.isDisabled(), '完成 is disabled before a choice');
    await text(page, '女').click();
    await eventually(async () => assert.ok(await done.isEnabled(), '完成 is enabled'));
    await done.click();
    await heading(page, '个人信息').waitFor();
    await text(row(page, '性别'), '女').waitFor();

    await button(page, 'Back').click();
    await heading(page, '我').waitFor();
    await text(header, nickname).first().waitFor();
    await keyScreen();
    await audit('mine, logged in');

    // Nothing is typed after the reload, so the nickname appears only if the login outlived it.
    await page.reload();
    await tab(page, '我').click();
    await text(header, nickname).first().waitFor();

    await button(page, '设置').click();
    await heading(page, '设置').waitFor();
    await audit('settings');
    await button(page, '退出').click();
    await heading(page, '我').waitFor();
    await button(page, '登录').waitFor();
    await button(page, '注册').waitFor();
    assert.equal(await header.count(), 0, 'the header is gone after logging out');

    await button(page, '登录').click();
    await heading(page, '登录').waitFor();
    await audit('login');
    // Registration gave both names; this login uses the email, and the header must still show the
    // nickname and the username.
    await visible(page.getByPlaceholder('用户名或邮箱')).fill(user.email);
    await visible(page.getByPlaceholder('密码', { exact: true })).fill(password);
    await button(page, '登录').click();
    await heading(page, '我').waitFor();
    await text(header, nickname).first().waitFor();
    await text(header, user.username).first().waitFor();
  },
  { timeout: 120_000 },
);
