import { interestOf, lifeYears, mergeAuthors, plainName, type AuthorRecord } from './authors.ts';
import { lettersOf } from './clean.ts';
import { collectionInfos, type CollectionInfo } from './collections.ts';
import { standardCipai } from './cipai-names.ts';
import {
  famousNamesOf,
  fameTiers,
  liftingSelections,
  markFamousPoems,
  type FamousPoem,
} from './fame.ts';
import { famousQu, quMasters } from './famous-qu.ts';
import { dynasties, genres, isGenre, PoemType, type Dynasty } from './forms.ts';
import { otherReadings, PoemFinder, similarity } from './match.ts';
import { joinSchoolBook, primarySchoolName, readSchoolBook } from './primary-school.ts';
import { joinRepeatedTexts } from './repeated-texts.ts';
import type { AuthorBio, Popularity, SourcePoem } from './sources.ts';
import type { LifeYears } from './years.ts';

export interface LibraryPoem extends SourcePoem {
  id: number;
  authorId: number;
}

export interface LibraryAuthor extends LifeYears {
  id: number;
  name: string;
  dynasty: Dynasty;
  intro: string;
  /** The editors' modern biography, shown above the classical one (notes.ts). */
  life?: string;
  workCount: number;
  popularity: number;
  rankIndex: number | null;
}

export interface Library {
  poems: LibraryPoem[];
  authors: LibraryAuthor[];
  cipai: { id: number; name: string; workCount: number; popularity: number }[];
  themes: string[];
  tagGroups: { name: string; tags: string[] }[];
  genres: string[];
  dynasties: string[];
  /** Each collection's poems, and the title it lists each under where it has one of its own. */
  collections: (CollectionInfo & { poemIds: number[]; titles: (string | null)[] })[];
}

export interface LibrarySources {
  /** The full corpora (none in the sample). */
  corpora: SourcePoem[];
  /** Each collection's entries, in the order of its book. */
  books: SourcePoem[][];
  /** Poems whose tags go to the poem of the library they print (the Tang 300 of the shi folder). */
  tagDonors: SourcePoem[];
  bios: AuthorBio[];
  popularity: Popularity;
  years: Map<string, LifeYears>;
  /** Poems readers know by name (famous-poems.tsv); none when absent. */
  famous?: FamousPoem[];
}

/** The classic selections: a poem in one of them ranks above any web count. */
export const classicSelections = liftingSelections;
/** Selections whose poems keep their keys and lines: readers' notes are keyed by them. */
const protectedSelections = ['唐诗三百首', '千家诗', '宋词三百首', '古文观止'];
/** Reading editions: their text and title are the ones readers learn, and they are shown. */
const readingEditions = new Set(['唐诗三百首', '千家诗']);

const selectionTier = 1_000_000_000;
const famousQuTier = 500_000_000;

const anonymous = new Set(['佚名', '无名氏', '不详']);

/**
 * Builds the library: every book entry joins the corpus's poem it prints (same author,
 * same text up to punctuation and variant forms), copies of the classic selections'
 * poems under other names go, authors split across files come together, and poems,
 * authors and cipai get their ids in the order readers know them.
 */
