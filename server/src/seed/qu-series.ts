/**
 * Series of 散曲 that the data runs together as one piece: 张养浩's 山坡羊, twenty-odd songs of
 * 1,158 characters in all, their own titles run into their first words (「潼关怀古峰峦如聚」).
 * A song of the tune ends on its refrain, 「兴，百姓苦；亡，百姓苦！」: the series is cut after each.
 * (「君也，谁做主？民也，谁做主？」 and 「便是君，也唤不应；便是臣，也唤不应！」 are refrains too.)
 */
const refrains: Readonly<Record<string, RegExp>> = {
  山坡羊:
    /[^，。！？；]{1,3}，[^，。！？；]{2,7}[；？！][^，。！？；]{1,3}，[^，。！？；]{2,7}[。！？]+/gu,
};

const seriesLength = 400;

/** A title run into the first words of a song: 「潼关怀古」 of 「潼关怀古峰峦如聚」. */
const runInTitle = /^([^，。！？；]{2,4}怀古)(?=[^，。！？；])/u;

/** Letters split in two by the data, as the source prints them whole. */
const splitGlyphs: Readonly<Record<string, string>> = { 亻赞: '儹' };

export interface SeriesSong {
  title: string;
  content: string;
}

const ordinals = [...'一二三四五六七八九十'];
const ordinal = (n: number) =>
  n <= 10
    ? ordinals[n - 1]
    : n < 20
      ? `十${ordinals[n - 11]}`
      : `${ordinals[Math.floor(n / 10) - 1]}十${n % 10 ? ordinals[(n % 10) - 1] : ''}`;

/**
 * The songs of a series under `tune`, each with its own title (山坡羊·潼关怀古, or 山坡羊 其三
 * where the data lost it) and a line for each sentence; undefined for a piece of one song.
 */
export function splitSeries(tune: string, content: string): SeriesSong[] | undefined {
  const refrain = refrains[tune];
  // One or two songs of the tune are shorter: only a long piece is a series run together.
  if (!refrain || content.length < seriesLength) return undefined;
  let text = content.replace(/\s+/gu, '').replace(/([！？])。/gu, '$1');
  for (const [split, whole] of Object.entries(splitGlyphs)) text = text.replaceAll(split, whole);
  const songs: string[] = [];
  let start = 0;
  for (const match of text.matchAll(refrain)) {
    const end = match.index + match[0].length;
    songs.push(text.slice(start, end));
    start = end;
  }
  const rest = text.slice(start);
  if (rest.replace(/[，。！？；]/gu, '')) songs.push(rest);
  if (songs.length < 2) return undefined;
  return songs.map((song, index) => {
    const named = runInTitle.exec(song);
    const words = named ? song.slice(named[1].length) : song;
    return {
      title: named ? `${tune}·${named[1]}` : `${tune} 其${ordinal(index + 1)}`,
      content: words.replace(/([。！？]+)(?=.)/gu, '$1\n'),
    };
  });
}
