/*
 * Turns the figures of one benchmark run into Markdown tables and puts them into the performance
 * document. The bench passes its results object straight from memory; run as a script, the module
 * reads the same shape back from results.json. Both arrive through a cast, so a field renamed on
 * the producing side shows up only as a wrong or failing table. Building the text is kept apart
 * from writing it, so the printed and the written tables are the same.
 */
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { replaceMarkedSection } from '../../scripts/marked_section.mts';

interface Share {
  name: string;
  random: boolean;
  rps: number;
  bareRps: number;
  /**
   * A fraction, the median of the rounds' own/bare ratios, so it need not equal rps / bareRps.
   */
  share: number;
  shareOfTheMeans?: number;
  /**
   * The highest p99 of the measured slices, not a mean over them.
   */
  p99: number;
  uptime: string;
}
export interface Results {
  uptimeAtStart: string;
  uptimeAtEnd: string;
  config: { logLevel: string; accessLog: boolean; readers: number; answerCacheMb: number };
  seed: {
    sample: { seconds: number; poems: number };
    sourcesParse: { seconds: number; files: number };
    /**
     * Absent when the service started on a database that was already seeded.
     */
    full?: { poems: number; seconds: number; timesTheParse: number; fileMB: number };
    serviceRssMbAfterStart: number;
    uptime: string;
  };
  searchVsLike: {
    rows: {
      keyword: string;
      chars: number;
      note?: string;
      /**
       * Mean of 50 runs after one unmeasured run; likeMs is the mean of 3.
       */
      searchMs: number;
      likeMs: number;
      speedup: number;
    }[];
  };
  gramPhrases?: {
    keywords: number;
    checked?: number;
    equal: number;
    unanswerable?: number;
    ftsMs?: number;
    postingsMs: number;
    uptime: string;
  };
  readerScaling: {
    oneReader: number;
    eightReaders: number;
    times: number;
    timesOfTheMeans?: number;
    uptime: string;
  };
  arithmeticScaling?: Record<string, { times: number; timesOfTheMeans: number }>;
  /**
   * A load that can draw random bodies has two rows, fixed first and then random.
   */
  shares: Share[];
  others?: { name: string; rps: number; p99: number }[];
  memory?: {
    afterStartMb: number;
    afterMixMb: number;
    /**
     * Highest of the samples, one taken after each pass through the mix, so a spike between two
     * samples is not seen.
     */
    peakMb: number;
    /**
     * The length asked for. It is checked only between passes, so the mix can run somewhat longer.
     */
    seconds: number;
    requests: number;
    uptime: string;
  };
}

/**
 * Keeps all that follows the label: "load average: 1.20, 0.90, 0.75; steal 3 %" gives "1.20, 0.90,
 * 0.75; steal 3 %". Text without the label comes back whole.
 */
const load = (uptime: string) => /load average: (.*)/.exec(uptime)?.[1] ?? uptime;

