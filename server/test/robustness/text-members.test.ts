/*
 * Sends text that is legal in JSON but awkward to store or search: control characters in keywords,
 * and lone surrogates in feedback and nicknames. Feedback is checked on the stored bytes,
 * nicknames through the service's own answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataOf, itemsOf, useService } from '../helper.ts';

const service = useService();

/**
 * With `fatal`, invalid bytes throw instead of quietly turning into U+FFFD, which would hide the
 * very fault looked for.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// Node's own encoder turns each lone surrogate into U+FFFD.
const wellFormed = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

describe('control characters in a keyword', () => {
  for (const keyword of ['明月\u0000光', 'a\u0000b', '\u0000\u0000\u0000', '床前\u0007明月光']) {
    // JSON.stringify escapes the control characters, which keeps the test names printable.
    it(`${JSON.stringify(keyword)} is searched, not a server error`, async () => {
      itemsOf(await service.post('/search/keyword', { keyword, pageSize: 10 }));
    });
  }
});

describe('lone surrogates in stored texts', () => {
  // JSON may carry "\ud800" escapes that are no Unicode text; stored as such they would be bytes
  // that no reader can decode.
  const texts = ['\ud800', 'a\udc00b', '\udfff\ud800', '诗\ud83d'];

  it('feedback is stored as valid UTF-8, each lone surrogate as U+FFFD', async () => {
    // In the third text the two halves stand in the wrong order, so they form no pair and become
    // two U+FFFD.
    for (const text of texts) {
      assert.equal((await service.post('/feedback/submit', { feedback: text })).code, 0);
      // The cast returns the raw bytes, before any decoding could mend them; the highest id is the
      // row just submitted.
      const [row] = service.query<{ bytes: Buffer }>(
        'SELECT CAST(text AS BLOB) AS bytes FROM feedback ORDER BY id DESC LIMIT 1',
      );
      assert.equal(strictUtf8.decode(row.bytes), wellFormed(text));
    }
  });

  it('a nickname reads back as it was stored', async () => {
    const { token } = dataOf<{ token: string }>(
      await service.post('/user/register', {
        username: 'surrogate',
        email: 'surrogate@example.com',
        password: 'secret12',
      }),
    );
    for (const nickname of texts) {
      assert.equal((await service.post('/user/token/update', { nickname }, token)).code, 0);
      const info = dataOf<{ nickname: string }>(await service.post('/user/token/info', {}, token));
      assert.equal(info.nickname, wellFormed(nickname));
    }
  });
});
