/*
 * Runs the failed login limit through the HTTP endpoints against each kind of account store. Each
 * scenario has its own service with a limit of 3, registers one account and then guesses at its
 * password, first in sequence and then in parallel.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataOf, refusal, stores, useService } from './helper.ts';

const blocked = '尝试次数过多，请稍后再试';

/** A service of its own, since every test here fails logins from the same address. */
function limited(kind: (typeof stores)[number]) {
  const service = useService({ store: kind, loginFailureLimit: 3 });
  return {
    register: (username: string, email: string, password: string) =>
      service.post('/user/register', { username, email, password }),
    login: (username: string, password: string) =>
      service.post('/user/login', { username, password }),
  };
}

for (const kind of stores) {
  describe(`failed login limit in ${kind}`, () => {
    describe('one by one', () => {
      const service = limited(kind);
      it('blocks an account after the set number of failures; successful logins do not count', async () => {
        await service.register('wangbo', 'zian@example.com', 'tengwang');
        // Five good logins exceed the limit of 3, so counting them would already block the account
        // here.
        for (let i = 0; i < 5; i++) dataOf(await service.login('wangbo', 'tengwang'));
        for (let i = 0; i < 3; i++)
          refusal(await service.login('wangbo', 'bad-guess'), '用户名或密码错误');
        // The password is right this time, so the refusal can come only from the limit.
        refusal(await service.login('wangbo', 'tengwang'), blocked);
        refusal(await service.login('zian@example.com', 'tengwang'), blocked);
      });
    });

    describe('all at once', () => {
      const service = limited(kind);
      it('guesses sent together get no more tries than guesses sent one by one', async () => {
        await service.register('luobinwang', 'yong-e@example.com', 'eeeqxiang');
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) => service.login('luobinwang', `guess-${i}`)),
        );
        const messages = answers.map((answer) => answer.message);
        // With 12 guesses and a limit of 3, three are judged and nine blocked. Checking first and
        // recording later would let more through.
        assert.equal(messages.filter((message) => message === '用户名或密码错误').length, 3);
        assert.equal(messages.filter((message) => message === blocked).length, 9);
      });
    });
  });
}
