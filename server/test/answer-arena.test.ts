import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerArena } from '../src/reads/pool/answer-arena.ts';

/** A reader's side and the main thread's side of one arena of 1 KB, its writes counted from `from`. */
function arenaPair(from = 0) {
  const shared = AnswerArena.allocate(1024);
  new Uint32Array(shared, 0, 1)[0] = from;
  return { reader: new AnswerArena(shared), main: new AnswerArena(shared) };
}

const text = (length: number, char = 'a') => char.repeat(length);

describe('the answer arena', () => {
  it('hands over answers whole, in one piece across its end, and only into released room', () => {
    const { reader, main } = arenaPair();
    const first = reader.write(text(200, 'a'))!;
    const second = reader.write(text(200, 'b'))!;
    assert.deepEqual([first.start, second.start], [0, 200]);
    for (const char of 'cde') assert.ok(reader.write(text(200, char)));
    // 24 bytes are left before the end, and the start is not released.
    assert.equal(reader.write(text(200, 'f')), undefined, 'the unreleased are not written over');
    main.release(second.end);
    // Runs past the end: starts again at 0, over the two released.
    const wrapped = reader.write(text(250, 'f'))!;
    assert.equal(wrapped.start, 0);
    assert.equal(main.view(wrapped).toString(), text(250, 'f'));
    assert.equal(reader.write(text(200, 'g')), undefined, 'the third is not released');
    assert.ok(main.holds(main.view(wrapped)));
  });

  it('gives nothing for an answer over a quarter of it, nor when full', () => {
    const { reader } = arenaPair();
    assert.equal(reader.write(text(257)), undefined);
    for (let n = 0; n < 4; n++) assert.ok(reader.write(text(256)));
    assert.equal(reader.write('x'), undefined);
  });

  it('keeps counting across 2^32 bytes written', () => {
    const { reader, main } = arenaPair(2 ** 32 - 512);
    // A quarter of the arena each, so that four fill it: the count wraps after the second.
    const answer = (n: number) => `${n}:`.padEnd(256, String.fromCharCode(97 + n));
    const written: string[] = [];
    // Five rounds of the arena, four answers at a time, released as the main thread would.
    for (let round = 0; round < 5; round++) {
      const slots = [0, 1, 2, 3].map((n) => reader.write(answer(4 * round + n))!);
      assert.ok(slots.every(Boolean), `round ${round}`);
      assert.equal(reader.write(text(256)), undefined, `round ${round} is full`);
      for (const slot of slots) written.push(main.view(slot).toString());
      main.release(slots[3].end);
    }
    assert.deepEqual(
      written,
      Array.from({ length: 20 }, (_, n) => answer(n)),
    );
  });

  it('counts UTF-8 bytes, not characters', () => {
    const { reader, main } = arenaPair();
    const slot = reader.write('床前明月光')!;
    assert.equal(slot.length, 15);
    assert.equal(main.view(slot).toString(), '床前明月光');
  });
});
