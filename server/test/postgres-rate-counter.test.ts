import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  createPostgresConnection,
  type PostgresConnection,
} from '../src/store/postgres-connection.ts';
import { createPostgresRateCounter } from '../src/store/postgres-rate-counter.ts';
import { freshPostgresDatabase } from './helper.ts';

// Two pools on one database: two instances counting the same keys.
let connections: PostgresConnection[] = [];
before(async () => {
  const url = await freshPostgresDatabase();
  connections = [createPostgresConnection({ url }), createPostgresConnection({ url })];
});
after(async () => {
  await Promise.all(connections.map((connection) => connection.close()));
});

describe('rate counts in PostgreSQL', () => {
  it('counts every request of two instances at once, each count once', async () => {
    const counters = connections.map(createPostgresRateCounter);
    const counts = await Promise.all(
      Array.from({ length: 60 }, (_, i) => counters[i % 2].incr('address:198.51.100.1', 60_000)),
    );
    assert.deepEqual(
      counts.map((count) => count.current).sort((a, b) => a - b),
      Array.from({ length: 60 }, (_, i) => i + 1),
    );
    assert.ok(counts.every((count) => count.ttl > 0 && count.ttl <= 60_000));
    // Another key has a count of its own.
    assert.equal((await counters[1].incr('address:198.51.100.2', 60_000)).current, 1);
  });

  it('starts a new window when the last one has ended', async () => {
    // A window long enough that two counts on a busy machine still fall in the same one.
    const window = 1_500;
    const counter = createPostgresRateCounter(connections[0]);
    await counter.incr('short', window);
    assert.equal((await counter.incr('short', window)).current, 2);
    await new Promise((resolve) => setTimeout(resolve, window + 100));
    assert.deepEqual(await counter.incr('short', window).then((count) => count.current), 1);
  });
});
