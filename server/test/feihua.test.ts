/*
 * Plays both sides of the 飞花令 game against a running service: check looks up a player's line that
 * must contain a given character, and answer supplies a line of the service's own. The last test
 * feeds each answer back into check, so the two endpoints must agree on what a real line is.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as record from '../src/schemas/records.ts';
import { dataOf, refusal, useService } from './helper.ts';

describe('飞花令', () => {
  const service = useService();
  const check = (line: string, char: string) => service.post('/game/feihua/check', { line, char });

  it('names the famous poem of a real line, whatever its punctuation or letter forms', async () => {
    for (const line of ['床前明月光', '床前明月光，', '举头望明月，低头思故乡。', ' 舉頭望明月 ']) {
      const poem = dataOf<record.LinePoem>(await check(line, '月'), record.LinePoem);
      assert.deepEqual([poem.title, poem.author, poem.dynasty], ['静夜思', '李白', '唐'], line);
    }
  });

  it('refuses a line the library lacks, one without the character, and bad input', async () => {
    refusal(await check('明月光床前', '月'), '不是诗库中的诗句');
    // Both clauses are real, but they stand in the reverse of the poem's order.
    refusal(await check('低头思故乡举头望明月', '月'), '不是诗库中的诗句');
    // Punctuation alone gets past the parameter check and fails as an unknown line.
    refusal(await check('。，', '月'), '不是诗库中的诗句');
    refusal(await check('床前明月光', '花'), '诗句中没有「花」');
    // Two characters, a punctuation mark, no character, no line, and a line of 101 characters.
    for (const [line, char] of [
      ['床前明月光', '明月'],
      ['床前明月光', '，'],
      ['床前明月光', ''],
      ['', '月'],
      ['月'.repeat(101), '月'],
    ]) {
      refusal(await check(line, char), /^参数错误/);
    }
    refusal(await service.post('/game/feihua/check', { line: '床前明月光' }), '参数错误：缺少字');
  });

  it('answers lines of its own with the character, none of them used, each one a real line', async () => {
    const used: string[] = [];
    // The list of used lines grows each turn, so the three answers must differ.
    for (let turn = 0; turn < 3; turn++) {
      const answer = dataOf<record.FeihuaLine>(
        await service.post('/game/feihua/answer', { char: '花', used }),
        record.FeihuaLine,
      );
      assert.ok(answer.line.includes('花'));
      assert.ok(!used.includes(answer.line), `${answer.line} was not used before`);
      const source = dataOf<record.LinePoem>(await check(answer.line, '花'));
      assert.equal(source.id, answer.id);
      used.push(answer.line);
    }
    refusal(
      await service.post('/game/feihua/answer', { char: '龘', used: [] }),
      /没有更多含「龘」/,
    );
  });
});
