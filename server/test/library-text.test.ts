/*
 * Tests the text repairs made while the library is seeded, as plain calls without a database or
 * service. The suites go from single characters and lines to whole records: variant forms,
 * editorial marks turned into notes, titles and biographies, poets' years, the merging of author
 * records, and 元曲 pieces. Most cases are pairs of raw and expected text. Comparisons are strict,
 * so an extra key, a leftover space or another order of notes fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mergeAuthors, plainName, type AuthorRecord, lifeYears } from '../src/seed/authors.ts';
import { cleanBio, cleanTitle, moveEditorialMarks, standardForms } from '../src/seed/clean.ts';
import { otherReadings } from '../src/seed/match.ts';
import type { SourcePoem } from '../src/seed/sources.ts';
import { parseLifeYears, parseYearsTable, readYearsTable } from '../src/seed/years.ts';
import { repairQu } from '../src/seed/yuanqu.ts';

describe('variant forms left by the conversion', () => {
  // The last pair is the same on both sides: □ marks a missing character and must come through
  // unchanged.
  const cases = [
    ['隠隠飞桥隔野烟', '隐隐飞桥隔野烟'],
    ['鴈声远过潇湘去', '雁声远过潇湘去'],
    ['劒外忽传收蓟北', '剑外忽传收蓟北'],
    ['棃花院落溶溶月', '梨花院落溶溶月'],
    ['羇旅长堪醉', '羁旅长堪醉'],
    ['临江仙·梦後楼台高锁', '临江仙·梦后楼台高锁'],
    ['生於忧患', '生于忧患'],
    ['诸般□，羊羔美酝', '诸般□，羊羔美酝'],
  ];
  for (const [text, standard] of cases) it(text, () => assert.equal(standardForms(text), standard));
});

describe('editorial marks move out of the lines', () => {
  // Each case gives the text as found, the lines that must remain, and the notes taken out of it.
  // A mark that offers the same character as its own reading, such as 环 for 环, leaves the lines
  // without producing a note.
  const cases = [
    {
      name: 'another reading drawn as a line of its own',
      content: '青青子衿，悠悠我心。\n(明明 一作：佼佼)\n但为君故，沉吟至今。',
      lines: '青青子衿，悠悠我心。\n但为君故，沉吟至今。',
      notes: ['「明明」一作「佼佼」。'],
    },
    {
      name: 'another reading at the end of a line',
      content: '春草明年绿，王孙归不归？(明年 一作：年年)',
      lines: '春草明年绿，王孙归不归？',
      notes: ['「明年」一作「年年」。'],
    },
    {
      name: 'a reading of the clause before it',
      content: '日暮客愁新（一作「深」）。',
      lines: '日暮客愁新。',
      notes: ['「日暮客愁新」一作「深」。'],
    },
    {
      name: 'a reading whose brackets span lines',
      content: '不见咸阳桥。(\n娘 一作：“爷”)\n牵衣顿足拦道哭，',
      lines: '不见咸阳桥。\n牵衣顿足拦道哭，',
      notes: ['「娘」一作「爷」。'],
    },
    {
      name: "an editor's note on a gap",
      content: '月年首初春，[□□]（郭沫若补「万户」二字）看。',
      lines: '月年首初春，[□□]看。',
      notes: ['郭沫若补「万户」二字。'],
    },
    {
      name: 'a bracketed emendation',
      content: '[戍]客望边色，思归多苦颜。',
      lines: '戍客望边色，思归多苦颜。',
      notes: ['「戍」为校补之字。'],
    },
    {
      name: 'a second reading run on without a stop, and a loan note inside a reading',
      content:
        '环佩空归夜月魂。(夜月 一作：月夜 环 一作：环)\n唯见长江天际流。(唯 一作：惟 通：唯)',
      lines: '环佩空归夜月魂。\n唯见长江天际流。',
      notes: ['「夜月」一作「月夜」。', '惟：通「唯」。'],
    },
    {
      name: 'loan characters, two in one mark',
      content: '玉盘珍羞直万钱。(羞 通：馐；直 通 值)\n停杯投箸不能食，',
      lines: '玉盘珍羞直万钱。\n停杯投箸不能食，',
      notes: ['羞：通「馐」。', '直：通「值」。'],
    },
    {
      // Readers' notes are kept line by line: the lines the mark filled stay, empty.
      name: 'a loan mark drawn over lines of its own',
      content: '安求其能千里也？(\n食\n马者 通：\n饲\n)\n策之不以其道，',
      lines: '安求其能千里也？\n\n\n\n\n策之不以其道，',
      notes: ['「食马者」的「食」通「饲」。'],
    },
    {
      name: 'a loan mark that glosses a character by itself says nothing',
      content: '隔篱呼取尽余杯。(余 通：余)',
      lines: '隔篱呼取尽余杯。',
      notes: [],
    },
    {
      name: 'one mark with two readings, one of them with two choices',
      content: '钟鼓馔玉不足贵，但愿长醉不复醒。(不足贵 一作：何足贵；不复醒 一作：不愿醒/不用醒)',
      lines: '钟鼓馔玉不足贵，但愿长醉不复醒。',
      notes: ['「不足贵」一作「何足贵」。', '「不复醒」一作「不愿醒」，一作「不用醒」。'],
    },
    {
      name: "an editor's citation over two lines, with a remark inside it",
      content: '银光，饰井雕葩植。\n（见宋叶延珪纂《海录碎事》卷三（据明刻本）。\n）。',
      lines: '银光，饰井雕葩植。',
      notes: ['见宋叶延珪纂《海录碎事》卷三（据明刻本）。'],
    },
    {
      name: "an editor's remark after the last line, its brackets on lines of their own",
      content: '将军善，识得气妖祥。\n（既有其象，当随其景。\n）',
      lines: '将军善，识得气妖祥。',
      notes: ['既有其象，当随其景。'],
    },
    {
      name: 'a remark after a cut footnote, and one closing on the next line',
      content:
        '或谓轻冰盛沆瀣（海气也。\n）\n寄语谢诸郎，躁进徒为耳。\n（此诗疑作于入宋后。\n）（〖1〗《宋史》卷二四九。\n」）。',
      lines: '或谓轻冰盛沆瀣（海气也。\n）\n寄语谢诸郎，躁进徒为耳。',
      notes: ['〖1〗《宋史》卷二四九。', '此诗疑作于入宋后。'],
    },
    {
      name: "an editor's remark never closed runs to the end",
      content: '但看千骑去，知有几人归。\n（按：《全唐诗》收此二句（缺题，今重录。',
      lines: '但看千骑去，知有几人归。',
      notes: ['按：《全唐诗》收此二句（缺题，今重录。'],
    },
    {
      name: "an editor's word on a reading, the text going on after it",
      content:
        '总是悠悠造末挞。\n（「阿」，《大正藏》本作「遏」。\n「末挞」，一作「抹㒓」）如饥吃监加得渴，',
      lines: '总是悠悠造末挞。\n如饥吃监加得渴，',
      notes: ['「阿」，《大正藏》本作「遏」。「末挞」，一作「抹㒓」。'],
    },
    {
      name: 'debris of brackets after the last line goes',
      content: '寂寞知何事？东篱菊稍芳。\n。\n）',
      lines: '寂寞知何事？东篱菊稍芳。',
      notes: [],
    },
    {
      name: 'a missing character stays',
      content: '我便似□墙贼蝎蜇呼声。',
      lines: '我便似□墙贼蝎蜇呼声。',
      notes: [],
    },
  ];
  // The order of the notes is pinned too. Where two remarks close a text, the one nearer the end
  // comes first, as 〖1〗 does before 此诗疑作于入宋后, while the bracket about 海气 further up stays in the
  // lines.
  for (const { name, content, lines, notes } of cases) {
    it(name, () => assert.deepEqual(moveEditorialMarks(content), { content: lines, notes }));
  }

  it('keeps the other reading of a text the book prints differently as a note', () => {
    // The first text is the one kept and is quoted first; the second supplies the reading. Notes
    // go clause by clause, so the two clauses that agree here give none.
    assert.deepEqual(
      otherReadings(
        '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。',
        '床前看月光，疑是地上霜。\n举头望山月，低头思故乡。',
      ),
      ['「床前明月光」一作「床前看月光」。', '「举头望明月」一作「举头望山月」。'],
    );
    assert.deepEqual(otherReadings('白日依山尽，黄河入海流。', '白日依山尽，黄河入海流。'), []);
    // Clauses cut differently: the note is the one clause that differs, not the whole poem.
    assert.deepEqual(
      otherReadings(
        '行到水穷处，坐看云起时。\n偶然值林叟，谈笑无还期。',
        '行到水穷处坐看云起处。偶然值林叟，谈笑无还期。',
      ),
      ['「坐看云起时」一作「坐看云起处」。'],
    );
    // The comma missing after 君不见 makes no note, as punctuation alone is no difference. The
    // surplus 千金散 at the end is joined to the last differing clause, without the comma between
    // them.
    assert.deepEqual(
      otherReadings(
        '君不见，黄河之水天上来，奔流到海不复回。\n人生得意须尽欢，莫使金樽空对月。',
        '君不见黄河之水天上来，奔流到海不复回。人生得意须尽欢，莫使金尊空对月，千金散。',
      ),
      ['「莫使金樽空对月」一作「莫使金尊空对月千金散」。'],
    );
    // A copy without the last couplet is incomplete, not another reading.
    assert.deepEqual(
      otherReadings(
        '凤尾香罗薄几重，碧文圆顶夜深缝。\n斑骓只系垂杨岸，何处西南任好风。',
        '凤尾香罗薄几重，碧文圆顶夜深缝。',
      ),
      [],
    );
    // With nothing in common there is no clause to set against another, so the whole second text
    // becomes a single note without quotation marks.
    assert.deepEqual(otherReadings('甲乙丙丁，戊己庚辛。', '子丑寅卯辰巳午未申酉'), [
      '一作：子丑寅卯辰巳午未申酉',
    ]);
  });
});

describe('titles and biographies', () => {
  // In turn: a leading dot with nothing before it, the katakana dot in place of the middle dot, a
  // stray closing quote, and a doubled space.
  const titles = [
    ['・觉来时满眼青山', '觉来时满眼青山'],
    ['越调・天净沙', '越调·天净沙'],
    ['凉州词二首” 一', '凉州词二首 一'],
    ['还乡偶书  其二', '还乡偶书 其二'],
  ];
  for (const [title, clean] of titles) it(title, () => assert.equal(cleanTitle(title), clean));

  it('collapses stray spaces and drops a repeated copy of a biography', () => {
    const bio = '苏轼，字子瞻，号东坡居士，因 反对新法出为地方官。';
    assert.equal(cleanBio(bio), '苏轼，字子瞻，号东坡居士，因反对新法出为地方官。');
    // The copies are compared with the cleaned single text, so this fails only if the repeat
    // survives, whatever the rule for spaces does.
    assert.equal(cleanBio(`${bio}  ${bio}`), cleanBio(bio));
    assert.equal(cleanBio('(？－约 1053) 字耆卿。初名三变'), '(？－约1053)字耆卿。初名三变');
  });
});

describe("poets' years", () => {
  it('reads an "about" span of a biography and flags it', () => {
    // 约 stands before the birth year only, so deathApprox must be missing altogether; strict
    // equality would reject even a false.
    assert.deepEqual(parseLifeYears('(约 895－968) 字孟文'), {
      birth: 895,
      death: 968,
      birthApprox: true,
    });
    assert.deepEqual(parseLifeYears('(836―910) 字端己'), { birth: 836, death: 910 });
  });

  it('reads the table, keeping 约 and ? as flags rather than guesses', () => {
    // The first line is a heading that starts with # and gives no entry. Keys join name and
    // dynasty with a bar.
    const table = parseYearsTable(
      '# name\tdynasty\tbirth\tdeath\n李白\t唐\t701\t762\n张继\t唐\t?\t约779\n',
    );
    assert.deepEqual(table.get('李白|唐'), {
      birth: 701,
      birthApprox: false,
      death: 762,
      deathApprox: false,
    });
    // For a ? neither the year nor its flag is set. A known year in the table does carry its flag,
    // true after 约 and false otherwise, unlike a year read from a biography.
    assert.deepEqual(table.get('张继|唐'), { death: 779, deathApprox: true });
  });

  it('takes the table over a biography, which it may correct', () => {
    const table = parseYearsTable('陆游\t宋\t1125\t1210\n');
    // The biography says 1209 in Chinese numerals and the table 1210; the table's year wins.
    assert.deepEqual(lifeYears('陆游', '宋', '陆游（一一二五～一二○九），字务观', table), {
      birth: 1125,
      birthApprox: false,
      death: 1210,
      deathApprox: false,
    });
    // This poet is not in the table, so the years come from the biography and bring no flags.
    assert.deepEqual(lifeYears('苏轼', '宋', '(1037-1101) 字子瞻', table), {
      birth: 1037,
      death: 1101,
    });
  });

  // Years readers check against what they learnt; the table holds them as commonly given.
  const known: [string, number, number][] = [
    ['陆游|宋', 1125, 1210],
    ['李清照|宋', 1084, 1151],
    ['马致远|元', 1250, 1321],
    ['纳兰性德|清', 1655, 1685],
    ['屈原|先秦', -340, -278],
    ['曹操|两汉', 155, 220],
  ];
  // Read once while the tests are registered, outside any test. Years before the common era are
  // negative, as -340 for 屈原.
  const table = readYearsTable();
  for (const [poet, birth, death] of known)
    it(poet, () =>
      assert.deepEqual([table.get(poet)?.birth, table.get(poet)?.death], [birth, death]),
    );
});

describe('one author, one entry', () => {
  // The poems are empty objects behind a cast, so these records suit only code that counts or
  // moves poems without reading them.
  const record = (name: string, dynasty: AuthorRecord['dynasty'], poems: number, years = {}) =>
    ({
      name,
      dynasty,
      intro: `${name} ${dynasty}`,
      ...years,
      poems: Array.from({ length: poems }, () => ({}) as SourcePoem),
    }) as AuthorRecord;

  it('joins the 唐 and 五代 records of a poet, and a 宋 one dated before 1000', () => {
    // The 宋 record joins because its years, 895 to 968, lie before 1000. All poems are kept, 97 +
    // 24 + 11 = 132, under 唐.
    const merged = mergeAuthors([
      record('孙光宪', '唐', 97),
      record('孙光宪', '五代', 24),
      record('孙光宪', '宋', 11, { birth: 895, death: 968 }),
    ]);
    assert.equal(merged.length, 1);
    assert.equal(merged[0].dynasty, '唐');
    assert.equal(merged[0].poems.length, 132);
  });

  it('keeps a later homonym apart, and a name without a 唐 or 五代 record alone', () => {
    // The 宋 record of 李珣 has no years to place it before 1000, so it stays apart, while the other
    // two join as 61 + 10 = 71.
    const merged = mergeAuthors([
      record('李珣', '唐', 61),
      record('李珣', '五代', 10),
      record('李珣', '宋', 2),
      record('王令', '宋', 10),
    ]);
    // Sorted before comparing, so the order in which mergeAuthors returns its entries is left
    // open.
    assert.deepEqual(
      merged.map((author) => `${author.name}|${author.dynasty}|${author.poems.length}`).sort(),
      ['李珣|唐|71', '李珣|宋|2', '王令|宋|10'],
    );
  });

  it('drops the count of poems the data writes after a name', () => {
    // 六首 after a space is a count and goes, whereas the 首 that ends 朱申首 is part of the name and
    // stays.
    assert.equal(plainName('尹鹗 六首'), '尹鹗');
    assert.equal(plainName('朱申首'), '朱申首');
  });
});

describe('元曲 repaired', () => {
  it('splits mode, tune and title, moves text out of titles and tells arias from 散曲', () => {
    // Five kinds of damage: a title run on to its tune, a play's name before the tune, verse
    // inside a title, verse with no tune at all, and a play's name after the author. Stage
    // directions such as (正末唱) and (合) must go.
    const pieces = repairQu([
      { title: '越调・天净沙秋思', author: '马致远', content: '枯藤老树昏鸦，小桥流水人家。' },
      {
        title: '诈妮子调风月・天净沙',
        author: '关汉卿',
        content: '(正末唱)先教人掩扑了我几夜恩情。',
      },
      {
        title: '天净沙・平生肥马轻裘，何须锦带吴钩？叹功',
        author: '关汉卿',
        content: '名似水上浮沤。',
      },
      {
        title: '・樽前醉把茱萸嗅，问相知几个白头。',
        author: '汤舜民',
        content: '乐可酬，人非旧。',
      },
      { title: '琐窗郎', author: '高明《蔡伯喈琵琶记》', content: '吾家一女娉婷。(合)' },
    ]);
    // Pieces come back in the order given. In the third, the title breaks off inside a word, so 叹功
    // must meet 名似水上浮沤 with nothing between them. In the fourth, the first clause becomes the
    // title and also stays in the text.
    assert.deepEqual(
      pieces.map((piece) => [piece.title, piece.subTitle, piece.author, piece.kind, piece.content]),
      [
        ['天净沙·秋思', '越调', '马致远', 'song', '枯藤老树昏鸦，小桥流水人家。'],
        ['天净沙', '诈妮子调风月', '关汉卿', 'aria', '先教人掩扑了我几夜恩情。'],
        ['天净沙', '', '关汉卿', 'suite', '平生肥马轻裘，何须锦带吴钩？叹功名似水上浮沤。'],
        [
          '樽前醉把茱萸嗅',
          '',
          '汤舜民',
          'suite',
          '樽前醉把茱萸嗅，问相知几个白头。乐可酬，人非旧。',
        ],
        ['琐窗郎', '蔡伯喈琵琶记', '高明', 'aria', '吾家一女娉婷。'],
      ],
    );
  });
});
