import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const chineseDigits = new Map(
  [...'〇○零一二三四五六七八九'].map((ch, i) => [ch, Math.max(0, i - 2)]),
);

function yearOf(text: string): number | undefined {
  if (/^\d{2,4}$/.test(text)) return Number(text);
  if (/^[〇○零一二三四五六七八九]{3,4}$/.test(text)) {
    return Number([...text].map((ch) => chineseDigits.get(ch)).join(''));
  }
  return undefined;
}

const spanPattern =
  /[（(]\s*(?:约\s*)?(?:公元前?)?(\d{2,4}|[〇○零一二三四五六七八九]{3,4})\s*年?[^）)]{0,12}?[-－—–―～~至]\s*(?:公元)?(\d{2,4}|[〇○零一二三四五六七八九]{3,4})\s*年?/;

/**
 * Birth and death years where a biography states them as a span in brackets,
 * "（九二七～九七六）", "(1037-1101)" or "（916－961年8月12日）". Years before the
 * common era are not read, so a plain span is never misread.
 */
export function parseLifeYears(bio: string): LifeYears {
  const match = spanPattern.exec(bio.slice(0, 200));
  if (!match) return {};
  if (/前/.test(match[0])) return {};
  const birth = yearOf(match[1]);
  const death = yearOf(match[2]);
  if (birth === undefined || death === undefined) return {};
  if (death < birth || death - birth > 110 || death > 1950) return {};
  return /约/.test(match[0]) ? { birth, death, birthApprox: true } : { birth, death };
}

export interface LifeYears {
  birth?: number;
  death?: number;
  /** The year is given as about (约) that year. */
  birthApprox?: boolean;
  deathApprox?: boolean;
}

/** One year of the table: 「701」, 「约701」 (about), 「?」 (unknown). */
function tableYear(text: string): { year?: number; approx?: boolean } {
  const match = /^(约)?(-?\d{1,4})(\?)?$/u.exec(text.trim());
  if (!match) return {};
  return { year: Number(match[2]), approx: Boolean(match[1] || match[3]) };
}

/**
 * The checked-in table of poets' years (poet-years.tsv: name, dynasty, birth, death per
 * line, tab-separated, 「#」 starting a comment), keyed by name and dynasty.
 */
export function parseYearsTable(text: string): Map<string, LifeYears> {
  const table = new Map<string, LifeYears>();
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    const [name, dynasty, birthText = '?', deathText = '?'] = line.split('\t');
    const birth = tableYear(birthText);
    const death = tableYear(deathText);
    table.set(`${name.trim()}|${dynasty.trim()}`, {
      ...(birth.year !== undefined ? { birth: birth.year, birthApprox: birth.approx } : {}),
      ...(death.year !== undefined ? { death: death.year, deathApprox: death.approx } : {}),
    });
  }
  return table;
}

export const yearsTableFile = fileURLToPath(new URL('./poet-years.tsv', import.meta.url));

export const readYearsTable = () => parseYearsTable(fs.readFileSync(yearsTableFile, 'utf8'));
