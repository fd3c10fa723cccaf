import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { auditScreen, type Finding } from './audit.ts';
import { launchChromium } from './chromium.ts';
import { outputDir } from './paths.ts';
import { collectTokens, findLeaks } from './secrets.ts';
import type { ListedPoem } from './screen.ts';
import { startPoetryService, type PoetryService } from './service.ts';
import { webRoot } from './web_build.ts';

/** What the runner hands to every journey file. */
const env = {
  chromium: process.env.E2E_CHROMIUM ?? '',
  dbTemplate: process.env.E2E_DB_TEMPLATE ?? '',
  screenshots: process.env.E2E_SCREENSHOTS ?? '',
};

export const viewport = { width: 390, height: 844 };

export interface Journey {
  service: PoetryService;
  context: BrowserContext;
  /** The first page of the context, already at the app's home. */
  page: Page;
  /** Posts to the service directly, to check what a screen shows against what it answers. */
  api(pathname: string, body?: object): Promise<Record<string, unknown>>;
  /** Remembers a password before it is typed, so that no log line may carry it. */
  secret(value: string): string;
  /** Writes the journey's key screen when screenshots were asked for. */
  keyScreen(page?: Page): Promise<void>;
  /** Checks the screen shown now with axe; the journey fails on a serious or critical finding. */
  audit(screen: string, page?: Page): Promise<void>;
}

interface Options {
  /** Why the journey cannot run yet; the journey is then skipped with that reason. */
  skip?: string;
  timeout?: number;
}

/**
 * One browser journey: its own service over a copy of the seeded library, its own Chromium and
 * an empty browser profile. Whatever happens, everything is stopped at the end, and the journey
 * fails when a console or service log line carries a password it typed or a token it was given.
 */
export function journey(
  name: string,
  fn: (j: Journey) => Promise<void>,
  options: Options = {},
): void {
  const limit = options.timeout ?? 90_000;
  // The runner's own limit comes a little later, so that a journey past its time still gets
  // to close its browser and service below.
  test(name, { timeout: limit + 15_000, skip: options.skip }, async () => {
    assert.ok(env.chromium && env.dbTemplate, 'run the journeys with `npm run e2e`');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-e2e-'));
    const dbPath = path.join(dir, 'poetry.sqlite');
    fs.copyFileSync(env.dbTemplate, dbPath);
    const secrets = new Set<string>();
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    const findings: Finding[] = [];
    let service: PoetryService | undefined;
    let browser: Browser | undefined;
    let failure: unknown;
    try {
      service = await startPoetryService({ dbPath, webRoot });
      browser = await launchChromium(env.chromium);
      const context = await browser.newContext({ viewport, locale: 'en-US' });
      context.setDefaultTimeout(15_000);
      const watch = (page: Page) => {
        page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
        page.on('pageerror', (error) => pageErrors.push(String(error.stack ?? error)));
      };
      context.on('page', watch);
      // The service's Content-Security-Policy must let the web build run: any violation fails.
      await context.addInitScript({
        content: `document.addEventListener('securitypolicyviolation', (event) =>
          console.error('csp violation: ' + event.violatedDirective + ' ' + event.blockedURI));`,
      });
      context.on('response', (response: Response) => {
        if (!response.url().includes('/poem/user/')) return;
        response.json().then(
          (body: unknown) => collectTokens(body, secrets),
          () => undefined,
        );
      });
      const page = await context.newPage();
      await page.goto(service.url);
      const origin = service.url;
      const j: Journey = {
        service,
        context,
        page,
        async api(pathname, body = {}) {
          const answer = await fetch(`${origin}/poem${pathname}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          const decoded = (await answer.json()) as Record<string, unknown>;
          collectTokens(decoded, secrets);
          return decoded;
        },
        secret(value) {
          secrets.add(value);
          return value;
        },
        async keyScreen(shown = page) {
          if (!env.screenshots) return;
          fs.mkdirSync(env.screenshots, { recursive: true });
          // No hover look on whatever the last tap left the pointer over.
          await shown.mouse.move(0, 0);
          await shown.waitForTimeout(300);
          const file = `${name.replace(/\s+/g, '-')}.png`;
          await shown.screenshot({ path: path.join(env.screenshots, file) });
        },
        async audit(screen, shown = page) {
          findings.push(...(await auditScreen(shown, screen)));
        },
      };
      await withinTime(fn(j), limit, name);
      // Late console lines of the last screen still count.
      await page.waitForTimeout(200);
      assert.deepEqual(pageErrors, [], 'the app threw on the page');
      const refused = consoleLines.filter((line) =>
        /csp violation|Content Security Policy/i.test(line),
      );
      assert.deepEqual(refused, [], "the service's Content-Security-Policy refused the app");
      assert.deepEqual(findings, [], 'axe finds a serious or critical problem');
    } catch (error) {
      failure = error;
      await keepFailureScreens(name, browser);
    } finally {
      await browser?.close().catch(() => undefined);
      await service?.stop().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    }
    const leaks = findLeaks(secrets, {
      'page console': consoleLines,
      'service log': service?.log ?? [],
    });
    if (failure) {
      if (leaks.length > 0 && failure instanceof Error) failure.message += `\nleaks: ${leaks}`;
      throw failure;
    }
    assert.deepEqual(leaks, [], 'a log line carries a typed password or an issued token');
  });
}

/** The screens a failed journey left open, as PNG and accessibility tree, for the reader. */
async function keepFailureScreens(name: string, browser: Browser | undefined): Promise<void> {
  const dir = path.join(outputDir, 'failures');
  fs.mkdirSync(dir, { recursive: true });
  const pages = browser?.contexts().flatMap((context) => context.pages()) ?? [];
  for (const [index, page] of pages.entries()) {
    const file = path.join(dir, `${name}-${index + 1}`);
    await page.screenshot({ path: `${file}.png` }).catch(() => undefined);
    const tree = await page
      .locator('body')
      .ariaSnapshot()
      .catch(() => '');
    fs.writeFileSync(`${file}.txt`, tree);
  }
}

/** Fails when `journey` has not settled within `ms`; its later failure is then of no interest. */
async function withinTime(journey: Promise<void>, ms: number, name: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} took longer than ${ms / 1000} s`)), ms);
  });
  journey.catch(() => undefined);
  try {
    await Promise.race([journey, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A poem of the library by its title and author, as the keyword search lists it. */
export async function poemNamed(
  api: Journey['api'],
  title: string,
  author: string,
): Promise<ListedPoem> {
  const found = (await api('/search/keyword', { keyword: title, pageSize: 100 }))
    .items as ListedPoem[];
  const poem = found.find((each) => each.displayTitle === title && each.author === author);
  assert.ok(poem, `the library has ${title}`);
  return poem;
}
