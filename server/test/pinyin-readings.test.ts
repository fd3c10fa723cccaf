import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pinyinLines, type PinyinLine } from '../bench/pinyin-lines.ts';
import { readingsOf } from '../src/reading/pinyin.ts';

// Lines whose polyphones the library reads wrong on its own, with the readings school editions
// give; the bench's thirty lines come along, so that a new phrase breaks none of them.
const lines: PinyinLine[] = [
  { line: '明月何时照我还', source: '王安石《泊船瓜洲》', targets: [['还', 'huán']] },
  { line: '不教胡马度阴山', source: '王昌龄《出塞》', targets: [['教', 'jiāo']] },
  { line: '但使龙城飞将在', source: '王昌龄《出塞》', targets: [['将', 'jiàng']] },
  { line: '万里长征人未还', source: '王昌龄《出塞》', targets: [['还', 'huán']] },
  { line: '不破楼兰终不还', source: '王昌龄《从军行》', targets: [['还', 'huán']] },
  { line: '漫卷诗书喜欲狂', source: '杜甫《闻官军收河南河北》', targets: [['卷', 'juǎn']] },
  { line: '北风卷地白草折', source: '岑参《白雪歌送武判官归京》', targets: [['卷', 'juǎn']] },
  { line: '独在异乡为异客', source: '王维《九月九日忆山东兄弟》', targets: [['为', 'wéi']] },
  { line: '在地愿为连理枝', source: '白居易《长恨歌》', targets: [['为', 'wéi']] },
  { line: '请君为我倾耳听', source: '李白《将进酒》', targets: [['为', 'wèi']] },
  { line: '朝闻游子唱离歌', source: '李颀《送魏万之京》', targets: [['朝', 'zhāo']] },
  { line: '暮去朝来颜色故', source: '白居易《琵琶行》', targets: [['朝', 'zhāo']] },
  { line: '乌衣巷口夕阳斜', source: '刘禹锡《乌衣巷》', targets: [['斜', 'xiá']] },
  { line: '此地空余黄鹤楼', source: '崔颢《黄鹤楼》', targets: [['空', 'kōng']] },
  { line: '将进酒', source: '李白《将进酒》', targets: [['将', 'qiāng']] },
  { line: '呼儿将出换美酒', source: '李白《将进酒》', targets: [['将', 'jiāng']] },
  { line: '青鸟殷勤为探看', source: '李商隐《无题》', targets: [['看', 'kān']] },
  { line: '夜吟应觉月光寒', source: '李商隐《无题》', targets: [['应', 'yīng']] },
  { line: '临行密密缝', source: '孟郊《游子吟》', targets: [['缝', 'féng']] },
  ...pinyinLines,
];

describe('poetry readings over the library', () => {
  for (const { line, source, targets } of lines)
    it(`${line}（${source}）`, () => {
      const chars = Array.from(line);
      const readings = readingsOf(line);
      // A target character that occurs twice is checked where it first occurs after the last.
      let from = 0;
      for (const [char, reading] of targets) {
        const at = chars.indexOf(char, from);
        assert.ok(at >= 0, `${char} is in the line`);
        assert.equal(readings[at], reading, `${char} in ${line}`);
        from = at + 1;
      }
    });
});
