/*
 * Pins how the seed code reads life years out of biographies, names a poem's genre from its text,
 * and titles a ci by its cipai and first clause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ciTitle, shiGenre } from '../src/seed/forms.ts';
import { parseLifeYears } from '../src/seed/years.ts';

describe('parseLifeYears', () => {
  // Full-width digits, Chinese numerals, several dashes and full dates all read as years. A bio
  // without years, with BC years or with death before birth gives an empty object, and strict
  // deepEqual would reject even a key set to undefined.
  const cases = [
    { bio: '宋太祖趙匡胤（九二七～九七六），涿州人。', expect: { birth: 927, death: 976 } },
    { bio: '(1037-1101) 北宋文学家、书画家。', expect: { birth: 1037, death: 1101 } },
    { bio: '李璟（916－961年8月12日），即南唐元宗', expect: { birth: 916, death: 961 } },
    { bio: '李煜（937年8月15日—978年8月13日），南唐末代君主', expect: { birth: 937, death: 978 } },
    { bio: '字太白，號青蓮居士。', expect: {} },
    { bio: '屈原（约公元前340—前278）', expect: {} },
    { bio: '（1100-1020）年代颠倒', expect: {} },
  ];
  for (const { bio, expect } of cases) {
    it(bio, () => assert.deepEqual(parseLifeYears(bio), expect));
  }
});

describe('shiGenre', () => {
  // Genre follows clause length and count: four clauses of five characters, four of seven, eight
  // of five. Clauses of ten and seven characters are mixed.
  const cases = [
    { content: '床前看月光，疑是地上霜。\n举头望山月，低头思故乡。', genre: '五言绝句' },
    {
      content: '朝辞白帝彩云间，千里江陵一日还。\n两岸猿声啼不住，轻舟已过万重山。',
      genre: '七言绝句',
    },
    {
      content:
        '国破山河在，城春草木深。\n感时花溅泪，恨别鸟惊心。\n烽火连三月，家书抵万金。\n白头搔更短，浑欲不胜簪。',
      genre: '五言律诗',
    },
    { content: '君不见黄河之水天上来，奔流到海不复回。', genre: '杂言诗' },
  ];
  for (const { content, genre } of cases) it(genre, () => assert.equal(shiGenre(content), genre));

  it('names a ci without a title by its cipai and first line', () => {
    assert.equal(ciTitle('浣溪沙', '一曲新词酒一杯，去年天气旧亭台。'), '浣溪沙·一曲新词酒一杯');
  });
});
