// Scores pinyin libraries on the thirty lines of pinyin-lines.ts: how many of the marked
// polyphones each reads as the line wants, and how many lines come out wholly right.
// @napi-rs/pinyin is not a dependency; `npm i --no-save -w server @napi-rs/pinyin` adds it
// for the comparison.
import { pinyin } from 'pinyin-pro';
import { pinyinLines } from './pinyin-lines.ts';

type Reader = (line: string) => string[];

function score(read: Reader) {
  let right = 0;
  let lines = 0;
  const misses: string[] = [];
  for (const { line, targets } of pinyinLines) {
    const chars = Array.from(line);
    const readings = read(line);
    const used = new Set<number>();
    let whole = true;
    for (const [char, expected] of targets) {
      const index = chars.findIndex((c, i) => c === char && !used.has(i));
      used.add(index);
      if (readings[index] === expected) right += 1;
      else {
        whole = false;
        misses.push(`${char} ${readings[index]}≠${expected}`);
      }
    }
    if (whole) lines += 1;
  }
  const targets = pinyinLines.reduce((sum, line) => sum + line.targets.length, 0);
  return { right, targets, lines, misses };
}

const readers: [string, Reader][] = [['pinyin-pro', (line) => pinyin(line, { type: 'array' })]];
try {
  const napi = await import('@napi-rs/pinyin' as string);
  const withTone = 1;
  readers.push(
    ['@napi-rs/pinyin', (line) => napi.pinyin(line, { style: withTone })],
    [
      '@napi-rs/pinyin, phrase segmenter',
      (line) => napi.pinyin(line, { style: withTone, segment: true, segmenter: 'phrase' }),
    ],
  );
} catch {
  console.log('(@napi-rs/pinyin is not installed; only pinyin-pro is scored)');
}
const results = readers.map(([name, read]) => ({ name, ...score(read) }));
// The service's reader adds its classical readings to pinyin-pro once loaded.
const { readingsOf } = await import('../src/reading/pinyin.ts');
results.push({ name: 'the service (pinyin-pro + classical readings)', ...score(readingsOf) });

console.log('| Library | Polyphones read right | Lines wholly right | Misses |');
console.log('| --- | --: | --: | --- |');
for (const r of results)
  console.log(
    `| ${r.name} | ${r.right} / ${r.targets} | ${r.lines} / 30 | ${r.misses.join(', ')} |`,
  );
