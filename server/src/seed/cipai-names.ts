/**
 * Other names of cipai, each under the name the ranking lists it by: a tune is known by a
 * line of a famous ci (大江东去, 酹江月) or by an older name (木兰花, 丑奴儿), and the corpus
 * writes it either way, or both joined as "酹江月・念奴娇".
 */
const otherNames: Readonly<Record<string, string>> = {
  大江东去: '念奴娇',
  酹江月: '念奴娇',
  百字令: '念奴娇',
  百字谣: '念奴娇',
  壶中天: '念奴娇',
  壶中天慢: '念奴娇',
  湘月: '念奴娇',
  赤壁词: '念奴娇',
  大江词: '念奴娇',
  大江乘: '念奴娇',
  大江西上曲: '念奴娇',
  淮甸春: '念奴娇',
  庆长春: '念奴娇',
  太平欢: '念奴娇',
  木兰花: '玉楼春',
  玉楼春令: '玉楼春',
  呈纤手: '玉楼春',
  东邻妙: '玉楼春',
  归风便: '玉楼春',
  梦相亲: '玉楼春',
  西湖曲: '玉楼春',
  续渔歌: '玉楼春',
  江神子: '江城子',
  江神子慢: '江城子慢',
  丑奴儿: '采桑子',
  丑奴儿令: '采桑子',
  丑奴儿慢: '采桑子慢',
  罗敷歌: '采桑子',
  罗敷媚: '采桑子',
  伴登临: '采桑子',
  苗而秀: '采桑子',
  忍泪吟: '采桑子',
  醉梦迷: '采桑子',
  添字丑奴儿: '添字采桑子',
  转调丑奴儿: '转调采桑子',
  摊破丑奴儿: '摊破采桑子',
  忆江南: '望江南',
  梦江南: '望江南',
  江南好: '望江南',
  谢秋娘: '望江南',
  鹊踏枝: '蝶恋花',
  凤栖梧: '蝶恋花',
  一斛珠: '醉落魄',
  上西楼: '相见欢',
  忆秦娥令: '忆秦娥',
  秦楼月: '忆秦娥',
  卖花声: '浪淘沙',
  浪淘沙令: '浪淘沙',
  贺新凉: '贺新郎',
  乳燕飞: '贺新郎',
  金缕曲: '贺新郎',
  缺月挂疏桐: '卜算子',
  百尺楼: '卜算子',
  楚天遥: '卜算子',
  上江虹: '满江红',
  伤春曲: '满江红',
  念奴娇慢: '念奴娇',
};

// Quotation marks and a title's words before the name (「“僮至”念奴娇」) are no part of it.
const quoted = /^[“"「『][^”"」』]*[”"」』]/u;

/** The standard name of a cipai. */
export function standardCipai(name: string): string {
  const parts = name.replace(quoted, '').split(/[・·]/u).filter(Boolean);
  // "别名・正名": the corpus puts the standard name last.
  const last = parts.at(-1) ?? name;
  return otherNames[last] ?? last;
}
