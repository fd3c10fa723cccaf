// `npm run bench:web`: the web build's chunks, the time to the home tab's first collection card
// beside a static page making the same request, a poem opened from its list, a repeat visit's
// JavaScript over the network, a 3,000-row poem list appended page by page, and Lighthouse's
// scores. Figures go to bench/results.json and the tables in docs/performance.md. Not a test: nothing is
// timed against a limit, but a list that mounts every row fails the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import * as prettier from 'prettier';

import { ensureChromium, launchChromium } from '../src/chromium.ts';
import { viewport } from '../src/journey.ts';
import { e2eDir } from '../src/paths.ts';
import { startPoetryService } from '../src/service.ts';
import { ensureWebBuild, webRoot } from '../src/web_build.ts';
import { medianLighthouse } from './lighthouse.ts';
import { staticHomePage } from './static_home.ts';
import { updatePerformanceDoc, type Results } from './report.ts';

const coldLoads = 15;
const poemOpens = 15;
const lighthouseRuns = 3;
const listPages = 100;
const pageSize = 30;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
// The page's measurements are strings evaluated in it, which its Content Security Policy forbids.
const measured = { viewport, bypassCSP: true };

/** Every JavaScript file of the build, and which of them the home shell loaded at start. */
function bundleSize(atStart: Set<string>) {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const chunks = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = fs.readFileSync(path.join(dir, name));
      return {
        name: name.replace(/-[0-9a-f]{32}\.js$/, ''),
        file: name,
        rawKiB: round(bytes.length / 1024),
        gzipKiB: round(zlib.gzipSync(bytes, { level: 9 }).length / 1024),
      };
    })
    .sort((a, b) => b.gzipKiB - a.gzipKiB);
  const sum = (list: typeof chunks, key: 'rawKiB' | 'gzipKiB') =>
    round(list.reduce((total, chunk) => total + chunk[key], 0));
  const shell = chunks.filter((chunk) => atStart.has(chunk.file));
  return {
    files: chunks.length,
    rawKiB: sum(chunks, 'rawKiB'),
    gzipKiB: sum(chunks, 'gzipKiB'),
    shellRawKiB: sum(shell, 'rawKiB'),
    shellGzipKiB: sum(shell, 'gzipKiB'),
    chunks: chunks.map(({ name, file, rawKiB, gzipKiB }) => ({
      name,
      rawKiB,
      gzipKiB,
      atStart: atStart.has(file),
    })),
  };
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
  const context = await browser.newContext(measured);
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

/**
 * Opens poems of 唐诗三百首 from its list one after another; per poem, the time from the tap to
 * the frame in which the first line of its text is laid out, measured in the page.
 */
