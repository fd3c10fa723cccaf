/// <reference lib="dom" />
// The functions given to evaluate() run in the page.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { journey } from '../src/journey.ts';
import { agreePrivacy, button, eventually, heading, text, visible } from '../src/screen.ts';

interface DailyPoem {
  verses: string[];
  poem: { id: number; displayTitle: string; author: string };
}
interface RubyLine {
  text: string;
  pinyin: string[];
}
interface Original {
  title: string;
  content: string;
}

/** The first colour that paints behind the element: its own or its nearest painted ancestor's. */
function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const luminance = (colour: string) => {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

async function chooseSettings(page: Page, labels: string[]) {
  await heading(page, '阅读设置').waitFor();
  for (const label of labels) await visible(page.getByLabel(label, { exact: true })).click();
  await button(page, 'Back').click();
}

journey('reading settings', async ({ page, context, service, api, keyScreen }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await agreePrivacy(page);
  const daily = (await api('/poem/get/daily')).data as DailyPoem;
  const { poem } = daily;
  const original = (await api('/poem/get/content/original/by/id', { id: poem.id }))
    .data as Original;
  // A poem opened again from its address may name itself in the letters shown.
  const poemHeading = () =>
    heading(page, poem.displayTitle).or(heading(page, original.title)).first();

  // 每日一诗 stands above the rankings card.
  const card = visible(page.getByRole('button', { name: /^每日一诗：/ }));
  await eventually(async () => {
    const cardBox = await card.boundingBox({ timeout: 1_000 });
    const rankBox = await text(page, '排行榜').boundingBox({ timeout: 1_000 });
    assert.ok(cardBox && rankBox && cardBox.y < rankBox.y, 'the daily card is above the rankings');
  });
  await text(page, daily.verses[0]).waitFor();

  // 特大 and 深色 from the poem page's app bar.
  await card.click();
  await heading(page, poem.displayTitle).waitFor();
  await button(page, '阅读设置').click();
  await chooseSettings(page, ['字号：特大', '深色模式：深色']);
  await heading(page, poem.displayTitle).waitFor();

  // Then 繁體 and 拼音.
  await button(page, '阅读设置').click();
  await chooseSettings(page, ['字体：繁體', '拼音']);
  const pinyin = (
    await api('/poem/get/content/pinyin/by/id', { id: poem.id, script: 'traditional' })
  ).data as { content: RubyLine[] };
  const expectReadingPage = async () => {
    await poemHeading().waitFor();
    const first = pinyin.content[0];
    const firstLine = visible(page.getByLabel(new RegExp(`^${escaped(first.text)}，`))).first();
    await firstLine.waitFor();
    // Each character with its reading above it.
    const char = Array.from(first.text)[0];
    const reading = first.pinyin[0];
    const charBox = await visible(firstLine.getByText(char, { exact: true }))
      .first()
      .boundingBox();
    const rubyBox = await visible(firstLine.getByText(reading, { exact: true }))
      .first()
      .boundingBox();
    assert.ok(charBox && rubyBox, 'the first character and its reading are drawn');
    assert.ok(rubyBox.y + rubyBox.height <= charBox.y + 1, 'the reading stands above');
    assert.ok(Math.abs(rubyBox.x + rubyBox.width / 2 - (charBox.x + charBox.width / 2)) < 2);
    // The title in the body, in the source's letters, with its readings.
    await visible(page.getByLabel(new RegExp(`^${escaped(original.title)}，`)))
      .first()
      .waitFor();
    const fontSize = await visible(firstLine.getByText(char, { exact: true }))
      .first()
      .evaluate((element) => getComputedStyle(element).fontSize);
    assert.equal(fontSize, '24px', '特大 sets the poem text in 24');
    assert.ok(luminance(await backgroundBehind(firstLine)) < 0.2, 'the page is dark');
  };
  await expectReadingPage();
  await keyScreen();

  // A reload keeps every setting (it opens the poem of the address again, or the home page).
  await page.reload();
  await eventually(async () => {
    if ((await poemHeading().count()) > 0) return;
    await visible(page.getByRole('button', { name: /^每日一诗：/ })).click({ timeout: 1_000 });
  }, 15_000);
  await expectReadingPage();

  // Without the Web Share API, sharing copies the poem.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await button(page, '分享').click();
  await text(page, '已复制').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.startsWith(`${original.title}\n`), copied);
  assert.ok(copied.includes(original.content.split('\n')[0]), copied);

  // The home page is dark too, from the page's drawn screen on.
  await page.goto(service.url);
  assert.ok(await page.evaluate(() => document.documentElement.classList.contains('dark')));
  await card.waitFor();
  assert.ok(luminance(await backgroundBehind(card)) < 0.2, 'the home page is dark');
});