export function assembleLibrary(sources: LibrarySources): Library {
  const finder = new PoemFinder();
  const all: SourcePoem[] = [];
  const add = (poem: SourcePoem) => {
    all.push(poem);
    finder.add(poem);
  };
  for (const poem of sources.corpora) add(poem);

  // Each book's entries, as the poems of the library they became.
  const listed: { name: string; poems: SourcePoem[] }[] = [];
  for (const book of sources.books) {
    const name = book[0]?.collections[0];
    if (!name) continue;
    const match = collectionInfos.find((info) => info.name === name)?.match ?? false;
    const members: SourcePoem[] = [];
    // The data repeats a few pieces of a book word for word: they are kept once.
    const texts = new Set<string>();
    for (const entry of book) {
      const letters = lettersOf(entry.content);
      if (texts.has(letters)) continue;
      texts.add(letters);
      const target = match ? finder.find(entry) : undefined;
      if (!target) {
        if (match) add(entry);
        else all.push(entry);
        if (readingEditions.has(name)) edited.add(entry);
        members.push(entry);
        continue;
      }
      joinEntry(target, entry, readingEditions.has(name));
      members.push(target);
    }
    listed.push({ name, poems: members });
  }
  const school = joinSchoolBook(readSchoolBook(), all, add, protectedSelections);
  listed.push({ name: primarySchoolName, poems: school.map((member) => member.poem) });
  for (const donor of sources.tagDonors) {
    const target = finder.find(donor);
    if (!target) continue;
    target.tags.push(...donor.tags.filter((tag) => !isGenre(tag)));
    // The sample has no corpus: the donor brings the corpus's id and pattern of the same text.
    if (target.corpusId === undefined && lettersOf(target.content) === lettersOf(donor.content)) {
      target.corpusId = donor.corpusId;
      target.strains ??= donor.strains;
    }
  }

  const single = joinRepeatedTexts(dropCopies(all), protectedSelections);
  const joined = (poem: SourcePoem) => single.joinedTo.get(poem) ?? poem;
  for (const list of listed) list.poems = list.poems.map(joined);
  // The school books' titles, shown in their collection where the library's differ.
  const schoolTitles = new Map<SourcePoem, string>();
  for (const { poem, title } of school)
    if (!schoolTitles.has(joined(poem))) schoolTitles.set(joined(poem), title);
  markFamousPoems(single.poems, sources.famous ?? []);
  const poems = rankPoems(single.poems, sources.popularity);
  const { authors, authorOfPoem } = assembleAuthors(poems, sources.bios, sources.years);
  for (const poem of poems) {
    const author = authorOfPoem.get(poem)!;
    poem.authorId = author.id;
    poem.author = author.name;
    poem.dynasty = author.dynasty;
  }

  const cipai = rankCipai(poems);
  const themes = chooseThemes(poems);
  const genresSeen = new Set(poems.map((poem) => poem.genre));
  const dynastiesSeen = new Set(poems.map((poem) => poem.dynasty));
  const presentGenres = genres.filter((genre) => genresSeen.has(genre));
  const presentDynasties = dynasties.filter((dynasty) => dynastiesSeen.has(dynasty));

  const collections = collectionInfos.flatMap((info) => {
    const entry = listed.find((list) => list.name === info.name);
    if (!entry) return [];
    // A book may print one poem twice (the Tang 300 has 将进酒 under two titles): it is
    // listed once, where it first stands.
    const members = [...new Set(entry.poems)].filter((poem) => (poem as LibraryPoem).id);
    const ordered = info.order === 'fame' ? byFame(members, info.name) : members;
    const titles = ordered.map((poem) => {
      const title = info.name === primarySchoolName ? schoolTitles.get(poem) : undefined;
      // 「清平乐·春归何处」 says more than the books' 「清平乐」: a title that only begins the library's is not shown.
      return title && title !== poem.title && !poem.title.startsWith(`${title}·`) ? title : null;
    });
    return [{ ...info, poemIds: ordered.map((poem) => (poem as LibraryPoem).id), titles }];
  });

  return {
    poems,
    authors,
    cipai,
    themes,
    genres: presentGenres,
    dynasties: presentDynasties,
    tagGroups: [
      { name: '题材', tags: themes },
      { name: '体裁', tags: presentGenres },
      { name: '词牌', tags: cipai.slice(0, 20).map((entry) => entry.name) },
      { name: '朝代', tags: presentDynasties },
    ].filter((group) => group.tags.length > 0),
    collections,
  };
}

/** Poems that already show a reading edition's text: a second edition does not replace it. */
const edited = new WeakSet<SourcePoem>();

