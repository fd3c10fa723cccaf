/*
 * Pins the seed's text functions with literal inputs and expected outputs, with no database or
 * service involved. standardCipai brings the spellings of a tune name to one form, while titleKey,
 * firstLineOf and pinyinKeys derive the strings to compare, show and search by. parseFamousPoems
 * and interestOf turn a table and web counts into fame; the expected sums are written out so that
 * their parts stay visible.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { interestOf } from '../src/seed/authors.ts';
import { standardCipai } from '../src/seed/cipai-names.ts';
import { parseFamousPoems } from '../src/seed/fame.ts';
import { firstLineOf, pinyinKeys, titleKey } from '../src/seed/search-keys.ts';

describe('cipai names', () => {
  it('lists a tune under its standard name, however the corpus writes it', () => {
    const cases: [string, string][] = [
      ['念奴娇', '念奴娇'],
      ['酹江月・念奴娇', '念奴娇'],
      ['大江东去', '念奴娇'],
      ['百字令', '念奴娇'],
      ['“僮至”念奴娇', '念奴娇'],
      ['木兰花・玉楼春', '玉楼春'],
      ['木兰花', '玉楼春'],
      ['江神子・江城子', '江城子'],
      ['丑奴儿慢・采桑子慢', '采桑子慢'],
      ['减字木兰花', '减字木兰花'],
      ['浣溪沙', '浣溪沙'],
    ];
    // Of two names joined by ・ the second can decide, as in 木兰花・玉楼春, but 减字木兰花 stays itself
    // although it contains 木兰花, so replacing by substring would break this list.
    for (const [name, standard] of cases) assert.equal(standardCipai(name), standard, name);
  });
});

describe('search keys', () => {
  it('compares titles by their letters alone', () => {
    assert.equal(titleKey('念奴娇·大江东去'), '念奴娇大江东去');
    assert.equal(titleKey('山行 其二'), '山行其二');
  });

  it('shows the first sentence of a text, short, without a comma that goes on', () => {
    assert.equal(firstLineOf('床前明月光，疑是地上霜，\n举头望明月'), '床前明月光，疑是地上霜');
    assert.equal(
      firstLineOf('远上寒山石径斜，白云生处有人家。停车坐爱'),
      '远上寒山石径斜，白云生处有人家。',
    );
    // Of 26 characters without a sentence end 24 are kept, and … marks the cut.
    assert.equal(
      firstLineOf('一二三四五六七八九十一二三四五六七八九十一二三四五六'),
      '一二三四五六七八九十一二三四五六七八九十一二三四…',
    );
    assert.equal(firstLineOf(''), '');
  });

  it('spells titles and names in pinyin, in full and as initials, without tones', () => {
    assert.deepEqual(pinyinKeys('静夜思'), ['jingyesi', 'jys']);
    assert.deepEqual(pinyinKeys('念奴娇·大江东去'), ['niannujiaodajiangdongqu', 'nnjdjdq']);
    // ü is spelled v, so the key stays within plain Latin letters.
    assert.deepEqual(pinyinKeys('绿'), ['lv', 'l']);
    assert.deepEqual(pinyinKeys('·'), []);
  });
});

describe('fame', () => {
  it('reads the table of famous poems, skipping comments and incomplete rows', () => {
    const rows = parseFamousPoems('# a comment\n山行\t杜牧\t远上寒山，石径斜\n\n悯农\t李绅\n');
    assert.deepEqual(rows, [{ name: '山行', author: '杜牧', opening: '远上寒山石径斜' }]);
  });

  it('weighs a poet by the selections and famous pieces, a vouched web count in full', () => {
    const poem = (hits: number, collections: string[] = [], famous = false, verse = true) => ({
      hits,
      collections,
      famous,
      verse,
    });
    // A count no selection or table vouches for counts up to 20,000.
    assert.equal(interestOf([poem(900_000)]), 20);
    // 900,000 hits count as 900, against 20 above, because a selection vouches for them; the
    // selection itself adds 150.
    assert.equal(interestOf([poem(900_000, ['唐诗三百首'])]), 900 + 150);
    assert.equal(interestOf([poem(0, [], true)]), 300);
    // Prose adds its places, never its web count.
    assert.equal(interestOf([poem(900_000, ['古文观止'], true, false)]), 50 + 300);
  });
});
