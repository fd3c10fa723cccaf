/*
 * Checks what a fault may reveal, both in the answer a client gets and in values masked by
 * maskSecrets. The first test runs the real app on a scratch copy of the sample library and
 * injects a request without opening a port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { maskSecrets } from '../src/logging.ts';
import { sampleDbPath } from './paths.ts';

describe('internal errors', () => {
  it('answer 500 with an envelope and no detail of the fault', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-error-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const dbPath = path.join(dir, 'poetry.sqlite');
    fs.copyFileSync(sampleDbPath, dbPath);
    const app = await buildApp({ dbPath, readerThreads: 1 });
    t.after(() => app.close());
    // The route is added before inject, which readies the app; Fastify takes no new routes after
    // that.
    app.post('/poem/fault', async () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    const response = await app.inject({ method: 'POST', url: '/poem/fault', payload: {} });
    assert.equal(response.statusCode, 500);
    // An exact match, so neither the SQLite code nor the path in the thrown message can slip into
    // the body.
    assert.deepEqual(response.json(), { code: 1, flag: 0, message: '服务器内部错误' });
  });
});

describe('maskSecrets', () => {
  it('masks password and token members at any depth', () => {
    const masked = maskSecrets({
      body: { username: 'li', password: 'p' },
      list: [{ Token: 't' }],
      n: 1,
    });
    // Key case does not matter (password, Token), and the username and number come through
    // unchanged.
    assert.deepEqual(masked, {
      body: { username: 'li', password: '***' },
      list: [{ Token: '***' }],
      n: 1,
    });
  });
});
