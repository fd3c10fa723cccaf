/** Kinds of poem, sent as `type`. */
export const PoemType = { shi: 1, ci: 2, qu: 3, fu: 4, prose: 5 } as const;

/** Genres in the order of the genre filter bar and tag group. */
export const genres = [
  '五言绝句',
  '七言绝句',
  '五言律诗',
  '七言律诗',
  '五言古诗',
  '七言古诗',
  '杂言诗',
  '词',
  '散曲',
  '诗经',
  '楚辞',
  '古文',
  '剧曲',
] as const;
export type Genre = (typeof genres)[number];

/** Dynasties in time order; their position + 1 is their id. */
export const dynasties = [
  '先秦',
  '两汉',
  '魏晋',
  '南北朝',
  '隋',
  '唐',
  '五代',
  '宋',
  '元',
  '明',
  '清',
] as const;
export type Dynasty = (typeof dynasties)[number];

const clauseBreak = /[，。？！；：、,.?!;:\n\s]+/;
const nonLetters = /[^\p{L}\p{N}]/gu;

export function clausesOf(content: string): string[] {
  return content
    .split(clauseBreak)
    .map((clause) => clause.replace(nonLetters, ''))
    .filter((clause) => clause.length > 0);
}

/** The form of a shi told by its line lengths: four or eight lines of five or seven characters. */
export function shiGenre(content: string): Genre {
  const lengths = clausesOf(content).map((clause) => [...clause].length);
  if (lengths.length === 0) return '杂言诗';
  const size = lengths[0];
  if ((size !== 5 && size !== 7) || lengths.some((length) => length !== size)) return '杂言诗';
  const prefix = size === 5 ? '五言' : '七言';
  if (lengths.length === 4) return `${prefix}绝句` as Genre;
  if (lengths.length === 8) return `${prefix}律诗` as Genre;
  return `${prefix}古诗` as Genre;
}

/** A ci without a title of its own is named by its cipai and its first line, "浣溪沙·春色迷人恨正赊". */
export function ciTitle(rhythmic: string, content: string): string {
  const first = content.split(/[，。？！；、,.?!;\n]/)[0]?.trim() ?? '';
  return first ? `${rhythmic}·${first}` : rhythmic;
}

export function isGenre(tag: string): tag is Genre {
  return (genres as readonly string[]).includes(tag);
}
