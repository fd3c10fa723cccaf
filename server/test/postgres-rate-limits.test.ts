/*
 * Checks that login rate limits are counted in the shared PostgreSQL database and not per
 * instance. Two apps are built on one database URL, each with a private SQLite copy, and requests
 * are injected without opening a port. Each request names its client address in a header, and the
 * test alternates between the apps so that neither reaches the limit by itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { defaultRateLimits } from '../src/limits/rate-limits.ts';
import { freshPostgresDatabase } from './helper.ts';
import { sampleDbPath } from './paths.ts';

// Two instances on one PostgreSQL, each with its own copy of the library.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-rates-'));
let apps: FastifyInstance[] = [];

before(async () => {
  const databaseUrl = await freshPostgresDatabase();
  apps = await Promise.all(
    ['a', 'b'].map(async (name) => {
      const dbPath = path.join(dir, `${name}.sqlite`);
      fs.copyFileSync(sampleDbPath, dbPath);
      // trustProxy makes x-forwarded-for count as the client address, so one process can play
      // several clients.
      return buildApp({
        dbPath,
        databaseUrl,
        readerThreads: 1,
        loginFailureLimit: 0,
        trustProxy: true,
        rateLimits: { ...defaultRateLimits, login: { max: 4, windowMs: 60_000 } },
      });
    }),
  );
});
after(async () => {
  // The apps close first because they hold the SQLite copies that the next line deletes.
  await Promise.all(apps.map((app) => app.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

const login = (app: FastifyInstance, address: string) =>
  app
    .inject({
      method: 'POST',
      url: '/poem/user/login',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      payload: { username: 'nobody', password: 'wrong-guess' },
    })
    .then((reply) => reply.json<{ code: number; message: string }>());

describe('rate limits with PostgreSQL', () => {
  it('count one address over both instances: requests spread over them get no more', async () => {
    const messages = [];
    // One request at a time, so the order of the messages is fixed. Each app gets three of the
    // six, under the limit of 4, so the two refusals can only come from a common count.
    for (let i = 0; i < 6; i++) messages.push((await login(apps[i % 2], '198.51.100.8')).message);
    assert.deepEqual(messages, [
      ...Array(4).fill('用户名或密码错误'),
      '操作过于频繁，请稍后再试',
      '操作过于频繁，请稍后再试',
    ]);
    // Another address has its own count, on either instance.
    assert.equal((await login(apps[1], '198.51.100.9')).message, '用户名或密码错误');
  });
});
