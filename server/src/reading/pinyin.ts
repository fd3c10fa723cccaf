import { customPinyin, pinyin } from 'pinyin-pro';

/** One line of text with the reading of each of its characters ("" for punctuation). */
export interface RubyLine {
  text: string;
  pinyin: string[];
}

// Readings that famous lines keep from older usage and the library's modern dictionary
// lacks (石径斜 xiá, 鬓毛衰 cuī, 返景 yǐng …); see the table in server/docs/reading-aids.md.
const classicalReadings: Record<string, string> = {
  石径斜: 'shí jìng xiá',
  鬓毛衰: 'bìn máo cuī',
  少小离家: 'shào xiǎo lí jiā',
  返景: 'fǎn yǐng',
  见牛羊: 'xiàn niú yáng',
  冷难着: 'lěng nán zhuó',
  冰塞川: 'bīng sè chuān',
  还坚劲: 'hái jiān jìng',
  一日还: 'yī rì huán',
  纶巾: 'guān jīn',
  一骑: 'yī jì',
  朝辞: 'zhāo cí',
  不胜簪: 'bù shēng zān',
  消得: 'xiāo de',
  只留: 'zhǐ liú',
  // Read wrong by the library in the 唐诗三百首 and the best-known lines beside it.
  照我还: 'zhào wǒ huán',
  人未还: 'rén wèi huán',
  终不还: 'zhōng bù huán',
  不教胡马: 'bù jiāo hú mǎ',
  飞将: 'fēi jiàng',
  漫卷: 'màn juǎn',
  卷地: 'juǎn dì',
  为异客: 'wéi yì kè',
  愿为连理: 'yuàn wéi lián lǐ',
  朝闻: 'zhāo wén',
  朝来: 'zhāo lái',
  夕阳斜: 'xī yáng xiá',
  空余: 'kōng yú',
  将进酒: 'qiāng jìn jiǔ',
  为探看: 'wèi tàn kān',
  应觉: 'yīng jué',
  密密缝: 'mì mì féng',
};
customPinyin(classicalReadings);

/** Readings of a line, chosen by their context, one per character. */
export function readingsOf(line: string): string[] {
  const chars = Array.from(line);
  const readings = pinyin(line, { type: 'array' });
  // Characters without a reading come back as themselves.
  if (readings.length !== chars.length) return chars.map((char) => readingOf(char));
  return readings.map((reading, index) => (reading === chars[index] ? '' : reading));
}

const readingOf = (char: string) => {
  const reading = pinyin(char);
  return reading === char ? '' : reading;
};

/**
 * The ruby of `text`, read from `reading`, a text of the same letters in simplified form
 * when it has one: the library reads phrases best in simplified characters.
 */
export function rubyOf(text: string, reading = text): RubyLine {
  const sameShape = Array.from(text).length === Array.from(reading).length;
  return { text, pinyin: readingsOf(sameShape ? reading : text) };
}
