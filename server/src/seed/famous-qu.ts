import { lettersOf } from './clean.ts';
import type { SourcePoem } from './sources.ts';

/**
 * The 散曲 every anthology prints, by author and opening words: the 元曲 data has no
 * web counts, so these are what "most famous first" means there.
 */
const famous: [author: string, opening: string][] = [
  ['马致远', '枯藤老树昏鸦'],
  ['张养浩', '峰峦如聚'],
  ['关汉卿', '攀出墙朵朵花'],
  ['关汉卿', '自送别心难舍'],
  ['关汉卿', '咫尺的天南地北'],
  ['白朴', '孤村落日残霞'],
  ['白朴', '春山暖日和风'],
  ['白朴', '黄芦岸白蘋渡口'],
  ['白朴', '长醉后方何碍'],
  ['马致远', '百岁光阴一梦蝶'],
  ['马致远', '夕阳下酒旆闲'],
  ['张可久', '美人自刎乌江岸'],
  ['张可久', '江水澄澄江月明'],
  ['乔吉', '莺莺燕燕春春'],
  ['徐再思', '平生不会相思'],
  ['徐再思', '一声梧叶一声秋'],
  ['王和卿', '弹破庄周梦'],
  ['卢挚', '挂绝壁松枯倒倚'],
  ['张养浩', '骊山四顾'],
  ['睢景臣', '社长排门告示'],
  ['关汉卿', '风飘飘雨潇潇'],
  ['姚燧', '欲寄君衣君不还'],
  ['刘秉忠', '干荷叶色苍苍'],
];

/** The masters of the 散曲, best known first: among equally famous pieces theirs come first. */
export const quMasters = [
  '马致远',
  '关汉卿',
  '白朴',
  '张养浩',
  '张可久',
  '乔吉',
  '郑光祖',
  '王实甫',
  '贯云石',
  '徐再思',
  '卢挚',
  '睢景臣',
  '姚燧',
  '王和卿',
  '刘秉忠',
  '杨果',
];

/** Whether a piece is one of the famous 散曲. */
export function famousQu(): (poem: SourcePoem) => boolean {
  return (poem) => {
    const letters = lettersOf(poem.content);
    return famous.some(
      ([author, opening]) => poem.author === author && letters.startsWith(opening),
    );
  };
}
