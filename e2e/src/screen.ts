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

/** The visible elements among those the locator matches. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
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
