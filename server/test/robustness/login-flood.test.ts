/*
 * Logs in with wrong passwords from four addresses until the service starts shedding, then expects
 * a right password from a fifth address to get through without waiting for the flood to end. Each
 * flooding address must fail once beforehand, since that is what sets it apart from the reader's.
 * All logins name the same account, so the source address and the password are what differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useService, type Answer } from '../helper.ts';
import { postVia } from './client.ts';

// One hash thread, so that a few hundred logins fill its queue.
const service = useService({ hashThreads: 1 });

async function login(address: string, username: string, password: string): Promise<Answer> {
  const reply = await postVia(service.url, '/user/login', JSON.stringify({ username, password }), {
    localAddress: address,
  });
  return JSON.parse(reply.text) as Answer;
}

describe('a flood of wrong passwords', () => {
  it('from addresses that failed already does not shed a reader whose address has not', async () => {
    const account = { username: 'floodreader', email: 'flood@example.com', password: 'secret12' };
    assert.equal((await service.post('/user/register', account)).code, 0);
    const flooders = ['127.0.0.71', '127.0.0.72', '127.0.0.73', '127.0.0.74'];
    for (const address of flooders)
      assert.equal((await login(address, account.username, 'wrong-one')).code, 1);

    let shed!: () => void;
    const full = new Promise<void>((resolve) => (shed = resolve));
    const flood = Array.from({ length: 600 }, (_, i) =>
      login(flooders[i % flooders.length], account.username, `wrong-${i}`).then((answer) => {
        if (answer.message === '操作过于频繁，请稍后再试') shed();
        return answer;
      }),
    );
    // The flood's queue is full once one of its logins is shed.
    let sheddingSeen = false;
    // Without the second arm, a flood answered in full with nothing shed would leave the test
    // hanging; with it the wait ends and the next assert fails.
    await Promise.race([full.then(() => (sheddingSeen = true)), Promise.all(flood)]);
    assert.ok(sheddingSeen, 'the flood filled the queue');
    const reader = await login('127.0.0.75', account.username, account.password);
    assert.equal(reader.code, 0, reader.message);
    await Promise.all(flood);
  });
});
