/*
 * Tests that `splitSeries` cuts a run-together series back into titled songs, and declines when it
 * cannot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { splitSeries } from '../src/seed/qu-series.ts';

// Three songs of 张养浩's series as the data runs them together, lines broken anywhere.
const songs = [
  '人生于世，休行非义，谩过人也谩不过天公意。\n便亻赞些东西，得些衣食，他时终作儿孙累，本分世间为第一。',
  '休使见识，干图甚的！休图官禄，休求金玉，随缘得过休多欲。\n富何如？贵何如？没来由惹得人嫉妒，回首百年都做了土。\n人，皆笑汝；渠，干受苦！',
  '沔池怀古秦如狼虎，赵如豚鼠，秦强赵弱非虚语。\n笑相如，大粗疏，欲凭血气为伊吕，万一座间诛戮汝，君也，谁做主？民也，谁做主？',
  '潼关怀古峰峦如聚，波涛如怒，山河表里潼关路。\n望西都，意踌蹰，伤心秦汉经行处，宫阙万间都做了土。\n兴，百姓苦；亡，百姓苦！。',
];
/**
 * The first two strings are one song, so the four hold three songs and the three repeats nine. The
 * repeats meet without a line break.
 */
const series = songs.join('\n').repeat(3);

describe('a series of 散曲 run together', () => {
  it('becomes its songs, each with its own title, the split letter mended', () => {
    const found = splitSeries('山坡羊', series)!;
    assert.deepEqual(
      found.slice(0, 3).map((song) => song.title),
      ['山坡羊 其一', '山坡羊·沔池怀古', '山坡羊·潼关怀古'],
    );
    assert.equal(found.length, 9);
    assert.ok(
      found[0].content.startsWith('人生于世，休行非义，谩过人也谩不过天公意。\n便儹些东西'),
    );
    // The heading 潼关怀古 has moved into the title, and the stray 。 after the last ！ is gone.
    assert.equal(
      found[2].content,
      '峰峦如聚，波涛如怒，山河表里潼关路。\n望西都，意踌蹰，伤心秦汉经行处，宫阙万间都做了土。\n兴，百姓苦；亡，百姓苦！',
    );
    assert.ok(found[1].content.endsWith('君也，谁做主？\n民也，谁做主？'));
  });

  it('leaves a piece of one or two songs, and a tune without a known refrain, as it is', () => {
    // `songs[3]` is a single whole song.
    assert.equal(splitSeries('山坡羊', songs[3]), undefined);
    assert.equal(splitSeries('天净沙', series), undefined);
  });
});
