/*
 * Tests the reading aids of a poem (original text, pinyin, tonal pattern) and the poem of the day
 * through a running service. Poems are found by title in the service's own database, and answers
 * are checked against the response schemas where one is passed. The daily tests move a clock
 * shared by the whole file, so their requests have to run one after another. The rotation behind
 * the daily choice is also tested directly, without the service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dailyIndex } from '../src/reading/daily.ts';
import * as reading from '../src/schemas/reading.ts';
import { dataOf, refusal, useService } from './helper.ts';

// The poem of the day follows this clock; tests move it.
let now = new Date('2026-12-20T03:00:00Z');
/**
 * The service gets a function and not a date, so assigning to now moves its day without a restart.
 */
const service = useService({ clock: () => now });

/**
 * Looks ids up by exact title, so the tests do not depend on the order in which poems were seeded.
 * A title missing from the sample fails here by name and not later as a puzzling answer.
 */
const idOf = (title: string) => {
  const [row] = service.query<{ id: number }>('SELECT id FROM poem WHERE title = ?', title);
  assert.ok(row, `no poem titled ${title}`);
  return row.id;
};

describe('reading aids of a poem', () => {
  it('refuse unknown ids on every endpoint', async () => {
    for (const endpoint of ['original', 'pinyin', 'strains'])
      refusal(
        await service.post(`/poem/get/content/${endpoint}/by/id`, { id: 999999 }),
        '未找到该诗词',
      );
    // The id is good here; the script is what gets refused, since 't' is neither 'simplified' nor
    // 'traditional'.
    refusal(await service.post('/poem/get/content/pinyin/by/id', { id: 1, script: 't' }));
  });

  it('give the corpus pattern of a regulated poem, and none for a ci', async () => {
    const dengGuanque = dataOf<reading.PoemStrains>(
      await service.post('/poem/get/content/strains/by/id', { id: idOf('登鹳雀楼') }),
      reading.PoemStrains,
    );
    // One string per line of the poem, each line a couplet with its punctuation kept in place.
    assert.deepEqual(dengGuanque.lines, ['仄仄平平仄，平平仄仄平。', '仄平平仄仄，仄仄仄平平。']);
    // The reading edition's 静夜思 (床前明月光) is not the text the corpus's pattern marks.
    const jingyesi = dataOf<reading.PoemStrains>(
      await service.post('/poem/get/content/strains/by/id', { id: idOf('静夜思') }),
    );
    assert.deepEqual(jingyesi.lines, []);
    const ci = dataOf<reading.PoemStrains>(
      await service.post('/poem/get/content/strains/by/id', { id: idOf('水调歌头·明月几时有') }),
    );
    // Having no pattern is a successful answer with an empty list, not a refusal.
    assert.deepEqual(ci.lines, []);
  });

  it('give the traditional text as the source prints it, and a conversion only for simplified sources', async () => {
    const fromSource = dataOf<reading.OriginalText>(
      await service.post('/poem/get/content/original/by/id', { id: idOf('早发白帝城') }),
      reading.OriginalText,
    );
    // The text shown is the reading edition's, so the original is that book's own print.
    assert.equal(fromSource.title, '早發白帝城');
    assert.match(fromSource.content, /^朝辭白帝彩雲間，千里江陵一日還。\n兩岸猿聲/);
    // fromSource tells the two cases apart: true for text printed in the source, false for text
    // converted from simplified characters, as below.
    assert.equal(fromSource.fromSource, true);
    const converted = dataOf<reading.OriginalText>(
      await service.post('/poem/get/content/original/by/id', { id: idOf('水调歌头·明月几时有') }),
    );
    assert.equal(converted.title, '水調歌頭·明月幾時有');
    assert.equal(converted.author, '蘇軾');
    assert.equal(converted.fromSource, false);
  });

  it('read polyphones by their context, in both scripts, with nothing over punctuation', async () => {
    const id = idOf('早发白帝城');
    for (const script of ['simplified', 'traditional']) {
      const pinyin = dataOf<reading.PoemPinyin>(
        await service.post('/poem/get/content/pinyin/by/id', { id, script }),
        reading.PoemPinyin,
      );
      const [first, second] = pinyin.content;
      assert.equal(first.text.startsWith('朝辭') || first.text.startsWith('朝辞'), true);
      // Sixteen entries for sixteen characters: seven syllables and an empty string for the mark,
      // twice. The polyphones are 朝, read zhāo and not cháo, and 还, read huán and not hái.
      assert.deepEqual(first.pinyin, [
        ...['zhāo', 'cí', 'bái', 'dì', 'cǎi', 'yún', 'jiān', ''],
        ...['qiān', 'lǐ', 'jiāng', 'líng', 'yī', 'rì', 'huán', ''],
      ]);
      // Index 13 of 两岸猿声啼不住，轻舟已过万重山。 is 重, counting the comma at index 7; here it is chóng, not
      // zhòng.
      assert.equal(second.pinyin[13], 'chóng', second.text);
      // Array.from counts code points where length counts UTF-16 units, so a rare character stored
      // as a surrogate pair still needs just one entry.
      for (const line of pinyin.content)
        assert.equal(line.pinyin.length, Array.from(line.text).length);
    }
    const luzhai = dataOf<reading.PoemPinyin>(
      await service.post('/poem/get/content/pinyin/by/id', { id: idOf('鹿柴') }),
    );
    // The second line opens with 返景, where 景 has the old reading yǐng instead of the usual jǐng.
    assert.deepEqual(luzhai.content[1].pinyin.slice(0, 2), ['fǎn', 'yǐng']);
  });
});