/** A book's entry on the corpus's poem it prints. */
function joinEntry(target: SourcePoem, entry: SourcePoem, edition: boolean): void {
  target.collections.push(...entry.collections);
  target.tags.push(...entry.tags);
  if (edition && !edited.has(target)) {
    edited.add(target);
    const notes = otherReadings(entry.content, target.content);
    target.title = entry.title;
    target.genre = entry.genre;
    // The corpus's tone pattern marks its own reading; the book's text and original are shown.
    if (lettersOf(entry.content) !== lettersOf(target.content)) target.strains = undefined;
    target.content = entry.content;
    target.original = entry.original ?? target.original;
    target.annotate = [entry.annotate, ...notes, target.annotate].filter(Boolean).join('\n');
  } else {
    target.annotate ||= entry.annotate;
    target.original ??= entry.original;
  }
  target.intro ||= entry.intro;
  target.translation ||= entry.translation;
  target.rankKey ||= entry.rankKey;
}

/**
 * The corpus holds some poems of the classic selections a second time, under another
 * author (回乡偶书 as 宋 黄拱 「还乡偶书 其二」) or again under the same one: those copies go.
 * A copy shares the first eight letters and most of the text.
 */
function dropCopies(poems: SourcePoem[]): SourcePoem[] {
  const head = (poem: SourcePoem) => lettersOf(poem.content.slice(0, 24)).slice(0, 8);
  const byHead = new Map<string, SourcePoem[]>();
  for (const poem of poems) {
    const key = head(poem);
    if (key.length < 8) continue;
    const list = byHead.get(key);
    if (list) list.push(poem);
    else byHead.set(key, [poem]);
  }
  const dropped = new Set<SourcePoem>();
  for (const poem of poems) {
    if (!poem.collections.some((name) => classicSelections.includes(name))) continue;
    for (const other of byHead.get(head(poem)) ?? []) {
      if (other === poem || other.collections.length > 0 || dropped.has(poem)) continue;
      if (similarity(poem, other) >= 0.8) dropped.add(other);
    }
  }
  return poems.filter((poem) => !dropped.has(poem));
}

/** The web count that a poem's rank key earns it; see server/docs/library.md ("Popularity"). */
const hitsByPoem = new WeakMap<SourcePoem, number>();

/**
 * Popularity: a tier for every classic selection the poem stands in and one for a famous
 * poem (fame.ts), and within a tier its web count, shared among the poems that carry the same
 * title and author (the count is of the title, not of one poem). A title of fewer than three
 * characters counts only when a tier vouches that it means this poem, or its poet is known
 * for a poem of a tier.
 */
function rankPoems(poems: SourcePoem[], popularity: Popularity): LibraryPoem[] {
  const share = new Map<string, number>();
  for (const poem of poems)
    if (poem.rankKey) share.set(poem.rankKey, (share.get(poem.rankKey) ?? 0) + 1);
  const famous = famousQu();
  const knownPoets = poetsOfTiers(poems);
  for (const poem of poems) {
    const tiers = fameTiers(poem);
    const short = poem.type !== 2 && poem.title.length < 3;
    const vouched = tiers > 0 || knownPoets.has(poem.author);
    const count = webCountOf(poem, popularity);
    const hits = short && !vouched ? 0 : Math.round(count / (share.get(poem.rankKey) ?? 1));
    hitsByPoem.set(poem, hits);
    const lift = poem.quKind && famous(poem) ? famousQuTier : 0;
    poem.popularity = tiers * selectionTier + lift + Math.min(hits, famousQuTier - 1);
  }
  // A stable sort keeps the data's own order among equally popular poems.
  const scores = Float64Array.from(poems, (poem) => poem.popularity);
  const order = Array.from(poems.keys()).sort((a, b) => scores[b] - scores[a] || a - b);
  const keys = new Set<string>();
  return order.map((index, rank) => {
    const poem = poems[index];
    // Keys stay unique even where the data repeats an id.
    let key = poem.key;
    for (let n = 2; keys.has(key); n++) key = `${poem.key}#${n}`;
    keys.add(key);
    return Object.assign(poem, { key, id: rank + 1, authorId: 0 }) as LibraryPoem;
  });
}

