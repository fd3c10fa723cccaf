/** The date in China (UTC+8 all year, no daylight saving), as "YYYY-MM-DD". */
export function chinaDate(now: Date): string {
  return new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);
}

const dayNumber = (date: string) => Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The index of the day's poem among `count`. Days step through the list by a stride
 * coprime to its length, so consecutive days differ and every poem comes round once
 * before any comes again, while neighbours in the list are not shown on neighbouring days.
 */
export function dailyIndex(date: string, count: number): number {
  if (count <= 1) return 0;
  let stride = Math.max(1, Math.floor(count * 0.618));
  while (gcd(stride, count) !== 1) stride += 1;
  const day = dayNumber(date);
  return (((day * stride) % count) + count) % count;
}

/** The first two verses of a text, each with its closing punctuation. */
export function openingVerses(content: string, verses = 2): string[] {
  const found = content.replace(/\n/g, '').match(/[^，。！？；]+[，。！？；]*/g) ?? [];
  return found.slice(0, verses).map((verse) => verse.trim());
}