async function poemOpenTimes(page: Page, origin: string) {
  const collections = (await (
    await fetch(`${origin}/poem/collection/get/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as { items: { name: string; collectionId: number }[] };
  const tang = collections.items.find((item) => item.name === '唐诗三百首');
  if (!tang) throw new Error('the library has no 唐诗三百首');
  const post = async (endpoint: string, body: object) =>
    (await (
      await fetch(`${origin}/poem${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { items?: { id: number; displayTitle: string }[]; data?: { content: string } };
  const poems =
    (await post('/poem/get/poem/list/collection', { collectionId: tang.collectionId, pageNo: 1 }))
      .items ?? [];
  await page.goto(origin);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText(tang.name, { exact: true }).first().click();
  await page.getByText(poems[0].displayTitle, { exact: true }).first().waitFor();
  await page.evaluate(`
    document.addEventListener('click', () => { window.tappedAt = performance.now(); }, true);
  `);
  const times: number[] = [];
  for (const poem of poems.slice(0, poemOpens)) {
    const line = (await post('/poem/get/content/detail/by/id', { id: poem.id })).data?.content
      .split('\n')
      .find(Boolean);
    if (!line) continue;
    await page.evaluate(`(() => {
      window.shownAt = undefined;
      // Verse is laid out a clause at a time: the first clause stands for the line.
      const line = ${JSON.stringify(line.trim().split(/[，。！？；：、]/)[0])};
      const check = () => {
        const shown = [...document.querySelectorAll('div, span')].some(
          (element) => element.childElementCount === 0 && element.textContent.includes(line) &&
            element.getBoundingClientRect().height > 0 && !element.closest('[aria-hidden="true"]'),
        );
        if (shown) window.shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    const row = page.getByText(poem.displayTitle, { exact: true });
    await row.filter({ visible: true }).first().click();
    await page.waitForFunction('window.shownAt', undefined, { timeout: 15_000 });
    times.push(Number(await page.evaluate('window.shownAt - window.tappedAt')));
    await page.goBack();
    await page
      .getByText(poems[0].displayTitle, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  return {
    opens: times.length,
    medianMs: round(median(times)),
    maxMs: round(Math.max(...times)),
    ms: times.map((t) => round(t)),
  };
}

/**
 * A first visit, until the service worker has taken the page over with its precache; then a
 * reload: the JavaScript that still came over the network, in bytes.
 */
async function repeatVisit(browser: Browser, origin: string) {
  const context = await browser.newContext(measured);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30_000,
    });
    let networkBytes = 0;
    let scripts = 0;
    let fromCache = 0;
    // The scripts the page loads until the home shell is drawn and the network is quiet: the
    // four tab pages are all built at start, so their chunks count too.
    const loaded = new Set<string>();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts++;
      loaded.add(path.basename(new URL(response.url()).pathname));
      if (response.fromServiceWorker()) {
        fromCache++;
        return;
      }
      networkBytes += (await response.request().sizes()).responseBodySize;
    });
    // Any script the worker itself fetches would show here too.
    context.on('request', (request) => {
      if (request.serviceWorker() && request.resourceType() === 'script') scripts++;
    });
    await page.reload();
    await page.getByText('排行榜', { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    return { scripts, fromServiceWorker: fromCache, networkJsBytes: networkBytes, loaded };
  } finally {
    await context.close();
  }
}

// `--db FILE`: a seeded full library (as `npm start` serves it) instead of a copy of the sample.
const { values: args } = parseArgs({ options: { db: { type: 'string' } } });
const loadBefore = os.loadavg();
ensureWebBuild();
const executablePath = ensureChromium();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-bench-'));
// The app's build with the static page beside it, both served by the same service.
const root = path.join(scratch, 'web');
fs.cpSync(webRoot, root, { recursive: true });
fs.writeFileSync(path.join(root, 'static-home.html'), staticHomePage);
if (args.db && !fs.existsSync(args.db)) throw new Error(`no library at ${args.db}`);
const service = await startPoetryService({
  dbPath: args.db ? path.resolve(args.db) : path.join(scratch, 'poetry.sqlite'),
  corpus: args.db ? 'full' : 'sample',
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
  const opening = await browser.newContext(measured);
  const poemOpen = await poemOpenTimes(await opening.newPage(), service.url);
  await opening.close();
  const { loaded, ...repeat } = await repeatVisit(browser, service.url);
  // The long list's answers are made up in the page, where a service worker would not see them.
  const context = await browser.newContext({ ...measured, serviceWorkers: 'block' });
  const list = await longList(await context.newPage(), service.url);
  await context.close();
  const mobile = await medianLighthouse(service.url, executablePath, 'mobile', lighthouseRuns);
  const desktop = await medianLighthouse(service.url, executablePath, 'desktop', lighthouseRuns);

  const results: Results = {
    when: new Date().toISOString(),
    machine: `${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.availableParallelism()}, ${os.platform()}`,
    load: {
      before: loadBefore.map((value) => round(value, 2)),
      after: os.loadavg().map((value) => round(value, 2)),
    },
    chromium: `Chromium ${browser.version()}`,
    library: args.db ? 'full' : 'sample',
    bundle: bundleSize(loaded),
    firstCollectionCard: {
      coldLoads,
      appMedianMs: round(median(app)),
      staticPageMedianMs: round(median(plain)),
      appMs: app.map((value) => round(value)),
      staticPageMs: plain.map((value) => round(value)),
    },
    poemOpen,
    repeatVisit: repeat,
    longList: list,
    lighthouse: { runs: lighthouseRuns, mobile, desktop },
  };
  const resultsFile = path.join(e2eDir, 'bench', 'results.json');
  const options = (await prettier.resolveConfig(resultsFile)) ?? {};
  fs.writeFileSync(
    resultsFile,
    await prettier.format(JSON.stringify(results), { ...options, filepath: resultsFile }),
  );
  await updatePerformanceDoc(results);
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
