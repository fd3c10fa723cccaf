// Thirty famous lines and the readings their polyphones take in them, as school editions
// and dictionaries of classical poetry give them. Each target is a character of the line
// and its reading with tone marks.
export interface PinyinLine {
  /**
   * Handed whole to a reader, since the neighbouring characters decide the reading. The scorer
   * looks up readings by character index, so punctuation counts too: in 羽扇纶巾，谈笑间 the comma is
   * index 4 and 间 is index 7.
   */
  line: string;
  source: string;
  /**
   * Each character must occur in the line, or its lookup finds no index and scores as a miss. For
   * a character that occurs twice, the first target takes the first occurrence and a second target
   * the next. Readings are compared by strict equality, so tone marks must match exactly and a
   * neutral tone is written bare, as in 'de'.
   */
  targets: [char: string, reading: string][];
}

/**
 * Several characters appear in two lines with different readings, such as 重 as chóng and zhòng or
 * 还 as hái and huán, so a reader with one fixed answer cannot get both right. A line counts as
 * wholly right only if all its targets match. The table printed by pinyin.ts has 30 written in as
 * the number of lines, while the polyphone total is summed from here; adding or removing an entry
 * means changing that 30 too.
 */
export const pinyinLines: PinyinLine[] = [
  { line: '远上寒山石径斜', source: '杜牧《山行》', targets: [['斜', 'xiá']] },
  { line: '乡音无改鬓毛衰', source: '贺知章《回乡偶书》', targets: [['衰', 'cuī']] },
  { line: '一行白鹭上青天', source: '杜甫《绝句》', targets: [['行', 'háng']] },
  { line: '轻舟已过万重山', source: '李白《早发白帝城》', targets: [['重', 'chóng']] },
  { line: '花重锦官城', source: '杜甫《春夜喜雨》', targets: [['重', 'zhòng']] },
  { line: '少小离家老大回', source: '贺知章《回乡偶书》', targets: [['少', 'shào']] },
  { line: '多少楼台烟雨中', source: '杜牧《江南春》', targets: [['少', 'shǎo']] },
  { line: '返景入深林', source: '王维《鹿柴》', targets: [['景', 'yǐng']] },
  { line: '风吹草低见牛羊', source: '《敕勒歌》', targets: [['见', 'xiàn']] },
  {
    line: '将登太行雪满山',
    source: '李白《行路难》',
    targets: [
      ['将', 'jiāng'],
      ['行', 'háng'],
    ],
  },
  {
    line: '燕山月似钩',
    source: '李贺《马诗》',
    targets: [
      ['燕', 'yān'],
      ['似', 'sì'],
    ],
  },
  {
    line: '都护铁衣冷难着',
    source: '岑参《白雪歌送武判官归京》',
    targets: [
      ['都', 'dū'],
      ['着', 'zhuó'],
    ],
  },
  { line: '欲渡黄河冰塞川', source: '李白《行路难》', targets: [['塞', 'sè']] },
  {
    line: '千磨万击还坚劲',
    source: '郑燮《竹石》',
    targets: [
      ['还', 'hái'],
      ['劲', 'jìng'],
    ],
  },
  { line: '千里江陵一日还', source: '李白《早发白帝城》', targets: [['还', 'huán']] },
  {
    line: '羽扇纶巾，谈笑间',
    source: '苏轼《念奴娇·赤壁怀古》',
    targets: [
      ['纶', 'guān'],
      ['间', 'jiān'],
    ],
  },
  {
    line: '参差荇菜，左右流之',
    source: '《诗经·关雎》',
    targets: [
      ['参', 'cēn'],
      ['差', 'cī'],
    ],
  },
  { line: '一骑红尘妃子笑', source: '杜牧《过华清宫》', targets: [['骑', 'jì']] },
  {
    line: '朝辞白帝彩云间',
    source: '李白《早发白帝城》',
    targets: [
      ['朝', 'zhāo'],
      ['间', 'jiān'],
    ],
  },
  { line: '南朝四百八十寺', source: '杜牧《江南春》', targets: [['朝', 'cháo']] },
  { line: '白发三千丈', source: '李白《秋浦歌》', targets: [['发', 'fà']] },
  {
    line: '春来发几枝',
    source: '王维《相思》',
    targets: [
      ['发', 'fā'],
      ['几', 'jǐ'],
    ],
  },
  {
    line: '浑欲不胜簪',
    source: '杜甫《春望》',
    targets: [
      ['浑', 'hún'],
      ['胜', 'shēng'],
    ],
  },
  { line: '日出江花红胜火', source: '白居易《忆江南》', targets: [['胜', 'shèng']] },
  {
    line: '为伊消得人憔悴',
    source: '柳永《蝶恋花》',
    targets: [
      ['为', 'wèi'],
      ['得', 'de'],
    ],
  },
  {
    line: '曾经沧海难为水',
    source: '元稹《离思》',
    targets: [
      ['曾', 'céng'],
      ['难', 'nán'],
      ['为', 'wéi'],
    ],
  },
  { line: '春眠不觉晓', source: '孟浩然《春晓》', targets: [['觉', 'jué']] },
  {
    line: '只留清气满乾坤',
    source: '王冕《墨梅》',
    targets: [
      ['只', 'zhǐ'],
      ['乾', 'qián'],
    ],
  },
  { line: '此夜曲中闻折柳', source: '李白《春夜洛城闻笛》', targets: [['曲', 'qǔ']] },
  {
    line: '曲径通幽处',
    source: '常建《题破山寺后禅院》',
    targets: [
      ['曲', 'qū'],
      ['处', 'chù'],
    ],
  },
];