describe('the poem of the day', () => {
  it('is one poem of the selections for the whole China day, and another the next day', async () => {
    const daily = async (instant: string) => {
      // Must be set before the request goes out, and the calls below must be awaited in turn:
      // running them together would let one instant overwrite another.
      now = new Date(instant);
      return dataOf<reading.DailyPoem>(
        await service.post('/poem/get/daily', {}),
        reading.DailyPoem,
      );
    };
    // 16:00 UTC is already the next day in China.
    const morning = await daily('2026-12-19T16:00:00Z');
    // 23:59:59 in China, the last second of the day that began with the morning call; one second
    // later the date changes.
    const night = await daily('2026-12-20T15:59:59Z');
    const next = await daily('2026-12-20T16:00:00Z');
    assert.equal(morning.date, '2026-12-20');
    assert.deepEqual(night, morning);
    assert.equal(next.date, '2026-12-21');
    assert.notEqual(next.poem.id, morning.poem.id);
    // Traces the chosen poem back to a collection, to show that it was drawn from the selections
    // and not from the whole library.
    const [chosen] = service.query<{ name: string }>(
      `SELECT k.name FROM collection_poem c JOIN collection k ON k.id = c.collection_id
       WHERE c.poem_id = ?`,
      morning.poem.id,
    );
    assert.match(chosen.name, /三百首|千家诗/);
    assert.equal(morning.verses.length, 2);
    const [row] = service.query<{ content: string }>(
      'SELECT content FROM poem WHERE id = ?',
      morning.poem.id,
    );
    // Line breaks are dropped because a stored line may hold one verse or several; the two verses
    // joined must be the very beginning of the poem.
    assert.ok(row.content.replace(/\n/g, '').startsWith(morning.verses.join('')));
  });

  it('comes round every poem before any comes again', () => {
    // The sizes include the smallest cases, 1 and 2, and counts longer than a month or a year.
    // Date.UTC carries day numbers past 31 into later months, so the dates stay consecutive.
    for (const count of [1, 2, 7, 320, 633]) {
      const seen = new Set<number>();
      for (let day = 0; day < count; day++)
        seen.add(
          dailyIndex(new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10), count),
        );
      // As many different indexes as days means no repeat: for 7 poems, 1 to 7 January must give 7
      // distinct values.
      assert.equal(seen.size, count);
    }
  });
});
