import { toSimplified } from './convert.ts';
import { PoemType, ciTitle, shiGenre, isGenre, type Dynasty, type Genre } from './forms.ts';
import { listFiles, readJson } from './library-files.ts';
import { strainsOf, type Strains } from './strains.ts';

/** One poem as read from the package, before ids are given. */
export interface SourcePoem {
  title: string;
  subTitle: string;
  author: string;
  dynasty: Dynasty;
  content: string;
  rhythmic: string;
  type: number;
  genre: Genre;
  tags: string[];
  annotate: string;
  intro: string;
  famousReviews: string;
  source: string;
  collections: string[];
  /** Key of the poem in the rank files, "p:title|author" or "c:cipai|author". */
  rankKey: string;
  popularity: number;
  /** The poem's id in the corpus files, which its tone pattern is keyed by. */
  corpusId?: string;
  /** Title, author and text as a traditional source prints them, before conversion. */
  original?: OriginalText;
  /** The corpus's tone pattern, one text per line. */
  strains?: string[];
}

export interface OriginalText {
  title: string;
  author: string;
  content: string;
}

export interface AuthorBio {
  name: string;
  dynasty: Dynasty;
  intro: string;
}

/** Search counts by rank key. */
export type Popularity = Map<string, number>;

interface RankEntry {
  title?: string;
  rhythmic?: string;
  author: string;
  baidu?: number;
  so360?: number;
  bing?: number;
}

// Counts of a search for title and author: generic titles ("句", "松") collect hits of
// other pages, so only the smallest of three engines is trusted, and titles of fewer
// than three characters count nothing.
const score = (entry: RankEntry) =>
  [...(entry.title ?? entry.rhythmic ?? '')].length < 3 && !entry.rhythmic
    ? 0
    : Math.min(entry.baidu ?? 0, entry.so360 ?? 0, entry.bing ?? 0);

/** Search counts per title (or cipai) and author, keyed by the texts as the data spells them. */
export function readPopularity(onFile: () => void): Popularity {
  const popularity: Popularity = new Map();
  for (const file of listFiles('rank/poet', /^poet\.(tang|song)\.rank\.\d+\.json$/)) {
    for (const entry of readJson<RankEntry[]>(file)) {
      popularity.set(`p:${entry.title}|${entry.author}`, score(entry));
    }
    onFile();
  }
  for (const file of listFiles('rank/ci', /^ci\.song\.rank\.\d+\.json$/)) {
    for (const entry of readJson<RankEntry[]>(file)) {
      const key = `c:${entry.rhythmic}|${entry.author}`;
      popularity.set(key, Math.max(popularity.get(key) ?? 0, score(entry)));
    }
    onFile();
  }
  return popularity;
}

export const rankFileCount = () =>
  listFiles('rank/poet', /^poet\.(tang|song)\.rank\.\d+\.json$/).length +
  listFiles('rank/ci', /^ci\.song\.rank\.\d+\.json$/).length;

function poem(
  fields: Partial<SourcePoem> &
    Pick<SourcePoem, 'title' | 'author' | 'dynasty' | 'content' | 'source'>,
): SourcePoem {
  return {
    subTitle: '',
    rhythmic: '',
    type: PoemType.shi,
    genre: shiGenre(fields.content),
    tags: [],
    annotate: '',
    intro: '',
    famousReviews: '',
    collections: [],
    rankKey: '',
    popularity: 0,
    ...fields,
  };
}

const joinLines = (lines: string[] | undefined) =>
  (lines ?? []).map((line) => line.trim()).join('\n');

interface ShiEntry {
  title: string;
  author: string;
  paragraphs: string[];
  tags?: string[];
  id?: string;
}

interface CiEntry {
  rhythmic: string;
  author: string;
  paragraphs: string[];
  title?: string;
  notes?: string[];
  tags?: string[];
}

/** The full Tang or Song shi, one file at a time. */
export function* fullShi(era: 'tang' | 'song', files = fullShiFiles(era)): Generator<SourcePoem[]> {
  const dynasty: Dynasty = era === 'tang' ? '唐' : '宋';
  const source = era === 'tang' ? '全唐诗' : '全宋诗';
  for (const file of files) {
    const strains = strainsOf(file);
    yield readJson<ShiEntry[]>(file).map((entry) =>
      poem({
        title: toSimplified(entry.title),
        author: toSimplified(entry.author),
        dynasty,
        content: toSimplified(joinLines(entry.paragraphs)),
        source,
        rankKey: `p:${entry.title}|${entry.author}`,
        ...traditionalSource(entry, strains),
      }),
    );
  }
}