// 「鼓吹曲辭 將進酒」: the song-bureau section's copy of a poem, counted apart from the poem.
const sectionPrefix = /^p:\S{2,4}[曲歌]辭\s+/u;

/** A poem's web count, under its rank key or, for a section's copy, the poem's own title. */
function webCountOf(poem: SourcePoem, popularity: Popularity): number {
  if (!poem.rankKey) return 0;
  const famous = famousNamesOf(poem) !== undefined;
  const countOf = (key: string) => {
    const count = popularity.get(key);
    return count ? (famous ? count.typical : count.least) : 0;
  };
  const count = countOf(poem.rankKey);
  const plain = poem.rankKey.replace(sectionPrefix, 'p:');
  return plain === poem.rankKey ? count : Math.max(count, countOf(plain));
}

/** Poets with a poem in a selection or of the famous table. */
function poetsOfTiers(poems: SourcePoem[]): Set<string> {
  const poets = new Set<string>();
  for (const poem of poems) if (fameTiers(poem) > 0) poets.add(poem.author);
  for (const name of anonymous) poets.delete(name);
  return poets;
}

function assembleAuthors(
  poems: LibraryPoem[],
  bios: AuthorBio[],
  years: Map<string, LifeYears>,
): { authors: LibraryAuthor[]; authorOfPoem: Map<SourcePoem, LibraryAuthor> } {
  const bioByKey = new Map<string, string>();
  for (const bio of bios) {
    const key = `${plainName(bio.name)}|${bio.dynasty}`;
    if (bio.intro && (bioByKey.get(key) ?? '').length < bio.intro.length)
      bioByKey.set(key, bio.intro);
  }
  const records = new Map<string, AuthorRecord>();
  for (const poem of poems) {
    const name = plainName(poem.author) || '佚名';
    const key = `${name}|${poem.dynasty}`;
    let record = records.get(key);
    if (!record) {
      const intro = bioByKey.get(key) ?? '';
      record = {
        name,
        dynasty: poem.dynasty,
        intro,
        ...lifeYears(name, poem.dynasty, intro, years),
        poems: [],
      };
      records.set(key, record);
    }
    record.poems.push(poem);
  }
  const people = mergeAuthors([...records.values()]).map((person) => ({
    person,
    interest: interestOf(
      person.poems.map((poem) => ({
        hits: hitsByPoem.get(poem) ?? 0,
        collections: poem.collections,
        famous: famousNamesOf(poem) !== undefined,
        verse: isVerse(poem),
      })),
    ),
    years: person.birth === undefined ? lifeYears(person.name, person.dynasty, '', years) : person,
  }));
  people.sort((a, b) => b.interest - a.interest || b.person.poems.length - a.person.poems.length);
  const authorOfPoem = new Map<SourcePoem, LibraryAuthor>();
  let rank = 0;
  const authors = people.map(({ person, interest, years: life }, index) => {
    // One-character names (「张」) are fragments of the data, not poets to rank; nor is a
    // writer of prose alone.
    const ranked =
      !anonymous.has(person.name) && [...person.name].length > 1 && person.poems.some(isVerse);
    const author: LibraryAuthor = {
      id: index + 1,
      name: person.name,
      dynasty: person.dynasty,
      intro: person.intro,
      ...(life.birth !== undefined ? { birth: life.birth, birthApprox: life.birthApprox } : {}),
      ...(life.death !== undefined ? { death: life.death, deathApprox: life.deathApprox } : {}),
      workCount: person.poems.length,
      popularity: interest,
      rankIndex: ranked ? ++rank : null,
    };
    for (const poem of person.poems) authorOfPoem.set(poem, author);
    return author;
  });
  return { authors, authorOfPoem };
}

const collator = new Intl.Collator('zh-Hans-CN');

/**
 * Verse, for the poet ranking: every poem but the essays, whose rhymed 辞 and 赋 (归去来兮辞)
 * count as verse.
 */
const isVerse = (poem: SourcePoem) => poem.type !== PoemType.prose || /[辞赋]$/u.test(poem.title);

