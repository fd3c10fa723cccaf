/*
 * Exercises the limiter alone, with a hand-moved clock, so that the window can pass without
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoginLimiter } from '../src/accounts/login-limiter.ts';

describe('LoginLimiter', () => {
  it('counts failures per key within the window and forgets them after it', () => {
    let now = 0;
    const limiter = new LoginLimiter(2, 60_000, () => now);
    limiter.recordFailure(['user:a', 'address:1']);
    assert.equal(limiter.isBlocked(['user:a']), false);
    // This brings address:1 to the limit of 2, while user:a and user:b have one failure each. One
    // blocked key is enough to block the list.
    limiter.recordFailure(['user:b', 'address:1']);
    // The address has failed twice, over two accounts.
    assert.equal(limiter.isBlocked(['user:c', 'address:1']), true);
    assert.equal(limiter.isBlocked(['user:a', 'address:2']), false);
    // One millisecond past the 60,000 window of failures recorded at 0.
    now = 60_001;
    assert.equal(limiter.isBlocked(['user:c', 'address:1']), false);
  });

  it('a limit of 0 turns it off', () => {
    const limiter = new LoginLimiter(0);
    for (let i = 0; i < 100; i++) limiter.recordFailure(['user:a']);
    assert.equal(limiter.isBlocked(['user:a']), false);
  });
});
