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
  /[（(]\s*(?:公元前?)?(\d{2,4}|[〇○零一二三四五六七八九]{3,4})\s*年?[^）)]{0,12}?[-－—–～~至]\s*(?:公元)?(\d{2,4}|[〇○零一二三四五六七八九]{3,4})\s*年?/;

/**
 * Birth and death years where a biography states them as a span in brackets,
 * "（九二七～九七六）", "(1037-1101)" or "（916－961年8月12日）". Years before the
 * common era are not read, so a plain span is never misread.
 */
export function parseLifeYears(bio: string): { birth?: number; death?: number } {
  const match = spanPattern.exec(bio.slice(0, 200));
  if (!match) return {};
  if (/前/.test(match[0])) return {};
  const birth = yearOf(match[1]);
  const death = yearOf(match[2]);
  if (birth === undefined || death === undefined) return {};
  if (death < birth || death - birth > 110 || death > 1950) return {};
  return { birth, death };
}
