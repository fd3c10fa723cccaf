// `npm run e2e [-- --screenshots] [--rebuild] [journey ...]`: builds what is missing, seeds the
// sample library once, then runs every journey (or those whose file names contain a given word).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumVersion, ensureChromium } from './chromium.ts';
import { e2eDir, outputDir, repoRoot } from './paths.ts';
import { startPoetryService } from './service.ts';
import { ensureWebBuild } from './web_build.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    screenshots: { type: 'boolean', default: false },
    rebuild: { type: 'boolean', default: false },
    concurrency: { type: 'string', default: String(Math.min(4, os.availableParallelism())) },
  },
});

/** Every journey together must end within this, whatever hangs. */
const runLimitMs = 15 * 60_000;

const started = performance.now();
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);

/** What the run needs before any journey; a missing piece ends it with what to do. */
function prepare(): string {
  try {
    ensureWebBuild(values.rebuild);
    return ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}

const executablePath = prepare();
console.log(`Chromium: ${executablePath} (${chromiumVersion(executablePath)})`);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-e2e-run-'));
const dbTemplate = path.join(scratch, 'library.sqlite');
// One seed for the run; every journey starts from its own copy.
const seeding = await startPoetryService({ dbPath: dbTemplate });
await seeding.stop();
console.log(`Sample library seeded (${seconds()} s)`);

const journeyDir = path.join(e2eDir, 'journeys');
const files = fs
  .readdirSync(journeyDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => positionals.length === 0 || positionals.some((word) => name.includes(word)))
  .sort()
  .map((name) => path.join(journeyDir, name));
if (files.length === 0) {
  console.error(`No journey matches ${positionals.join(', ')}`);
  process.exit(2);
}

const screenshots = values.screenshots ? path.join(outputDir, 'screenshots') : '';
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${values.concurrency}`,
    '--test-reporter=dot',
    ...files,
  ],
  {
    cwd: e2eDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_CHROMIUM: executablePath,
      E2E_DB_TEMPLATE: dbTemplate,
      E2E_SCREENSHOTS: screenshots,
    },
  },
);
const limit = setTimeout(() => {
  console.error(`The journeys took longer than ${runLimitMs / 60_000} minutes; stopping them.`);
  child.kill('SIGTERM');
}, runLimitMs);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => child.kill(signal));
}
const code = await new Promise<number>((resolve) => {
  child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
});
clearTimeout(limit);
fs.rmSync(scratch, { recursive: true, force: true });
if (screenshots) console.log(`Screenshots in ${path.relative(repoRoot, screenshots)}`);
console.log(`Journeys ${code === 0 ? 'passed' : 'failed'} in ${seconds()} s`);
process.exit(code);
