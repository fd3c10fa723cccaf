/*
 * Turns one set of web benchmark measurements into Markdown and puts it into the performance
 * document. `resultsTable` does no I/O: it compares the figures with the targets written in its
 * rows and returns one string, which `updatePerformanceDoc` hands to the marked-section
 * replacement. Each target stands twice, as display text and as the comparison beside it, so the
 * two have to be changed together.
 */
import path from 'node:path';

import { replaceMarkedSection } from '../../scripts/marked_section.mts';
import { e2eDir } from '../src/paths.ts';

import type { LighthouseScores } from './lighthouse.ts';

/**
 * `atStart` marks the chunks of the home shell: it gives the file count in the first table and the
 * label in the chunk table. The shell's sizes are not summed from here but come ready in `bundle`.
 */
interface Chunk {
  name: string;
  rawKiB: number;
  gzipKiB: number;
  atStart: boolean;
}

export interface Results {
  /**
   * Its first ten characters are printed as the date, so it has to begin with one, as an ISO
   * timestamp does.
   */
  when: string;
  machine: string;
  /** os.loadavg() (1, 5, 15 minutes) before and after the run: other builds share the machine. */
  load: { before: number[]; after: number[] };
  chromium: string;
  /** The library the service served: the sample's copy, or a full one given with `--db`. */
  library?: 'sample' | 'full';
  bundle: {
    files: number;
    rawKiB: number;
    gzipKiB: number;
    shellRawKiB: number;
    shellGzipKiB: number;
    chunks: Chunk[];
  };
  firstCollectionCard: {
    coldLoads: number;
    appMedianMs: number;
    staticPageMedianMs: number;
    appMs: number[];
    staticPageMs: number[];
  };
  poemOpen: { opens: number; medianMs: number; maxMs: number; ms: number[] };
  repeatVisit: { scripts: number; fromServiceWorker: number; networkJsBytes: number };
  /**
   * The mounted-row limit is derived from `rows`, and only `mountedRowsMax` is judged against it;
   * the other two counts are just shown.
   */
  longList: {
    rows: number;
    pages: number;
    medianMsPerPage: number;
    maxMsPerPage: number;
    mountedRowsAfterPage10: number;
    mountedRowsAtEnd: number;
    mountedRowsMax: number;
  };
  lighthouse: {
    runs: number;
    mobile: LighthouseScores & { performanceScores: number[] };
    desktop: LighthouseScores & { performanceScores: number[] };
  };
}

