import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumFlags } from '../src/chromium.ts';
import { repoRoot } from '../src/paths.ts';

export type Preset = 'mobile' | 'desktop';

export interface LighthouseScores {
  preset: Preset;
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** The audits that scored below 1, for the reader of the results. */
  failing: string[];
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; scoreDisplayMode?: string }
  >;
}

const bin = path.join(repoRoot, 'node_modules', '.bin', 'lighthouse');

/**
 * One Lighthouse run with its default settings (mobile: a mid-range phone on a slow 4G line,
 * simulated) or the desktop preset, in Debian's Chromium. Lighthouse clears the origin's storage
 * first, so it scores a first visit: the privacy dialog is open.
 */
export async function runLighthouse(
  url: string,
  chromium: string,
  preset: Preset,
): Promise<LighthouseScores> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-lighthouse-'));
  const output = path.join(dir, 'report.json');
  try {
    // Not spawnSync: the service under test answers from this process's event loop.
    const child = spawn(
      bin,
      [
        url,
        '--quiet',
        '--max-wait-for-load=60000',
        '--output=json',
        `--output-path=${output}`,
        `--chrome-flags=--headless=new --no-sandbox ${chromiumFlags.join(' ')}`,
        ...(preset === 'desktop' ? ['--preset=desktop'] : []),
      ],
      {
        env: { ...process.env, CHROME_PATH: chromium },
        stdio: ['ignore', 'ignore', 'pipe'],
        timeout: 180_000,
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-2000);
    });
    const status = await new Promise<number | null>((resolve, reject) => {
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (status !== 0 || !fs.existsSync(output)) {
      throw new Error(`lighthouse failed (status ${status}): ${stderr}`);
    }
    const report = JSON.parse(fs.readFileSync(output, 'utf8')) as Report;
    const score = (name: string) => report.categories[name]?.score ?? 0;
    const value = (name: string) => report.audits[name]?.numericValue ?? NaN;
    return {
      preset,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: Math.round(value('first-contentful-paint')),
      lcpMs: Math.round(value('largest-contentful-paint')),
      tbtMs: Math.round(value('total-blocking-time')),
      cls: Number(value('cumulative-layout-shift').toFixed(3)),
      failing: Object.entries(report.audits)
        .filter(
          ([, audit]) =>
            audit.score !== null &&
            audit.score < 1 &&
            (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric'),
        )
        .map(([name]) => name),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The run whose performance score is the median of `runs` runs. */
export async function medianLighthouse(
  url: string,
  chromium: string,
  preset: Preset,
  runs: number,
): Promise<LighthouseScores & { performanceScores: number[] }> {
  const all: LighthouseScores[] = [];
  for (let run = 0; run < runs; run++) all.push(await runLighthouse(url, chromium, preset));
  const sorted = [...all].sort((a, b) => a.performance - b.performance);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    performanceScores: all.map((run) => run.performance),
  };
}
