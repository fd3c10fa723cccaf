import { cleanBio, cleanTitle, moveEditorialMarks, standardForms } from './clean.ts';
import { toSimplified } from './convert.ts';
import { PoemType, ciTitle, shiGenre, isGenre, type Dynasty, type Genre } from './forms.ts';
import { listFiles, readJson } from './library-files.ts';
import { strainsOf, type Strains } from './strains.ts';
import { splitSeries } from './qu-series.ts';
import { repairQu, type QuKind } from './yuanqu.ts';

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
  /** A modern rendering of the poem; the editors' texts come at seeding (notes.ts). */
  translation?: string;
  background?: string;
  appreciation?: string;
  /** The notes, translation or appreciation shown are the editors' own. */
  ownNotes?: boolean;
  famousReviews: string;
  source: string;
  collections: string[];
  /** Key of the poem in the rank files, "p:title|author" or "c:cipai|author". */
  rankKey: string;
  popularity: number;
  /** A key that names the poem in every seed of the same data: the corpus id where it has one. */
  key: string;
  /** The poem's id in the corpus files, which its tone pattern is keyed by. */
  corpusId?: string;
  /** Title, author and text as a traditional source prints them, before conversion. */
  original?: OriginalText;
  /** The corpus's tone pattern, one text per line. */
  strains?: string[];
  /** 元曲: a short song (小令), a part of a suite (套数) or an aria cut from a play. */
  quKind?: QuKind;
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

/**
 * Web counts by rank key: the smallest of the engines' counts, which noise lifts least, and the
 * second smallest, for a poem the famous table says the title means (one engine's count of a
 * famous title can be a hundredth of the others': 李白's 将进酒 is 19,300 on one, 608,000 up).
 */
export type Popularity = Map<string, WebCount>;
export interface WebCount {
  least: number;
  typical: number;
}

interface RankEntry {
  title?: string;
  rhythmic?: string;
  author: string;
  baidu?: number;
  so360?: number;
  bing?: number;
  google?: number;
}

// Counts of a web search for title and author. A generic title (句, 松, 无题) lifts the count
// of every engine that finds unrelated pages, but rarely all four: the smallest is kept.
function record(popularity: Popularity, key: string, entry: RankEntry): void {
  const counts = [entry.baidu ?? 0, entry.so360 ?? 0, entry.bing ?? 0, entry.google ?? 0];
  counts.sort((a, b) => a - b);
  // A cipai and author stand for several ci: the best-known one counts.
  const known = popularity.get(key);
  if (!known || known.least < counts[0])
    popularity.set(key, { least: counts[0], typical: counts[1] });
}

/** Search counts per title (or cipai) and author, keyed by the texts as the data spells them. */
export function readPopularity(onFile: () => void): Popularity {
  const popularity: Popularity = new Map();
  for (const file of listFiles('rank/poet', /^poet\.(tang|song)\.rank\.\d+\.json$/)) {
    for (const entry of readJson<RankEntry[]>(file))
      record(popularity, `p:${entry.title}|${entry.author}`, entry);
    onFile();
  }
  for (const file of listFiles('rank/ci', /^ci\.song\.rank\.\d+\.json$/)) {
    for (const entry of readJson<RankEntry[]>(file))
      record(popularity, `c:${entry.rhythmic}|${entry.author}`, entry);
    onFile();
  }
  return popularity;
}

export const rankFileCount = () =>
  listFiles('rank/poet', /^poet\.(tang|song)\.rank\.\d+\.json$/).length +
  listFiles('rank/ci', /^ci\.song\.rank\.\d+\.json$/).length;

/**
 * A poem as the library shows it: standard simplified forms, one title separator, and
 * the editorial marks of its lines moved into its notes.
 */