/** Cipai by their number of ci, most first, each under its standard name; ties by name. */
function rankCipai(poems: SourcePoem[]): Library['cipai'] {
  const byName = new Map<string, { name: string; workCount: number; popularity: number }>();
  for (const poem of poems) {
    // "失调名" marks a ci whose tune name is lost; it is no cipai of its own.
    if (!poem.rhythmic || poem.rhythmic === '失调名' || poem.type !== 2) continue;
    const name = standardCipai(poem.rhythmic);
    const entry = byName.get(name) ?? { name, workCount: 0, popularity: 0 };
    entry.workCount += 1;
    entry.popularity += poem.popularity;
    byName.set(name, entry);
  }
  return [...byName.values()]
    .sort((a, b) => b.workCount - a.workCount || collator.compare(a.name, b.name))
    .map((entry, index) => ({ id: index + 1, ...entry }));
}

/** The order of a collection listed by fame: most popular first, the book's order among equals. */
function byFame(poems: SourcePoem[], name: string): SourcePoem[] {
  const place = new Map(poems.map((poem, index) => [poem, index]));
  if (name !== '元曲') {
    return [...poems].sort((a, b) => b.popularity - a.popularity || place.get(a)! - place.get(b)!);
  }
  // 散曲 first (小令, then the parts of 套数), arias cut from plays after them; the masters first.
  const kindRank = { song: 0, suite: 1, aria: 2 } as const;
  const master = (poem: SourcePoem) => {
    const index = quMasters.indexOf(poem.author);
    return index < 0 ? quMasters.length : index;
  };
  return [...poems].sort(
    (a, b) =>
      kindRank[a.quKind ?? 'suite'] - kindRank[b.quKind ?? 'suite'] ||
      b.popularity - a.popularity ||
      master(a) - master(b) ||
      place.get(a)! - place.get(b)!,
  );
}

/** Tags that name no subject: selections, school grades, forms, song bureaus, book parts. */
const notThemes =
  /三百首|年级|古诗$|小学|初中|高中|课|地名|・|·|歌辞|曲辞|^乐府$|^宋诗$|^宋词$|^唐诗$|婉约|豪放|^卷/u;

/** One name for a subject the data tags in several ways. */
export const themeAliases: Readonly<Record<string, string>> = {
  咏物诗: '咏物',
  写人诗: '写人',
  写花: '花',
  写雨: '雨',
  写山: '山',
  描写山: '山',
  写鸟: '鸟',
  写雪: '雪',
  写水: '水',
  描写水: '水',
  写风: '风',
  写马: '马',
  中秋: '中秋节',
  七夕情人节: '七夕节',
  离别: '送别',
  赠别: '送别',
  惜别: '送别',
};

/**
 * Themes: every subject tag the corpus gives a poem (the Tang and Song files and the
 * selections), with enough poems to be worth a tap, most poems first.
 */
function chooseThemes(poems: SourcePoem[]): string[] {
  const counts = new Map<string, number>();
  for (const poem of poems) {
    if (poem.tags.length === 0) continue;
    poem.tags = [...new Set(poem.tags.map((tag) => themeAliases[tag] ?? tag))];
    // The 诗经's tags are its sections (国风, 小雅), not subjects.
    if (poem.genre === '诗经') continue;
    for (const tag of poem.tags) {
      if (notThemes.test(tag) || isGenre(tag)) continue;
      counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
  }
  const enough = Math.max(5, Math.ceil(poems.length / 10_000));
  return [...counts]
    .filter(([, count]) => count >= enough)
    .sort((a, b) => b[1] - a[1] || collator.compare(a[0], b[0]))
    .slice(0, 60)
    .map(([tag]) => tag);
}

/** The names a keyword may match exactly for a poem, besides its genre and dynasty. */
export function exactNamesOf(poem: SourcePoem): Set<string> {
  const names = new Set(poem.tags);
  for (const collection of poem.collections) names.add(collection);
  if (poem.rhythmic) names.add(poem.rhythmic).add(standardCipai(poem.rhythmic));
  names.delete('');
  return names;
}
