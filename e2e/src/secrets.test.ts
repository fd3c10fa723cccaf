/*
 * Covers both halves of the leak check: which values are gathered from an answer as tokens, and
 * how log lines that carry a secret are reported. Each table case fills a fresh set, so its
 * expected list holds only what that one answer adds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { collectTokens, findLeaks } from './secrets.ts';

describe('collectTokens', () => {
  // The masked token is exactly eight characters long, so the length rule alone would admit it;
  // the all-asterisks rule keeps it out.
  const cases: [string, unknown, string[]][] = [
    [
      'a login answer',
      { code: 0, data: { token: 'tok-1234567890', username: 'li' } },
      ['tok-1234567890'],
    ],
    [
      'any depth and key case',
      { data: { session: { accessToken: 'abcdefgh12' } } },
      ['abcdefgh12'],
    ],
    ['an empty or masked token', { data: { token: '' }, items: [{ token: '********' }] }, []],
    ['a token member that is no text', { data: { token: 12345678901 } }, []],
    ['no answer object', 'plain text', []],
  ];
  for (const [name, answer, expected] of cases) {
    it(name, () => {
      const found = new Set<string>();
      collectTokens(answer, found);
      assert.deepEqual([...found], expected);
    });
  }
});

describe('findLeaks', () => {
  it('names each line that carries a secret, with the secret masked', () => {
    // The token occurs twice in one line, which gives one leak with both places masked.
    const leaks = findLeaks(['hunter2-pass', 'tok-1234567890'], {
      'page console': ['log: Username field: li', 'log: login hunter2-pass'],
      'service log': ['{"msg":"incoming"}', '{"token":"tok-1234567890","again":"tok-1234567890"}'],
    });
    assert.deepEqual(leaks, [
      'page console: log: login <secret>',
      'service log: {"token":"<secret>","again":"<secret>"}',
    ]);
  });

  it('finds nothing in clean lines, and ignores an empty secret', () => {
    assert.deepEqual(findLeaks(['', 'secret-1'], { log: ['all quiet', 'token ***'] }), []);
  });
});
