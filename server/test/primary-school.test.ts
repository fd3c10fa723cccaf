/*
 * Tests how the entries of a primary-school book are matched to library poems, and how repeated
 * copies of one text are joined. The first test reads the book itself; the others build small
 * libraries by hand and pass them to `joinSchoolBook` or `joinRepeatedTexts`. Both functions take
 * a list of protected collections last, and the tests show what it decides: which copy wins, which
 * copies may be dropped, and whether a text may be changed. Joining writes to the poem objects
 * passed in, so the tests build their own poems.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lettersOf } from '../src/seed/clean.ts';
import {
  joinSchoolBook,
  readSchoolBook,
  startsAlike,
  type SchoolBook,
} from '../src/seed/primary-school.ts';
import { joinRepeatedTexts } from '../src/seed/repeated-texts.ts';
import { poem, type SourcePoem } from '../src/seed/sources.ts';

const libraryPoem = (title: string, author: string, content: string, collections: string[] = []) =>
  poem({ title, author, dynasty: '唐', content, source: '全唐诗', key: title, collections });

describe('the primary-school collection', () => {
  it('holds each poem once, every entry either joined or entered with its source', () => {
    const book = readSchoolBook();
    const entries = book.grades.flatMap((grade) => grade.poems);
    assert.ok(entries.length >= 110 && entries.length <= 130, String(entries.length));
    const seen = new Set<string>();
    for (const entry of entries) {
      // Author and text identify an entry, not its title, so one poem listed under two titles is
      // still caught.
      const id = `${entry.author}|${lettersOf(entry.opening ?? entry.lines?.join('') ?? '')}`;
      assert.ok(!seen.has(id), `${entry.title} twice`);
      seen.add(id);
      // Comparing the two Booleans demands exactly one of them: an entry with both an opening and
      // lines fails, and so does one with neither.
      assert.ok(Boolean(entry.opening) !== Boolean(entry.lines), entry.title);
      if (entry.lines)
        assert.ok(
          entry.source && entry.lines.every((line) => /[。？！]$/u.test(line)),
          entry.title,
        );
    }
  });

  it('joins by author and opening, one letter allowed to differ in a long opening', () => {
    // 穉 and 稚 are one difference in seven letters, which is let through. 山一城 and 山一程 also differ
    // by one, but in three letters, which is too short. In the last pair the text ends before the
    // opening does.
    assert.ok(startsAlike('穉子金盆脱晓冰，彩丝穿取当银钲。', '稚子金盆脱晓冰'));
    assert.ok(!startsAlike('山一城，水一程，', '山一程'));
    assert.ok(!startsAlike('大漠沙', '大漠沙如雪'));
  });

  it('prefers the poem of a classic selection to the 乐府 section copy, and enters what is missing', () => {
    const yuefu = libraryPoem('杂曲歌辞 朗月行', '李白', '小时不识月，呼作白玉盘。', ['水墨唐诗']);
    const plain = libraryPoem('古朗月行', '李白', '小时不识月，呼作白玉盘。', ['唐诗三百首']);
    const book: SchoolBook = {
      name: '小学古诗',
      notes: [],
      grades: [
        {
          grade: '一年级上',
          poems: [
            { title: '古朗月行（节选）', author: '李白', dynasty: '唐', opening: '小时不识月' },
            { title: '没有的诗', author: '无人', dynasty: '唐', opening: '无此诗句' },
            {
              title: '江南',
              author: '佚名',
              dynasty: '两汉',
              lines: ['江南可采莲，莲叶何田田。'],
              source: '乐府诗集',
            },
          ],
        },
      ],
    };
    const added: SourcePoem[] = [];
    // The 乐府 copy stands first in the library, so taking the first match would give the wrong
    // poem.
    const members = joinSchoolBook(book, [yuefu, plain], (p) => added.push(p), ['唐诗三百首']);
    // Three entries give two members: 没有的诗 has an opening that no poem matches and no lines to
    // enter, so it is passed over without an error.
    assert.deepEqual(
      members.map(({ poem, title }) => `${poem.title} ${title}`),
      ['古朗月行 古朗月行（节选）', '江南 江南'],
    );
    assert.deepEqual(plain.collections, ['唐诗三百首', '小学古诗']);
    assert.equal(added[0].intro, '乐府诗集');
    assert.deepEqual(added[0].collections, ['小学古诗']);
  });
});

describe('one poem per text and author', () => {
  it('joins the copy to the poem it repeats, and never drops a protected poem', () => {
    const text = '春江潮水连海平，海上明月共潮生。';
    const first = libraryPoem('相和歌辞 春江花月夜', '张若虚', text);
    const second = libraryPoem('春江花月夜', '张若虚', text, ['唐诗三百首']);
    const other = libraryPoem('春江花月夜', '别人', text);
    const { poems, joinedTo } = joinRepeatedTexts([first, second, other], ['唐诗三百首']);
    // `first` gives way although it comes earlier, because `second` is in a protected collection.
    // `other` has the same text but another author, so it stays.
    assert.deepEqual(poems, [second, other]);
    assert.equal(joinedTo.get(first), second);

    // Same text and author again, but each copy is protected by a different collection, so neither
    // may go.
    const a = libraryPoem('甲', '某', text, ['唐诗三百首']);
    const b = libraryPoem('乙', '某', text, ['千家诗']);
    assert.equal(joinRepeatedTexts([a, b], ['唐诗三百首', '千家诗']).poems.length, 2);
  });
});

describe('the school text on the library poem', () => {
  const entry = (reading?: string[]) => ({
    name: '小学古诗',
    notes: [],
    grades: [
      {
        grade: '四年级上',
        poems: [
          { title: '夏日绝句', author: '李清照', dynasty: '宋', opening: '生当作人杰', reading },
        ],
      },
    ],
  });

  it('prefers the copy that starts letter for letter, and shows the school text with the other as a note', () => {
    const variant = libraryPoem(
      '夏日绝句',
      '李清照',
      '生当为人杰，死亦作鬼雄。\n至今思项羽，不肯过江东。',
    );
    const exact = libraryPoem(
      '绝句',
      '李清照',
      '生当作人杰，死亦为鬼雄。\n至今思项羽，不肯过江东。',
    );
    // `variant` comes first and is only one letter off (为 for 作), yet the exact opening wins.
    const [{ poem: found }] = joinSchoolBook(entry(), [variant, exact], () => undefined, []);
    assert.equal(found, exact);

    // With `variant` alone, the one-letter difference is accepted and the school reading replaces
    // its text.
    const [{ poem: shown }] = joinSchoolBook(
      entry(['生当作人杰，死亦为鬼雄。', '至今思项羽，不肯过江东。']),
      [variant],
      () => undefined,
      [],
    );
    assert.equal(shown.content, '生当作人杰，死亦为鬼雄。\n至今思项羽，不肯过江东。');
    // One note for each clause that differs; the second line is the same in both and adds none.
    assert.deepEqual(shown.annotate.split('\n'), [
      '「生当作人杰」一作「生当为人杰」。',
      '「死亦为鬼雄」一作「死亦作鬼雄」。',
    ]);
    assert.equal(shown.original, undefined);
  });

  it('leaves the text of a poem of a kept selection as its book prints it', () => {
    // The poem is still matched, but being in a protected collection it keeps its wording and gets
    // no note.
    const kept = libraryPoem('夏日绝句', '李清照', '生当为人杰，死亦作鬼雄。', ['千家诗']);
    const [{ poem: found }] = joinSchoolBook(
      entry(['生当作人杰，死亦为鬼雄。']),
      [kept],
      () => undefined,
      ['千家诗'],
    );
    assert.equal(found.content, '生当为人杰，死亦作鬼雄。');
    assert.equal(found.annotate, '');
  });
});