export const fullShiFiles = (era: 'tang' | 'song') =>
  listFiles('quantangshi', new RegExp(`^poet\\.${era}\\.\\d+\\.json$`));

/** What a traditional source keeps beside the simplified text: its own text, id and pattern. */
function traditionalSource(
  entry: { title?: string; author: string; paragraphs: string[]; id?: string },
  strains?: Strains,
): Pick<SourcePoem, 'corpusId' | 'original' | 'strains'> {
  return {
    corpusId: entry.id,
    original: {
      title: entry.title ?? '',
      author: entry.author,
      content: joinLines(entry.paragraphs),
    },
    strains: entry.id ? strains?.get(entry.id) : undefined,
  };
}

function ci(entry: CiEntry, source: string, dynasty: Dynasty, convert: boolean): SourcePoem {
  const text = (value: string) => (convert ? toSimplified(value) : value);
  const rhythmic = text(entry.rhythmic);
  const content = text(joinLines(entry.paragraphs));
  const title = entry.title ? text(entry.title) : ciTitle(rhythmic, content);
  return poem({
    title,
    author: text(entry.author),
    dynasty,
    content,
    rhythmic,
    type: PoemType.ci,
    genre: '词',
    annotate: text(joinLines(entry.notes)),
    source,
    rankKey: `c:${entry.rhythmic}|${entry.author}`,
    // A ci named by its cipai and first line gets that name in the source's own letters.
    ...(convert
      ? {
          original: {
            title: entry.title ?? ciTitle(entry.rhythmic, joinLines(entry.paragraphs)),
            author: entry.author,
            content: joinLines(entry.paragraphs),
          },
        }
      : {}),
  });
}

/** The full Song ci, one file at a time. */
export function* fullSongCi(files = fullSongCiFiles()): Generator<SourcePoem[]> {
  for (const file of files) {
    yield readJson<CiEntry[]>(file).map((entry) => ci(entry, '全宋词', '宋', false));
  }
}

export const fullSongCiFiles = () => listFiles('songci', /^ci\.song\.\d+\.json$/);

/** The Tang 300; `strains` gives its patterns when the full corpus, which carries them, is not read. */
export function tang300(strains?: Strains): SourcePoem[] {
  return readJson<ShiEntry[]>('quantangshi/唐诗三百首.json').map((entry) => {
    const tags = (entry.tags ?? []).filter((tag) => tag !== '唐诗三百首');
    const formTag = tags.find(isGenre);
    const content = toSimplified(joinLines(entry.paragraphs));
    return poem({
      title: toSimplified(entry.title),
      author: toSimplified(entry.author),
      dynasty: '唐',
      content,
      genre: formTag ?? shiGenre(content),
      tags,
      source: '唐诗三百首',
      collections: ['唐诗三百首'],
      rankKey: `p:${entry.title}|${entry.author}`,
      ...traditionalSource(entry, strains),
    });
  });
}

export function song300(): SourcePoem[] {
  return readJson<CiEntry[]>('songci/宋词三百首.json').map((entry) => ({
    ...ci(entry, '宋词三百首', '宋', false),
    collections: ['宋词三百首'],
  }));
}

export function shijing(): SourcePoem[] {
  type Entry = { title: string; chapter: string; section: string; content: string[] };
  return readJson<Entry[]>('shijing/shijing.json').map((entry) =>
    poem({
      title: entry.title,
      subTitle: `${entry.chapter}·${entry.section}`,
      author: '佚名',
      dynasty: '先秦',
      content: joinLines(entry.content),
      genre: '诗经',
      tags: [entry.chapter, entry.section],
      source: '诗经',
      collections: ['诗经'],
    }),
  );
}

const preQinChuciAuthors = new Set(['屈原', '宋玉', '景差']);

export function chuci(): SourcePoem[] {
  type Entry = { title: string; section: string; author: string; content: string[] };
  return readJson<Entry[]>('chuci/chuci.json').map((entry) =>
    poem({
      title: entry.title,
      subTitle: entry.section === entry.title ? '' : entry.section,
      author: entry.author || '佚名',
      dynasty: preQinChuciAuthors.has(entry.author) ? '先秦' : '两汉',
      content: joinLines(entry.content),
      type: PoemType.fu,
      genre: '楚辞',
      source: '楚辞',
      collections: ['楚辞'],
    }),
  );
}