export function poem(
  fields: Partial<SourcePoem> &
    Pick<SourcePoem, 'title' | 'author' | 'dynasty' | 'content' | 'source' | 'key'>,
): SourcePoem {
  const marked = moveEditorialMarks(standardForms(fields.content));
  const annotate = [standardForms(fields.annotate ?? ''), ...marked.notes]
    .filter(Boolean)
    .join('\n');
  return {
    type: PoemType.shi,
    genre: shiGenre(marked.content),
    tags: [],
    intro: '',
    famousReviews: '',
    collections: [],
    rankKey: '',
    popularity: 0,
    ...fields,
    title: cleanTitle(standardForms(fields.title)),
    subTitle: cleanTitle(standardForms(fields.subTitle ?? '')),
    author: standardForms(fields.author).replace(/\s+/gu, ''),
    rhythmic: standardForms(fields.rhythmic ?? ''),
    content: marked.content,
    annotate,
    // The traditional text shows no marks either: its notes are the simplified text's.
    ...(fields.original
      ? {
          original: {
            ...fields.original,
            content: moveEditorialMarks(fields.original.content).content,
          },
        }
      : {}),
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
    yield readJson<ShiEntry[]>(file).map((entry, index) =>
      poem({
        title: toSimplified(entry.title),
        author: toSimplified(entry.author),
        dynasty,
        content: toSimplified(joinLines(entry.paragraphs)),
        tags: (entry.tags ?? []).map(toSimplified),
        source,
        rankKey: `p:${entry.title}|${entry.author}`,
        key: entry.id ?? `${file}:${index}`,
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

// The simplified files still hold some traditional characters (後, 裏): they are converted
// too. `traditional`: the source is printed in traditional characters, and kept.
function ci(
  entry: CiEntry,
  source: string,
  dynasty: Dynasty,
  key: string,
  traditional = false,
): SourcePoem {
  const rhythmic = standardForms(toSimplified(entry.rhythmic));
  const content = toSimplified(joinLines(entry.paragraphs));
  return poem({
    title: entry.title ? toSimplified(entry.title) : ciTitle(rhythmic, lettersFirstLine(content)),
    author: toSimplified(entry.author),
    dynasty,
    content,
    rhythmic,
    type: PoemType.ci,
    genre: '词',
    tags: (entry.tags ?? []).map(toSimplified),
    annotate: toSimplified(joinLines(entry.notes)),
    source,
    rankKey: `c:${entry.rhythmic}|${entry.author}`,
    key,
    // A ci named by its cipai and first line gets that name in the source's own letters.
    ...(traditional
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

/** The text as the title of a ci shows it: without its editorial marks and variant forms. */
const lettersFirstLine = (content: string) => moveEditorialMarks(standardForms(content)).content;

/** The full Song ci, one file at a time. */
export function* fullSongCi(files = fullSongCiFiles()): Generator<SourcePoem[]> {
  for (const file of files) {
    yield readJson<CiEntry[]>(file).map((entry, index) =>
      ci(entry, '全宋词', '宋', `${file}:${index}`),
    );
  }
}

export const fullSongCiFiles = () => listFiles('songci', /^ci\.song\.\d+\.json$/);

interface BookEntry {
  chapter: string;
  subchapter?: string | null;
  author: string;
  source?: string;
  paragraphs: (string | { subchapter: string; paragraphs: string[] })[];
}

/** A book's entry as one poem each: a group (秋兴八首) gives 秋兴八首·其一, 秋兴八首·其二 …. */
const bookPoems = (entries: BookEntry[]) =>
  entries.flatMap((entry) =>
    entry.paragraphs.every((line) => typeof line === 'string')
      ? [{ ...entry, paragraphs: entry.paragraphs as string[] }]
      : entry.paragraphs.map((part) =>
          typeof part === 'string'
            ? { ...entry, paragraphs: [part] }
            : {
                ...entry,
                chapter: `${entry.chapter}·${part.subchapter}`,
                paragraphs: part.paragraphs,
              },
        ),
  );
interface Book {
  content: { type?: string; title?: string; content: BookEntry[] }[];
}

const bookGenre = (type: string, content: string): Genre => {
  const form = toSimplified(type);
  return isGenre(form) ? form : shiGenre(content);
};

/**
 * 唐诗三百首 as the reading edition prints it (the 蒙学 folder): 320 poems in the book's
 * order by form, with the texts readers learn (床前明月光).
 */
export function tang300(): SourcePoem[] {
  const book = readJson<Book>('mengxue/tangshisanbaishou.json');
  return book.content.flatMap((part) =>
    bookPoems(part.content).map((entry, index) => {
      const content = toSimplified(joinLines(entry.paragraphs));
      const made = poem({
        title: toSimplified(entry.chapter),
        author: toSimplified(entry.author),
        dynasty: '唐',
        content,
        source: '唐诗三百首',
        collections: ['唐诗三百首'],
        rankKey: `p:${entry.chapter}|${entry.author}`,
        key: `tangshisanbaishou:${part.type}:${index}`,
        original: {
          title: entry.chapter,
          author: entry.author,
          content: joinLines(entry.paragraphs),
        },
      });
      made.genre = bookGenre(part.type ?? '', made.content);
      return made;
    }),
  );
}

/**
 * The Tang 300 of the shi folder: not the book's text, but its subject tags, and the
 * corpus's ids; `strains` gives their patterns when the full corpus is not read.
 */
export function tang300Tags(strains?: Strains): SourcePoem[] {
  return readJson<ShiEntry[]>('quantangshi/唐诗三百首.json').map((entry, index) =>
    poem({
      title: toSimplified(entry.title),
      author: toSimplified(entry.author),
      dynasty: '唐',
      content: toSimplified(joinLines(entry.paragraphs)),
      tags: (entry.tags ?? []).filter((tag) => tag !== '唐诗三百首'),
      source: '唐诗三百首',
      key: `quantangshi/唐诗三百首:${index}`,
      ...traditionalSource(entry, strains),
    }),
  );
}

const bookDynasties: Record<string, Dynasty> = {
  唐: '唐',
  唐代: '唐',
  宋: '宋',
  宋代: '宋',
  明: '明',
  明代: '明',
  先秦: '先秦',
  两汉: '两汉',
  魏晋: '魏晋',
  南北朝: '南北朝',
  五代: '五代',
};

/** Names 千家诗 gives its poets (a style name, a monk's title) as the corpus writes them. */
const qianjiashiNames: Readonly<Record<string, string>> = {
  朱淑贞: '朱淑真',
  张文潜: '张耒',
  晁无咎: '晁补之',
  杜小山: '杜耒',
  僧志安: '释志南',
  僧惠洪: '释德洪',
  李嘉佑: '李嘉祐',
  张佑: '张祜',
  卢梅坡: '卢钺',
};

/** 千家诗 (the 蒙学 folder), its authors written 「（唐）孟浩然」. */
export function qianjiashi(): SourcePoem[] {
  const book = readJson<Book>('mengxue/qianjiashi.json');
  return book.content.flatMap((part) =>
    bookPoems(part.content).map((entry, index) => {
      const byline = toSimplified(entry.author);
      const [, era = '', name = byline] = /^（(.+?)）(.*)$/u.exec(byline) ?? [];
      const rawName = entry.author.replace(/^（.+?）/u, '');
      const made = poem({
        title: toSimplified(entry.chapter),
        author: qianjiashiNames[name.trim()] ?? (name.trim() || '佚名'),
        dynasty: bookDynasties[era] ?? '宋',
        content: toSimplified(joinLines(entry.paragraphs)),
        source: '千家诗',
        collections: ['千家诗'],
        rankKey: `p:${entry.chapter}|${rawName}`,
        key: `qianjiashi:${part.type}:${index}`,
        original: { title: entry.chapter, author: rawName, content: joinLines(entry.paragraphs) },
      });
      made.genre = bookGenre(part.type ?? '', made.content);
      return made;
    }),
  );
}

/** 古文观止: 222 essays in twelve 卷, authors written 「先秦：左丘明」, each with its source. */
export function guwenguanzhi(): SourcePoem[] {
  const book = readJson<Book>('mengxue/guwenguanzhi.json');
  return book.content.flatMap((volume, volumeIndex) =>
    bookPoems(volume.content).map((entry, index) => {
      const byline = toSimplified(entry.author).trim();
      const [, era = '', rest = byline] = /^(.+?)[：:](.*)$/u.exec(byline) ?? [];
      // 「西晋·李密」, 「刘向 撰」: the name alone.
      const name =
        rest
          .replace(/\s*撰$/u, '')
          .split(/[·・]/u)
          .pop()!
          .trim() || '佚名';
      const work = /《(.+)》/u.exec(toSimplified(entry.source ?? ''))?.[1];
      return poem({
        title: toSimplified(entry.chapter),
        subTitle: cleanTitle(toSimplified(volume.title ?? '')),
        author: name,
        dynasty: bookDynasties[era] ?? '先秦',
        content: toSimplified(joinLines(entry.paragraphs)),
        type: PoemType.prose,
        genre: '古文',
        source: work ? `古文观止·${work}` : '古文观止',
        collections: ['古文观止'],
        key: `guwenguanzhi:${volumeIndex}:${index}`,
        original: {
          title: entry.chapter,
          author: entry.author.trim(),
          content: joinLines(entry.paragraphs),
        },
      });
    }),
  );
}

export function song300(): SourcePoem[] {
  return readJson<CiEntry[]>('songci/宋词三百首.json').map((entry, index) => ({
    ...ci(entry, '宋词三百首', '宋', `songci/宋词三百首:${index}`),
    tags: [],
    collections: ['宋词三百首'],
  }));
}

export function shijing(): SourcePoem[] {
  type Entry = { title: string; chapter: string; section: string; content: string[] };
  return readJson<Entry[]>('shijing/shijing.json').map((entry, index) =>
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
      key: `shijing:${index}`,
    }),
  );
}

const preQinChuciAuthors = new Set(['屈原', '宋玉', '景差']);

export function chuci(): SourcePoem[] {
  type Entry = { title: string; section: string; author: string; content: string[] };
  return readJson<Entry[]>('chuci/chuci.json').map((entry, index) =>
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
      key: `chuci:${index}`,
    }),
  );
}

export function yuanqu(): SourcePoem[] {
  type Entry = { title: string; author: string; paragraphs: string[] };
  const entries = readJson<Entry[]>('yuanqu/yuanqu.json');
  const pieces = repairQu(
    entries.map((entry) => ({ ...entry, content: joinLines(entry.paragraphs) })),
  );
  return pieces.flatMap((piece, index) => {
    // A series run together becomes its songs; the first keeps the piece's key.
    const songs = (piece.kind !== 'aria' && splitSeries(piece.title, piece.content)) || [piece];
    return songs.map((song, part) => {
      const made = poem({
        title: song.title,
        subTitle: piece.subTitle,
        author: piece.author || '佚名',
        dynasty: '元',
        content: song.content,
        type: PoemType.qu,
        genre: piece.kind === 'aria' ? '剧曲' : '散曲',
        source: '元曲',
        collections: ['元曲'],
        key: part === 0 ? `yuanqu:${index}` : `yuanqu:${index}:${part + 1}`,
      });
      made.quKind = piece.kind;
      return made;
    });
  });
}

export function huajianji(): SourcePoem[] {
  return listFiles('wudaishici/huajianji', /^huajianji-.*-juan\.json$/).flatMap((file) =>
    readJson<CiEntry[]>(file).map((entry, index) => ({
      ...ci(entry, '花间集', '五代', `${file}:${index}`, true),
      collections: ['花间集'],
    })),
  );
}

export function nantang(): SourcePoem[] {
  return readJson<CiEntry[]>('wudaishici/nantang/poetrys.json').map((entry, index) => ({
    ...ci(entry, '南唐二主词', '五代', `nantang:${index}`, true),
    collections: ['南唐二主词'],
  }));
}

export function nalan(): SourcePoem[] {
  type Entry = { title: string; author: string; para: string[] };
  return readJson<Entry[]>('nalanxingde/纳兰性德诗集.json').map((entry, index) => {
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
      key: `nalanxingde:${index}`,
    });
  });
}

export function caocao(): SourcePoem[] {
  type Entry = { title: string; paragraphs: string[] };
  return readJson<Entry[]>('caocaoshiji/caocao.json').map((entry, index) =>
    poem({
      title: entry.title,
      author: '曹操',
      dynasty: '两汉',
      content: joinLines(entry.paragraphs),
      source: '曹操诗集',
      collections: ['曹操诗集'],
      key: `caocao:${index}`,
    }),
  );
}

export function shuimo(): SourcePoem[] {
  type Entry = { title: string; author: string; paragraphs: string[]; prologue?: string };
  return readJson<Entry[]>('shuimotangshi/shuimotangshi.json').map((entry, index) => {
    const content = toSimplified(joinLines(entry.paragraphs));
    return poem({
      title: toSimplified(entry.title),
      author: toSimplified(entry.author),
      dynasty: '唐',
      content,
      // The prologues paraphrase the poem line by line: a translation, not an introduction.
      translation: toSimplified(entry.prologue ?? ''),
      source: '水墨唐诗',
      collections: ['水墨唐诗'],
      rankKey: `p:${entry.title}|${entry.author}`,
      key: `shuimotangshi:${index}`,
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
  return bios.map((bio) => ({
    name: standardForms(bio.name).replace(/\s+/gu, ''),
    dynasty: bio.dynasty,
    intro: cleanBio(standardForms(bio.intro)),
  }));
}
