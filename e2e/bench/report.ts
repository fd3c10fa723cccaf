import fs from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';

import { e2eDir } from '../src/paths.ts';

export interface Results {
  when: string;
  machine: string;
  chromium: string;
  bundle: { files: number; rawKiB: number; gzipKiB: number };
  firstCollectionCard: {
    coldLoads: number;
    appMedianMs: number;
    staticPageMedianMs: number;
    appMs: number[];
    staticPageMs: number[];
  };
  longList: {
    rows: number;
    pages: number;
    medianMsPerPage: number;
    maxMsPerPage: number;
    mountedRowsAfterPage10: number;
    mountedRowsAtEnd: number;
    mountedRowsMax: number;
  };
}

const start = '<!-- bench:web -->';
const end = '<!-- /bench:web -->';

export function resultsTable(results: Results): string {
  const { bundle, firstCollectionCard: card, longList: list } = results;
  return [
    '| Figure | Value |',
    '|---|---|',
    `| Web build JavaScript (${bundle.files} file${bundle.files === 1 ? '' : 's'}) | ${bundle.rawKiB} KiB raw, ${bundle.gzipKiB} KiB gzip |`,
    `| Navigation → first collection card, app (median of ${card.coldLoads} cold loads) | ${card.appMedianMs} ms |`,
    `| The same for a static HTML page making the same request | ${card.staticPageMedianMs} ms |`,
    `| Poem list, ${list.rows} rows appended in ${list.pages} pages: time per page (median / max) | ${list.medianMsPerPage} ms / ${list.maxMsPerPage} ms |`,
    `| Mounted rows after page 10 / at the end / at most | ${list.mountedRowsAfterPage10} / ${list.mountedRowsAtEnd} / ${list.mountedRowsMax} |`,
    '',
    `Measured ${results.when.slice(0, 10)} on ${results.machine}, ${results.chromium}.`,
  ].join('\n');
}

/** Replaces the table between the bench markers of e2e/README.md, formatted as the repo is. */
export async function updateReadme(results: Results): Promise<void> {
  const file = path.join(e2eDir, 'README.md');
  const readme = fs.readFileSync(file, 'utf8');
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error(`e2e/README.md lacks the ${start} markers`);
  const table = `${start}\n${resultsTable(results)}\n${end}`;
  const updated = readme.slice(0, from) + table + readme.slice(to + end.length);
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(updated, { ...options, filepath: file }));
}
