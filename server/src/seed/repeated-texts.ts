import { plainName } from './authors.ts';
import { lettersOf } from './clean.ts';
import type { SourcePoem } from './sources.ts';

// The corpus's 乐府 section (相和歌辞 采莲曲) prints again poems that stand under their own titles.
const yuefuSection = /^\S*歌辞\s/u;

/**
 * Which of the copies of a text readers mean, lowest first: one of the `selections`, then one
 * outside the 乐府 section, then one that some book prints.
 */
export const copyRank = (poem: SourcePoem, selections: readonly string[]) =>
  (poem.collections.some((name) => selections.includes(name)) ? 0 : 4) +
  (yuefuSection.test(poem.title) ? 2 : 0) +
  (poem.collections.length > 0 ? 0 : 1);

/**
 * One poem per text and author: where the data holds the same letters twice under one
 * author (the 乐府 section's copies, 张若虚's 春江花月夜), one stays and takes the other's
 * places (collections, tags, web count). A poem of a `kept` selection always stays, and two
 * of them are never joined: readers' notes are keyed by them.
 */
export function joinRepeatedTexts(
  poems: SourcePoem[],
  kept: readonly string[],
): { poems: SourcePoem[]; joinedTo: Map<SourcePoem, SourcePoem> } {
  const protectedPoem = (poem: SourcePoem) => poem.collections.some((name) => kept.includes(name));
  const rank = (poem: SourcePoem) => copyRank(poem, kept);
  const groups = new Map<string, SourcePoem[]>();
  for (const poem of poems) {
    const letters = lettersOf(poem.content);
    if (letters.length < 8) continue;
    // The name as the authors are merged: 「尹鹗 六首」 is 尹鹗.
    const key = `${plainName(poem.author)}|${letters}`;
    const group = groups.get(key);
    if (group) group.push(poem);
    else groups.set(key, [poem]);
  }
  const joinedTo = new Map<SourcePoem, SourcePoem>();
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    // A stable sort: among equals the data's first stays.
    const [keeper, ...others] = [...group].sort((a, b) => rank(a) - rank(b));
    for (const other of others) {
      if (protectedPoem(other)) continue;
      keeper.collections.push(...other.collections.filter((n) => !keeper.collections.includes(n)));
      keeper.tags.push(...other.tags);
      keeper.rankKey ||= other.rankKey;
      keeper.annotate ||= other.annotate;
      keeper.intro ||= other.intro;
      joinedTo.set(other, keeper);
    }
  }
  return { poems: poems.filter((poem) => !joinedTo.has(poem)), joinedTo };
}