const met = (ok: boolean) => (ok ? 'met' : '**missed**');
/**
 * Rounds for display only. The verdicts compare the raw milliseconds, so a paint at 2540 ms reads
 * "2.5 s" and still misses the 2500 ms limit.
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export function resultsTable(results: Results): string {
  const { bundle, firstCollectionCard: card, poemOpen, repeatVisit, longList: list } = results;
  const { mobile, desktop, runs } = results.lighthouse;
  // Judged unrounded: 3.04 is shown as "3.0 ×" but misses. A static median of 0 gives Infinity or
  // NaN, which also counts as missed.
  const ratio = card.appMedianMs / card.staticPageMedianMs;
  // Cells follow the header's order: figure, target, measured, verdict. Rows without a target
  // leave the verdict empty too. A NaN timing fails its comparison and so shows as missed. The
  // shell's limit is in KB of 1000 bytes, hence the factor 1.024: 244 KiB is 249.9 KB and passes,
  // 245 KiB is 250.9 KB and misses.
  const rows: [string, string, string, string][] = [
    [
      `Lighthouse mobile: performance (median of ${runs}; all runs)`,
      '≥ 0.95',
      `${mobile.performance} (${mobile.performanceScores.join(', ')})`,
      met(mobile.performance >= 0.95),
    ],
    [
      'Lighthouse mobile: first contentful paint',
      '≤ 1.8 s',
      seconds(mobile.fcpMs),
      met(mobile.fcpMs <= 1800),
    ],
    [
      'Lighthouse mobile: largest contentful paint',
      '≤ 2.5 s',
      seconds(mobile.lcpMs),
      met(mobile.lcpMs <= 2500),
    ],
    [
      'Lighthouse mobile: total blocking time',
      '≤ 200 ms',
      `${mobile.tbtMs} ms`,
      met(mobile.tbtMs <= 200),
    ],
    ['Lighthouse mobile: cumulative layout shift', '', String(mobile.cls), ''],
    [
      'Lighthouse mobile: accessibility',
      '1.0',
      String(mobile.accessibility),
      met(mobile.accessibility >= 1),
    ],
    [
      'Lighthouse mobile: best practices',
      '1.0',
      String(mobile.bestPractices),
      met(mobile.bestPractices >= 1),
    ],
    ['Lighthouse mobile: SEO', '≥ 0.95', String(mobile.seo), met(mobile.seo >= 0.95)],
    [
      `Lighthouse desktop preset: performance (all runs)`,
      '≥ 0.98',
      `${desktop.performance} (${desktop.performanceScores.join(', ')})`,
      met(desktop.performance >= 0.98),
    ],
    [
      `JavaScript of the home shell (${bundle.chunks.filter((c) => c.atStart).length} files)`,
      '≤ 250 KB gzip',
      `${bundle.shellGzipKiB} KiB gzip (${bundle.shellRawKiB} KiB raw)`,
      met(bundle.shellGzipKiB * 1.024 <= 250),
    ],
    [
      `All JavaScript (${bundle.files} files)`,
      '',
      `${bundle.gzipKiB} KiB gzip (${bundle.rawKiB} KiB raw)`,
      '',
    ],
    [
      `Navigation → first collection card (median of ${card.coldLoads} cold loads), beside a static page`,
      '≤ 3 ×',
      `${card.appMedianMs} ms / ${card.staticPageMedianMs} ms = ${ratio.toFixed(1)} ×`,
      met(ratio <= 3),
    ],
    [
      `Tap on a poem of the list → its text (median of ${poemOpen.opens}; max)`,
      '≤ 100 ms',
      `${poemOpen.medianMs} ms (${poemOpen.maxMs} ms)`,
      met(poemOpen.medianMs <= 100),
    ],
    [
      'Repeat visit: JavaScript over the network',
      '0 bytes',
      `${repeatVisit.networkJsBytes} bytes (${repeatVisit.fromServiceWorker} of ${repeatVisit.scripts} scripts from the service worker)`,
      met(repeatVisit.networkJsBytes === 0),
    ],
    [
      `Poem list, ${list.rows} rows appended in ${list.pages} pages: time per page (median / max)`,
      '',
      `${list.medianMsPerPage} ms / ${list.maxMsPerPage} ms`,
      '',
    ],
    [
      'Mounted rows after page 10 / at the end / at most',
      `≤ ${list.rows / 10}`,
      `${list.mountedRowsAfterPage10} / ${list.mountedRowsAtEnd} / ${list.mountedRowsMax}`,
      met(list.mountedRowsMax <= list.rows / 10),
    ],
  ];
  const chunkRows = bundle.chunks.map(
    (chunk) =>
      `| ${chunk.name}${chunk.atStart ? ' (home shell)' : ''} | ${chunk.gzipKiB} | ${chunk.rawKiB} |`,
  );
  const load = (values: number[]) => values.join(', ');
  // The empty strings become blank lines, which end a Markdown table; without them the following
  // text would be read as another row. An empty `failing` list joins to '', which is why `||`
  // yields "none".
  return [
    '| Figure | Target | Measured | |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
    `Measured ${results.when.slice(0, 10)} on ${results.machine}, ${results.chromium}, over the ${results.library ?? 'sample'} library; load average ${load(results.load.before)} before the run and ${load(results.load.after)} after it (other builds shared the machine). Lighthouse mobile fails: ${mobile.failing.join(', ') || 'none'}.`,
    '',
    '| Chunk | KiB gzip | KiB raw |',
    '|---|---|---|',
    ...chunkRows,
  ].join('\n');
}

/** Replaces the web figures in docs/performance.md. */
export async function updatePerformanceDoc(results: Results): Promise<void> {
  const file = path.join(e2eDir, '..', 'docs', 'performance.md');
  await replaceMarkedSection(file, 'bench:web', resultsTable(results));
}
