/*
 * Round-trip tests for the compact forms the seeding code stores or hands to its workers: shared
 * texts, posting lists, originals coded against a twin, and tone patterns. Each suite decodes what
 * it has just encoded and expects the input back, with hand-picked edge cases and, for postings
 * and twins, random ones from fast-check. Sizes and Buffer checks pin down when the compact form
 * is used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { decodeIds, encodeIds, gramKey, termNumber } from '../src/seed/grams.ts';
import {
  decodeAgainst,
  decodeStrains,
  encodeAgainst,
  encodeStrains,
} from '../src/seed/source-coding.ts';
import { readSharedTexts, shareTexts } from '../src/seed/shared-texts.ts';

describe('texts shared with the seeding workers', () => {
  it('read back one for one, empty and astral ones too', () => {
    const texts = ['床前明月光', '', '𠀋𠀋山\n水长', 'a"b\\', '', '月'.repeat(5000)];
    assert.deepEqual(readSharedTexts(shareTexts(texts)), texts);
    assert.deepEqual(readSharedTexts(shareTexts([])), []);
  });
});

describe('gram postings as varint gaps', () => {
  it('read back every list, whole and by its head', () => {
    // The values sit at the edges where a varint grows by a byte (127, 16383, 2097151) and where a
    // signed 32-bit number would overflow (2 ** 31).
    const lists = [
      [],
      [1],
      [1, 2, 3],
      [127, 128, 255, 256],
      [16383, 16384, 16385],
      [2097151, 2097152],
      [1, 344484],
      [2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1],
    ];
    for (const ids of lists) {
      const blob = encodeIds(ids);
      assert.deepEqual([...decodeIds(blob)], ids, `${ids}`);
      // The second argument limits how many ids are decoded; a list shorter than the limit comes
      // back whole.
      assert.deepEqual([...decodeIds(blob, 2)], ids.slice(0, 2), `head of ${ids}`);
      assert.deepEqual([...decodeIds(blob, 0)], []);
    }
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: 400_000 })), (ids) => {
        // Ids must rise strictly, hence the unique array and the numeric sort; the default sort
        // would compare them as text and put 10 before 9.
        const sorted = ids.sort((a, b) => a - b);
        assert.deepEqual([...decodeIds(encodeIds(sorted))], sorted);
      }),
    );
  });

  it('take a byte for a gap under 128 and refuse lists out of order', () => {
    // The gaps are 1, 1, 1 and 127, a byte each. In the next list the gap of 199 needs two bytes,
    // which makes three with the first id.
    assert.equal(encodeIds([1, 2, 3, 130]).length, 4);
    assert.equal(encodeIds([1, 200]).length, 3);
    // A repeated id is a gap of 0, and so is a first id of 0, so ids have to start at 1.
    assert.throws(() => encodeIds([3, 3]), RangeError);
    assert.throws(() => encodeIds([0]), RangeError);
  });

  it('key each term of each field apart', () => {
    // Terms are one or two characters counted by code point: 𠀋 is two UTF-16 units but one
    // character. 明月 and 月明 check that order counts.
    const terms = ['月', '明月', '月明', '𠀋', '𠀋月', '月𠀋', 'a', 'ab'];
    const keys = terms.flatMap((term) =>
      (['t', 'c'] as const).map((field) => gramKey(field, termNumber(term)!)),
    );
    // Eight terms in two fields must give 16 different keys, all exact as JavaScript numbers.
    assert.equal(new Set(keys).size, keys.length);
    assert.ok(keys.every(Number.isSafeInteger));
    assert.equal(termNumber('明月光'), undefined);
    assert.equal(termNumber(''), undefined);
  });
});

describe('traditional originals against their simplified twins', () => {
  const cases: { text: string; twin: string; compact: boolean }[] = [
    { text: '牀前明月光，疑是地上霜。', twin: '床前明月光，疑是地上霜。', compact: true },
    { text: '靜夜思', twin: '静夜思', compact: true },
    { text: '李白', twin: '李白', compact: true },
    { text: '鳳臺遊', twin: '凤台游', compact: false },
    // Runs longer than one byte holds.
    { text: `${'月'.repeat(70)}雲`, twin: `${'月'.repeat(70)}云`, compact: true },
    { text: '𠀋𠀋山\n水長', twin: '𠀋𠀋山\n水长', compact: true },
    // Lengths differ: kept as it is.
    { text: '生亦只物□（任補「死」字）。', twin: '生亦只物□。', compact: false },
    // A control character that differs could read as a run.
    { text: '明月\u0003光', twin: '明月之光', compact: false },
    { text: '', twin: '', compact: false },
  ];

  it('read back exactly, compact where that is shorter', () => {
    for (const { text, twin, compact } of cases) {
      const stored = encodeAgainst(text, twin);
      // A Buffer marks the compact form; otherwise the text itself is stored, and decodeAgainst
      // has to accept either.
      assert.equal(Buffer.isBuffer(stored), compact, text);
      assert.equal(decodeAgainst(stored, twin), text, text);
    }
    assert.equal(decodeAgainst(null, '静夜思'), null);
    const letters = fc.constantFrom('月', '光', '明', '\n', '，', '𠀋', 'a', '\u0001');
    fc.assert(
      fc.property(fc.array(fc.tuple(letters, letters)), (pairs) => {
        const text = pairs.map(([a]) => a).join('');
        // The twin keeps the text's letter where the second draw is 'a' and takes the second draw
        // elsewhere, so equal and differing stretches mix. Pairing 𠀋 with a one-unit letter also
        // makes the UTF-16 lengths differ.
        const twin = pairs.map(([a, b]) => (b === 'a' ? a : b)).join('');
        assert.equal(decodeAgainst(encodeAgainst(text, twin), twin), text);
      }),
    );
  });
});

describe('tone patterns in their compact form', () => {
  it('read back as the JSON text they were stored as before', () => {
    const patterns = [
      ['仄仄平平仄，平○仄仄平。', '平仄仄平平。'],
      ['仄平平○仄？平？。'],
      ['平平！仄仄；平、仄：'],
      ['◎仄平'],
      [''],
      [],
      ['a平'],
      ['平\n仄'],
    ];
    // A list with one empty line and a list with no lines must stay distinct, and lines with a
    // foreign letter or a line break must survive too.
    for (const lines of patterns) {
      const stored = encodeStrains(lines);
      assert.equal(decodeStrains(stored), JSON.stringify(lines), JSON.stringify(lines));
    }
    assert.ok(Buffer.isBuffer(encodeStrains(patterns[0])));
    // The two lines have 12 and 6 characters; a byte for each and one more make 19.
    assert.equal(encodeStrains(patterns[0]).length, 19);
    assert.equal(typeof encodeStrains(['a平']), 'string');
    assert.equal(decodeStrains(null), null);
    // A plain string is passed through as the JSON text it already is.
    assert.equal(decodeStrains('["平"]'), '["平"]');
  });
});
