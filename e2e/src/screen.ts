import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * Runs `check` until it stops throwing, for screens that settle after an answer arrives; the
 * last failure is thrown when `timeout` ms have passed.
 */
export async function eventually<T>(check: () => Promise<T> | T, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (let attempt = 0; ; attempt++) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(50 * 2 ** attempt, 400)));
    }
  }
}

/**
 * The elements the reader sees among those the locator matches: drawn, and not inside a part of
 * the page hidden from the reader (a covered screen, a tab page in the background).
 */
export function visible(locator: Locator): Locator {
  const shown = locator.page().locator(':not([aria-hidden="true"] *)');
  return locator.filter({ visible: true }).and(shown);
}

/** An exact text that the reader sees. */
export function text(page: Page | Locator, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: true }));
}

/** A tab of the bottom bar, by its label. */
export function tab(page: Page, label: '主页' | '诗库' | '分类' | '我'): Locator {
  // The accessible name starts with the icon's glyph.
  return visible(page.getByRole('tab', { name: new RegExp(`${label}$`) }));
}

/** The first start: waits for the privacy dialog and agrees. */
export async function agreePrivacy(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: '同意', exact: true })).click();
  await text(page, '欢迎使用松风诗词').waitFor({ state: 'hidden' });
}

/** Registers a reader through 我 → 注册 and waits for the logged-in mine page. */
export async function registerReader(
  page: Page,
  reader: { username: string; email: string; password: string },
): Promise<void> {
  await tab(page, '我').click();
  await button(page, '注册').click();
  await heading(page, '注册').waitFor();
  await visible(page.getByPlaceholder('用户名', { exact: true })).fill(reader.username);
  await visible(page.getByPlaceholder('邮箱', { exact: true })).fill(reader.email);
  await visible(page.getByPlaceholder('密码', { exact: true })).fill(reader.password);
  await button(page, '注册').click();
  await button(page, '设置').waitFor();
}

/** The title of the screen on top: its app bar heading. */
export function heading(page: Page, title: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

export interface PoemLine {
  displayTitle: string;
  dynasty: string;
  author: string;
}

/** A poem as a list answer gives it. */
export interface ListedPoem extends PoemLine {
  id: number;
}

/** A row of a poem list, by its title line (the rows have no role of their own). */
export function poemRow(page: Page, poem: PoemLine): Locator {
  return text(page, poem.displayTitle).first();
}

/**
 * Waits until the rows of `poems` are shown in this order, each title with its "dynasty author"
 * line right below it. A poem listed twice is looked for twice.
 */
export async function expectPoemRows(page: Page, poems: PoemLine[]): Promise<void> {
  await eventually(async () => {
    let previous = -1;
    for (const poem of poems) {
      // The first text of the title below the row before it: a screen titled like a poem (a tag
      // search for 送别) shows the title in its app bar too.
      const titles = await Promise.all(
        (await text(page, poem.displayTitle).all()).map((line) => line.boundingBox()),
      );
      assert.ok(titles.some(Boolean), `row ${poem.displayTitle} is shown`);
      const title = titles.find((box) => box && box.y > previous);
      assert.ok(title, `row ${poem.displayTitle} is below the row before it`);
      const subtitles = await text(page, `${poem.dynasty} ${poem.author}`).all();
      const boxes = await Promise.all(subtitles.map((line) => line.boundingBox()));
      const below = boxes.some(
        (box) => box && box.y >= title.y + title.height - 1 && box.y < title.y + title.height + 12,
      );
      assert.ok(below, `row ${poem.displayTitle} shows "${poem.dynasty} ${poem.author}"`);
      previous = title.y;
    }
  });
}

/** A visible button by its accessible name (its label, or the row's label). */
export function button(scope: Page | Locator, name: string): Locator {
  return visible(scope.getByRole('button', { name, exact: true }));
}

/** A setting row by its label: its name is the label, then what the row shows ("性别，女"). */
export function row(scope: Page | Locator, label: string): Locator {
  const name = new RegExp(`^${label}(，|$)`);
  return visible(scope.getByRole('button', { name }));
}

/** Searches for the poem's title with the app bar's action and opens it from the results. */
export async function openBySearch(page: Page, poem: PoemLine): Promise<void> {
  await visible(page.getByRole('button', { name: '搜索', exact: true })).click();
  const field = visible(page.getByRole('textbox', { name: 'Search' }));
  await field.fill(poem.displayTitle);
  await field.press('Enter');
  await poemRow(page, poem).click();
  await heading(page, poem.displayTitle).waitFor();
}