/** The tables of a run, as docs/performance.md shows them. */
export function benchTables(results: Results): string {
  // One entry per output line; the empty strings become the blank lines that keep tables and
  // paragraphs apart.
  const lines: string[] = [];
  const { config, seed } = results;
  lines.push(
    `Service: log level ${config.logLevel}, access log ${config.accessLog ? 'on' : 'off'}, ` +
      `${config.readers} readers, ${config.answerCacheMb} MB of answers. ` +
      `Load average at the start ${load(results.uptimeAtStart)}, at the end ${load(results.uptimeAtEnd)}.`,
    '',
    '| Seeding | Poems | Seconds | Load average |',
    '|---|---:|---:|---|',
    `| one-thread read and parse of the sources (${seed.sourcesParse.files} files) | | ${seed.sourcesParse.seconds.toFixed(1)} | |`,
    `| sample | ${seed.sample.poems} | ${seed.sample.seconds.toFixed(1)} | |`,
  );
  // Continues the seeding table, so it has to come before the blank line pushed next.
  if (seed.full) {
    lines.push(
      `| full, at a first start (${seed.full.timesTheParse.toFixed(1)} × the parse; ${seed.full.fileMB} MB) | ${seed.full.poems} | ${seed.full.seconds.toFixed(1)} | ${load(seed.uptime)} |`,
    );
  }
  lines.push(
    '',
    '| Keyword | Chars | Search ms | LIKE ms | Times faster |',
    '|---|---:|---:|---:|---:|',
  );
  for (const r of results.searchVsLike.rows) {
    lines.push(
      `| ${r.keyword}${r.note ? ` (${r.note})` : ''} | ${r.chars} | ${r.searchMs.toFixed(2)} | ${r.likeMs.toFixed(0)} | ${r.speedup.toFixed(0)} |`,
    );
  }
  const phrases = results.gramPhrases;
  if (phrases) {
    lines.push(
      '',
      `Keywords of 3+ characters through the pair postings: ${phrases.postingsMs.toFixed(2)} ms a ` +
        `search over ${phrases.keywords} keywords; the first ${phrases.checked} give the same poems as a scan ` +
        `of every poem: ${phrases.equal} of ${phrases.checked} (load average ${load(phrases.uptime)}).`,
    );
  }
  // The factor is a median of per-round ratios and can differ from the two rates printed beside
  // it: rounds of 100→300, 100→500 and 400→800 give ×3.0, while their means, 200 and 533, give
  // ×2.7.
  const scaling = results.readerScaling;
  lines.push(
    '',
    `Reader pool alone, searches a second (mix of 1–6 characters, 64 in flight): 1 reader ` +
      `${scaling.oneReader.toFixed(0)}, 8 readers ${scaling.eightReaders.toFixed(0)}, ` +
      `×${scaling.times.toFixed(1)}` +
      (scaling.timesOfTheMeans === undefined
        ? ` (load average ${load(scaling.uptime)}).`
        : `, the rounds' median (×${scaling.timesOfTheMeans.toFixed(1)} of the mean rates; ` +
          `load average ${load(scaling.uptime)}).`),
    ...(results.arithmeticScaling
      ? [
          '',
          `Threads that only compute, in the same way: ` +
            Object.entries(results.arithmeticScaling)
              .map(([kind, { times }]) => `8 threads of ${kind} ×${times.toFixed(1)}`)
              .join(', ') +
            '.',
        ]
      : []),
    '',
    '| Endpoint, 32 clients | Bodies | req/s | Bare route req/s | Share | Of the mean rates | p99 ms | Load average |',
    '|---|---|---:|---:|---:|---:|---:|---|',
  );
  // 0.426 becomes "43 %"; a missing share leaves its cell empty, so the row keeps its column
  // count.
  const percent = (share: number | undefined) =>
    share === undefined ? '' : `${Math.round(100 * share)} %`;
  for (const row of results.shares) {
    lines.push(
      `| ${row.name} | ${row.random ? 'random' : 'fixed'} | ${Math.round(row.rps)} | ${Math.round(row.bareRps)} | ${percent(row.share)} | ${percent(row.shareOfTheMeans)} | ${row.p99} | ${load(row.uptime)} |`,
    );
  }
  if (results.others) {
    lines.push('', '| Account endpoint, 32 clients | req/s | p99 ms |', '|---|---:|---:|');
    for (const row of results.others)
      lines.push(`| ${row.name} | ${Math.round(row.rps)} | ${row.p99} |`);
  }
  const memory = results.memory;
  lines.push(
    '',
    `Service RSS: ${seed.serviceRssMbAfterStart.toFixed(0)} MB right after ${seed.full ? 'a first start that seeded' : 'a start'}` +
      (memory
        ? `, ${memory.afterMixMb.toFixed(0)} MB after ${memory.seconds / 60} minutes of the read mix at 32 clients ` +
          `(${memory.requests} requests; peak ${memory.peakMb.toFixed(0)} MB; load average ${load(memory.uptime)}).`
        : '.'),
  );
  return lines.join('\n');
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const performanceDoc = fileURLToPath(new URL('../../docs/performance.md', import.meta.url));

/** Puts a run's tables into docs/performance.md in place of the last run's. */
export async function writeBenchTables(results: Results): Promise<void> {
  await replaceMarkedSection(performanceDoc, 'bench:server', benchTables(results));
}

// `npx tsx bench/table.ts [--write]`: prints the tables of bench/results.json, or writes them.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Reached only when this module is the script being run, so importing it reads and writes
  // nothing. A missing or malformed results file throws before the document is touched.
  const results = JSON.parse(
    fs.readFileSync(new URL('./results.json', import.meta.url), 'utf8'),
  ) as Results;
  if (process.argv.includes('--write')) await writeBenchTables(results);
  else console.log(benchTables(results));
}
