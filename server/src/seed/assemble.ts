import { collectionInfos } from './collections.ts';
import { dynasties, genres, type Dynasty } from './forms.ts';
import type { AuthorBio, SourcePoem } from './sources.ts';
import { parseLifeYears } from './years.ts';

export interface LibraryPoem extends SourcePoem {
  id: number;
  authorId: number;
}

export interface LibraryAuthor {
  id: number;
  name: string;
  dynasty: Dynasty;
  intro: string;
  birth?: number;
  death?: number;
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
  collections: { id: number; name: string; summary: string; intro: string; poemIds: number[] }[];
}

const anonymous = new Set(['佚名', '无名氏', '不详']);

/** Selections repeat poems of the full corpora; author and first twelve letters find the same poem in both. */
function sameness(poem: SourcePoem): string {
  let letters = '';
  for (const ch of poem.content) {
    if (/[\p{L}\p{N}]/u.test(ch)) letters += ch;
    if (letters.length >= 12) break;
  }
  return `${poem.author}|${letters}`;
}

/**
 * Merges the selections into the corpora (a selection keeps its tags, notes and
 * collections on the corpus's poem), then gives every poem, author and cipai its id in
 * order of popularity.
 */
export function assembleLibrary(
  corpora: SourcePoem[],
  selections: SourcePoem[],
  bios: AuthorBio[],
): Library {
  const all: SourcePoem[] = corpora;
  const selectionAuthors = new Set(selections.map((poem) => poem.author));
  const byKey = new Map<string, SourcePoem>();
  for (const poem of corpora)
    if (selectionAuthors.has(poem.author)) byKey.set(sameness(poem), poem);
  // A poem chosen into a selection counts above any search count.
  const selectionBoost = 1_000_000_000;
  const chosen: SourcePoem[] = [];
  for (const poem of selections) {
    // The 元曲 collection is the whole Yuan qu corpus, not a choice of the best.
    const boost = poem.collections.includes('元曲') ? 0 : selectionBoost;
    const key = sameness(poem);
    const existing = byKey.get(key);
    if (existing) {
      existing.collections.push(...poem.collections);
      existing.tags.push(...poem.tags);
      if (poem.genre !== existing.genre && poem.tags.includes(poem.genre))
        existing.genre = poem.genre;
      existing.intro ||= poem.intro;
      existing.annotate ||= poem.annotate;
      existing.original ??= poem.original;
      existing.strains ??= poem.strains;
      existing.popularity = Math.max(existing.popularity, poem.popularity) + boost;
      chosen.push(existing);
    } else {
      poem.popularity += boost;
      byKey.set(key, poem);
      all.push(poem);
      chosen.push(poem);
    }
  }

  // A stable sort keeps the data's own order among equally popular poems.
  const order = Array.from(all.keys()).sort(
    (a, b) => all[b].popularity - all[a].popularity || a - b,
  );
  const poems = order.map((index, rank) =>
    Object.assign(all[index], { id: rank + 1, authorId: 0 }),
  ) as LibraryPoem[];

  const bioByKey = new Map<string, string>();
  for (const bio of bios) {
    const key = `${bio.name}|${bio.dynasty}`;
    if (bio.intro && !bioByKey.has(key)) bioByKey.set(key, bio.intro);
  }

  const authorByKey = new Map<
    string,
    Omit<LibraryAuthor, 'id' | 'rankIndex'> & { poems: LibraryPoem[] }
  >();
  for (const poem of poems) {
    const key = `${poem.author}|${poem.dynasty}`;
    let author = authorByKey.get(key);
    if (!author) {
      const intro = bioByKey.get(key) ?? '';
      author = {
        name: poem.author,
        dynasty: poem.dynasty,
        intro,
        ...parseLifeYears(intro),
        workCount: 0,
        popularity: 0,
        poems: [],
      };
      authorByKey.set(key, author);
    }
    author.workCount += 1;
    author.popularity += poem.popularity;
    author.poems.push(poem);
  }
  const authorList = [...authorByKey.values()].sort(
    (a, b) => b.popularity - a.popularity || b.workCount - a.workCount,
  );
  let rank = 0;
  const authors: LibraryAuthor[] = authorList.map((author, index) => {
    const id = index + 1;
    for (const poem of author.poems) poem.authorId = id;
    const { poems: _poems, ...fields } = author;
    return { ...fields, id, rankIndex: anonymous.has(author.name) ? null : ++rank };
  });

  const cipaiByName = new Map<string, { name: string; workCount: number; popularity: number }>();
  for (const poem of poems) {
    // "失调名" marks a ci whose tune name is lost; it is no cipai of its own.
    if (!poem.rhythmic || poem.rhythmic === '失调名') continue;
    const entry = cipaiByName.get(poem.rhythmic) ?? {
      name: poem.rhythmic,
      workCount: 0,
      popularity: 0,
    };
    entry.workCount += 1;
    entry.popularity += poem.popularity;
    cipaiByName.set(poem.rhythmic, entry);
  }
  const cipai = [...cipaiByName.values()]
    .sort((a, b) => b.popularity - a.popularity || b.workCount - a.workCount)
    .map((entry, index) => ({ id: index + 1, ...entry }));

  const themes = chooseThemes(poems);
  const presentGenres = genres.filter((genre) => poems.some((poem) => poem.genre === genre));
  const presentDynasties = dynasties.filter((dynasty) =>
    poems.some((poem) => poem.dynasty === dynasty),
  );
  const commonCipai = [...cipai]
    .sort((a, b) => b.workCount - a.workCount || a.id - b.id)
    .slice(0, 20)
    .map((entry) => entry.name);

  // Collections list their poems in the order of their own book.
  const collections = collectionInfos.map((info) => ({ ...info, poemIds: [] as number[] }));
  const collectionByName = new Map(collections.map((collection) => [collection.name, collection]));
  // A book may hold the same poem twice (the Tang 300 has 将进酒 under two titles): it is
  // listed once, where it first stands.
  const listed = new Map(collections.map((collection) => [collection.name, new Set<number>()]));
  selections.forEach((poem, index) => {
    const target = chosen[index] as LibraryPoem;
    for (const name of new Set(poem.collections)) {
      const ids = listed.get(name);
      if (!ids || ids.has(target.id)) continue;
      ids.add(target.id);
      collectionByName.get(name)?.poemIds.push(target.id);
    }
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
      { name: '词牌', tags: commonCipai },
      { name: '朝代', tags: presentDynasties },
    ].filter((group) => group.tags.length > 0),
    collections: collections.filter((collection) => collection.poemIds.length > 0),
  };
}

const notThemes = /三百首|年级|古诗$|小学|初中|高中|课|地名|・|歌辞|曲辞|^乐府$|咏物诗/;

/** Themes: the subject tags that the Tang 300 gives at least five poems. */
function chooseThemes(poems: SourcePoem[]): string[] {
  const counts = new Map<string, number>();
  for (const poem of poems) {
    if (!poem.collections.includes('唐诗三百首')) continue;
    for (const tag of new Set(poem.tags)) {
      if (notThemes.test(tag) || (genres as readonly string[]).includes(tag)) continue;
      counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
  }
  return [...counts]
    .filter(([, count]) => count >= 5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 24)
    .map(([tag]) => tag);
}

/** The names a keyword may match exactly for a poem, besides its genre and dynasty. */
export function exactNamesOf(poem: SourcePoem): Set<string> {
  const names = new Set(poem.tags);
  for (const collection of poem.collections) names.add(collection);
  if (poem.rhythmic) names.add(poem.rhythmic);
  names.delete('');
  return names;
}
