import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { useService } from './helper.ts';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>松风诗词</title>');
fs.mkdirSync(path.join(webRoot, '_expo'));
fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));

const service = useService({ webRoot });

describe('pages beside the API', () => {
  it('serves a Chinese privacy policy naming what is stored', async () => {
    const response = await fetch(`${service.url}/privacy`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await response.text();
    for (const word of ['隐私政策', '账号', '哈希', '令牌', '反馈'])
      assert.ok(html.includes(word), word);
  });

  it('serves the default avatar as a JPEG', async () => {
    const response = await fetch(`${service.url}/image/default_avatar.jpg`);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  it('answers the health check, beside the web build, with the state of both stores', async () => {
    const response = await fetch(`${service.url}/healthz`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { status: 'ok', library: 'ok', accounts: 'ok' });
  });

  it('allows the Expo dev server origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.url}/poem/collection/get/list`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,token',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Token/);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('the web build', () => {
  it('is served at / with its files, and index.html for the app routes', async () => {
    for (const route of ['/', '/rank', '/poem-of-the-day']) {
      const response = await fetch(`${service.url}${route}`);
      assert.equal(response.status, 200, route);
      assert.match(await response.text(), /松风诗词/);
    }
    assert.equal(await (await fetch(`${service.url}/_expo/app.js`)).text(), 'console.log(1)');
  });

  it('leaves unknown service paths a 404 envelope', async () => {
    for (const route of ['/poem/collection/get/list', '/poem/unknown', '/image/other.jpg']) {
      const response = await fetch(`${service.url}${route}`);
      assert.equal(response.status, 404, route);
      assert.equal(((await response.json()) as { code: number }).code, 1);
    }
  });
});