export function yuanqu(): SourcePoem[] {
  type Entry = { title: string; author: string; paragraphs: string[] };
  return readJson<Entry[]>('yuanqu/yuanqu.json').map((entry) =>
    poem({
      title: entry.title,
      author: entry.author || '佚名',
      dynasty: '元',
      content: joinLines(entry.paragraphs),
      type: PoemType.qu,
      genre: '散曲',
      source: '元曲',
      collections: ['元曲'],
    }),
  );
}

export function huajianji(): SourcePoem[] {
  return listFiles('wudaishici/huajianji', /^huajianji-.*-juan\.json$/).flatMap((file) =>
    readJson<CiEntry[]>(file).map((entry) => ({
      ...ci(entry, '花间集', '五代', true),
      collections: ['花间集'],
    })),
  );
}

export function nantang(): SourcePoem[] {
  return readJson<CiEntry[]>('wudaishici/nantang/poetrys.json').map((entry) => ({
    ...ci(entry, '南唐二主词', '五代', true),
    collections: ['南唐二主词'],
  }));
}

export function nalan(): SourcePoem[] {
  type Entry = { title: string; author: string; para: string[] };
  return readJson<Entry[]>('nalanxingde/纳兰性德诗集.json').map((entry) => {
    const content = joinLines(entry.para);
    const rhythmic = entry.title.includes('·') ? entry.title.split('·')[0] : '';
    return poem({
      title: entry.title,
      author: entry.author || '纳兰性德',
      dynasty: '清',
      content,
      rhythmic,
      type: rhythmic ? PoemType.ci : PoemType.shi,
      genre: rhythmic ? '词' : shiGenre(content),
      source: '纳兰性德诗集',
      collections: ['纳兰性德诗集'],
    });
  });
}

export function caocao(): SourcePoem[] {
  type Entry = { title: string; paragraphs: string[] };
  return readJson<Entry[]>('caocaoshiji/caocao.json').map((entry) =>
    poem({
      title: entry.title,
      author: '曹操',
      dynasty: '两汉',
      content: joinLines(entry.paragraphs),
      source: '曹操诗集',
      collections: ['曹操诗集'],
    }),
  );
}

export function shuimo(): SourcePoem[] {
  type Entry = { title: string; author: string; paragraphs: string[]; prologue?: string };
  return readJson<Entry[]>('shuimotangshi/shuimotangshi.json').map((entry) => {
    const content = toSimplified(joinLines(entry.paragraphs));
    return poem({
      title: toSimplified(entry.title),
      author: toSimplified(entry.author),
      dynasty: '唐',
      content,
      intro: toSimplified(entry.prologue ?? ''),
      source: '水墨唐诗',
      collections: ['水墨唐诗'],
      rankKey: `p:${entry.title}|${entry.author}`,
      ...traditionalSource(entry),
    });
  });
}

/** Biographies: the Tang and Song shi poets, the Song ci poets and the two Nantang lords. */
export function authorBios(sample: boolean): AuthorBio[] {
  type Desc = { name: string; desc?: string; description?: string };
  const bios: AuthorBio[] = [];
  for (const entry of readJson<Desc[]>('wudaishici/nantang/authors.json')) {
    bios.push({ name: entry.name, dynasty: '五代', intro: entry.desc ?? '' });
  }
  for (const entry of readJson<Desc[]>('songci/author.song.json')) {
    const intro = (entry.description ?? '').replace(new RegExp(`^${entry.name}[：:]\\s*`), '');
    bios.push({ name: entry.name, dynasty: '宋', intro });
  }
  // In the sample only the selections' poets are needed; their names are looked up later.
  for (const entry of readJson<Desc[]>('quantangshi/authors.tang.json')) {
    bios.push({
      name: toSimplified(entry.name),
      dynasty: '唐',
      intro: toSimplified(entry.desc ?? ''),
    });
  }
  if (!sample) {
    for (const entry of readJson<Desc[]>('quantangshi/authors.song.json')) {
      bios.push({
        name: toSimplified(entry.name),
        dynasty: '宋',
        intro: toSimplified(entry.desc ?? ''),
      });
    }
  }
  return bios;
}
