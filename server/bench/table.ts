import fs from 'node:fs';

// Prints bench/results.json as the Markdown tables of the README.
interface Row {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}
const results = JSON.parse(fs.readFileSync(new URL('./results.json', import.meta.url), 'utf8')) as {
  seed: {
    sample: { seconds: number; poems: number };
    full?: { seconds: number; poems: number };
    fullFileMB?: number;
  };
  searchVsLike: {
    keyword: string;
    chars: number;
    note?: string;
    searchMs: number;
    likeMs: number;
    speedup: number;
  }[];
  load: Row[];
  detailShares: { name: string; share: number }[];
};

const lines: string[] = [];
const { sample, full } = results.seed;
lines.push('| Seeding | Poems | Seconds |', '|---|---:|---:|');
lines.push(`| sample | ${sample.poems} | ${sample.seconds.toFixed(1)} |`);
if (full) lines.push(`| full | ${full.poems} | ${full.seconds.toFixed(1)} |`);
lines.push(
  '',
  '| Keyword | Chars | Search ms | LIKE ms | Times faster |',
  '|---|---:|---:|---:|---:|',
);
for (const r of results.searchVsLike) {
  lines.push(
    `| ${r.keyword}${r.note ? ` (${r.note})` : ''} | ${r.chars} | ${r.searchMs.toFixed(2)} | ${r.likeMs.toFixed(0)} | ${r.speedup.toFixed(0)} |`,
  );
}
lines.push(
  '',
  '| Endpoint | req/s, 1 client | p50 / p99 ms | req/s, 32 clients | p50 / p99 ms |',
  '|---|---:|---:|---:|---:|',
);
const names = [...new Set(results.load.map((row) => row.name))];
for (const name of names) {
  const one = results.load.find((row) => row.name === name && row.connections === 1)!;
  const many = results.load.find((row) => row.name === name && row.connections === 32)!;
  lines.push(
    `| ${name} | ${one.rps} | ${one.p50} / ${one.p99} | ${many.rps} | ${many.p50} / ${many.p99} |`,
  );
}
lines.push(
  '',
  '| Detail endpoint, 32 clients | Requests/s as a share of the bare route |',
  '|---|---:|',
);
for (const { name, share } of results.detailShares)
  lines.push(`| ${name} | ${Math.round(100 * share)} % |`);
console.log(lines.join('\n'));
