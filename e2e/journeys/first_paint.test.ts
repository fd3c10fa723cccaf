import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { journey } from '../src/journey.ts';
import { heading, tab, text } from '../src/screen.ts';
import { startStaticHost } from '../src/static_host.ts';
import { webRoot } from '../src/web_build.ts';

const agreedValue = JSON.stringify(['bool', true]);

/**
 * A first visit on a phone profile: a 4× slower CPU and slow 4G, in a context of its own (no
 * service worker, no cache), so that the app's code runs long after the drawn page is painted.
 */
async function onPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: 1474560 / 8,
    uploadThroughput: 675000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const phoneContext = (j: { context: BrowserContext }) => {
  const browser = j.context.browser();
  assert.ok(browser);
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
};

/** Counts layout shifts from the first paint on (Lighthouse's CLS, without its windows). */
const countShifts = (context: BrowserContext) =>
  context.addInitScript(() => {
    const page = window as unknown as { shifts: number };
    page.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        page.shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: number }).shifts);

/** The app has taken the drawn page's place. */
const appUp = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('shell'), undefined, { timeout: 40_000 });

journey(
  'first paint',
  async (j) => {
    const { service } = j;

    // 同意 the moment it is drawn: the dialog closes at once and never comes back.
    const first = await phoneContext(j);
    try {
      await countShifts(first);
      const page = await onPhone(first);
      await page.goto(service.url, { waitUntil: 'commit' });
      const agree = page.locator('#shell .shell-agree');
      await agree.tap();
      await page.locator('#shell-privacy').waitFor({ state: 'detached', timeout: 2_000 });
      assert.equal(
        await page.evaluate(() => localStorage.getItem('pref.is_agree_privacy')),
        agreedValue,
      );
      assert.match(await page.evaluate(() => document.cookie), /songfeng_privacy=agreed/);
      await appUp(page);
      await tab(page, '主页').waitFor();
      // The app reads the store and waits a frame before it would ask: give it that time.
      await page.waitForTimeout(1_000);
      assert.equal(await text(page, '欢迎使用松风诗词').count(), 0, 'a second dialog after 同意');
      // The app draws every control where the page had drawn it.
      assert.equal(await shifts(page), 0, 'the app moved what the page had drawn');
    } finally {
      await first.close();
    }

    // An agreed reader taps 唐诗三百首 the moment its card is drawn, and gets the list.
    const [collection] = (await j.api('/collection/get/list')).items as { name: string }[];
    const second = await phoneContext(j);
    try {
      await second.addCookies([{ name: 'songfeng_privacy', value: 'agreed', url: service.url }]);
      await second.addInitScript(
        (value) => localStorage.setItem('pref.is_agree_privacy', value),
        agreedValue,
      );
      const page = await onPhone(second);
      await page.goto(service.url, { waitUntil: 'commit' });
      await page.locator('#shell .shell-card', { hasText: collection.name }).tap();
      await heading(page, collection.name).waitFor({ timeout: 40_000 });
    } finally {
      await second.close();
    }

    // A static host of the build, with no service: an agreed reader sees no dialog at all.
    const host = await startStaticHost(webRoot);
    const third = await phoneContext(j);
    try {
      await third.addInitScript(
        (value) => localStorage.setItem('pref.is_agree_privacy', value),
        agreedValue,
      );
      const page = await third.newPage();
      await page.goto(host.url, { waitUntil: 'domcontentloaded' });
      // The page's own script runs as it is parsed, before the first paint.
      assert.equal(await page.locator('#shell-privacy').count(), 0, 'the drawn dialog was sent');
      await appUp(page);
      await page.waitForTimeout(1_000);
      assert.equal(await text(page, '欢迎使用松风诗词').count(), 0, 'the app asked again');
    } finally {
      await third.close();
      await host.close();
    }
  },
  { timeout: 150_000 },
);
