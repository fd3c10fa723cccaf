/*
 * Registers four accounts, then sends 1600 requests over 32 connections to one running service and
 * requires that none fails. The ids to ask for come from a separate read-only connection to the
 * service's database file, and the same connection checks the file's integrity once the load is
 * over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataOf, useService } from '../helper.ts';
import { libraryIds, runLoad } from './load-mix.ts';
import { integrityOf, openInspector } from './store.ts';

const service = useService();

describe('a short load over the read endpoints and logins', () => {
  it('answers every request of the mix with HTTP 200 and code 0', async () => {
    const logins = Array.from({ length: 4 }, (_, i) => ({
      username: `reader${i}`,
      password: `reader-pass-${i}`,
    }));
    const tokens: string[] = [];
    for (const { username, password } of logins) {
      const data = dataOf<{ token: string }>(
        await service.post('/user/register', {
          username,
          email: `${username}@example.com`,
          password,
        }),
      );
      tokens.push(data.token);
    }
    const db = openInspector(service.dbPath);
    try {
      const result = await runLoad({
        url: service.url,
        connections: 32,
        amount: 1600,
        ids: libraryIds(db),
        logins,
        token: tokens[0],
      });
      // The timing fields vary from run to run, so they are zeroed here and spread into the
      // expected value as well. Only the five counters named below can make the comparison fail.
      const failures = { ...result, p50: 0, p99: 0, max: 0, perSecond: 0 };
      assert.deepEqual(failures, {
        ...failures,
        requests: 1600,
        errors: 0,
        timeouts: 0,
        non2xx: 0,
        refused: 0,
      });
      assert.equal(integrityOf(db), 'ok');
    } finally {
      db.close();
    }
  });
});
