// `npm run bench:web`: the web build's size, the time to the home tab's first collection card
// beside a static page making the same request, and a 3,000-row poem list appended page by page.
// Figures go to bench/results.json and the table in e2e/README.md. Not a test: nothing is timed
// against a limit, but a list that mounts every row fails the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { ensureChromium, launchChromium } from '../src/chromium.ts';
import { viewport } from '../src/journey.ts';
import { e2eDir } from '../src/paths.ts';
import { startPoetryService } from '../src/service.ts';
import { ensureWebBuild, webRoot } from '../src/web_build.ts';
import { staticHomePage } from './static_home.ts';
import { updateReadme, type Results } from './report.ts';

const coldLoads = 15;
const listPages = 100;
const pageSize = 30;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

function bundleSize() {
  const dir = path.join(webRoot, '_expo', 'static', 'js');
  const files = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 6 }).length;
  }
  return { files: files.length, rawKiB: round(raw / 1024), gzipKiB: round(gzip / 1024) };
}

/**
 * Notes, from the page itself, when a text is first laid out: ms since navigation start. A string,
 * because the TypeScript loader wraps functions in helpers that the page does not have.
 */
const watchFor = (text: string) => `
  (() => {
    const text = ${JSON.stringify(text)};
    const found = () =>
      [...document.querySelectorAll('div, span')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === text &&
          element.getBoundingClientRect().height > 0,
      );
    const check = () => {
      if (found()) window.firstCardAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function timeToFirstCard(browser: Browser, url: string, name: string): Promise<number> {
  // A new context each time: an empty cache and profile, as at a first start.
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(name));
    await page.goto(url);
    const at = await page.waitForFunction('window.firstCardAt', undefined, { timeout: 30_000 });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Opens a collection whose answers are made up here (30 rows a page, 100 pages) and scrolls to
 * the end again and again; per page, the time from the scroll to its first row on screen and
 * the rows mounted in the page.
 */
async function longList(page: Page, origin: string) {
  let served = 0;
  await page.route('**/poem/poem/get/poem/list/collection', async (route) => {
    const { pageNo } = route.request().postDataJSON() as { pageNo: number };
    served = Math.max(served, pageNo);
    const items =
      pageNo > listPages
        ? []
        : Array.from({ length: pageSize }, (_, i) => {
            const n = (pageNo - 1) * pageSize + i + 1;
            return {
              id: n,
              title: `测试诗 ${n}`,
              subTitle: '',
              displayTitle: `测试诗 ${n}`,
              dynasty: '唐',
              author: '无名',
              authorId: 1,
              type: 1,
            };
          });
    // The app reads an answer without a charset as ISO-8859-1.
    await route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ code: 0, flag: 0, message: 'success', items }),
    });
  });
  await page.goto(origin);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText('唐诗三百首', { exact: true }).first().click();
  await page.getByText('测试诗 1', { exact: true }).waitFor();
  await page.mouse.move(viewport.width / 2, viewport.height / 2);

  const perPage: number[] = [];
  const mounted: number[] = [];
  const countRows = () => page.getByText(/^测试诗 \d+$/).count();
  for (let pageNo = 2; pageNo <= listPages; pageNo++) {
    const first = page.getByText(`测试诗 ${(pageNo - 1) * pageSize + 1}`, { exact: true });
    const started = performance.now();
    for (let tries = 0; ; tries++) {
      await page.mouse.wheel(0, 20_000);
      if (await first.isVisible()) break;
      if (tries > 200)
        throw new Error(`page ${pageNo} never appeared (service asked for ${served})`);
      await page.waitForTimeout(10);
    }
    perPage.push(performance.now() - started);
    mounted.push(await countRows());
  }
  return {
    rows: listPages * pageSize,
    pages: listPages,
    medianMsPerPage: round(median(perPage)),
    maxMsPerPage: round(Math.max(...perPage)),
    mountedRowsAfterPage10: mounted[8],
    mountedRowsAtEnd: mounted[mounted.length - 1],
    mountedRowsMax: Math.max(...mounted),
  };
}

ensureWebBuild();
const executablePath = ensureChromium();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-bench-'));
// The app's build with the static page beside it, both served by the same service.
const root = path.join(scratch, 'web');
fs.cpSync(webRoot, root, { recursive: true });
fs.writeFileSync(path.join(root, 'static-home.html'), staticHomePage);
const service = await startPoetryService({
  dbPath: path.join(scratch, 'poetry.sqlite'),
  webRoot: root,
});
const browser = await launchChromium(executablePath);
try {
  const first = (
    (await (
      await fetch(`${service.url}/poem/collection/get/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as { items: { name: string }[] }
  ).items[0].name;
  const app: number[] = [];
  const plain: number[] = [];
  // One warm-up of each, then the two kinds taken in turns.
  await timeToFirstCard(browser, service.url, first);
  await timeToFirstCard(browser, `${service.url}/static-home.html`, first);
  for (let run = 0; run < coldLoads; run++) {
    app.push(await timeToFirstCard(browser, service.url, first));
    plain.push(await timeToFirstCard(browser, `${service.url}/static-home.html`, first));
  }
  const context = await browser.newContext({ viewport });
  const list = await longList(await context.newPage(), service.url);
  await context.close();

  const results: Results = {
    when: new Date().toISOString(),
    machine: `${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.availableParallelism()}, ${os.platform()}`,
    chromium: `Chromium ${browser.version()}`,
    bundle: bundleSize(),
    firstCollectionCard: {
      coldLoads,
      appMedianMs: round(median(app)),
      staticPageMedianMs: round(median(plain)),
      appMs: app.map((value) => round(value)),
      staticPageMs: plain.map((value) => round(value)),
    },
    longList: list,
  };
  fs.writeFileSync(
    path.join(e2eDir, 'bench', 'results.json'),
    `${JSON.stringify(results, null, 2)}\n`,
  );
  await updateReadme(results);
  console.log(JSON.stringify(results, null, 2));
  if (list.mountedRowsMax > list.rows / 10) {
    console.error(`The list mounted ${list.mountedRowsMax} of ${list.rows} rows: not virtualized.`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await service.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
