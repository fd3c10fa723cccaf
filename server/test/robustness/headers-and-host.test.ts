/*
 * Checks response headers on the web page and on API answers, and that image links ignore the Host
 * header sent. One service serves a small web root written here, the other has a public URL. The
 * tests share one account, which the header tests register and the Host tests log in to, so the
 * order of the groups matters.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { dataOf, useService } from '../helper.ts';
import { postVia } from './client.ts';

/**
 * The same text goes into the page and into the expected hash; a space added in just one place
 * would break the match.
 */
const inlineScript = 'document.documentElement.dataset.shell = "1";';
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-web-'));
fs.writeFileSync(
  path.join(webRoot, 'index.html'),
  `<!doctype html><title>松风诗词</title><script>${inlineScript}</script><script src="/app.js"></script>`,
);
// An exit handler can only do synchronous work, hence rmSync.
process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));

const service = useService({ webRoot });
/**
 * This URL ends in a slash, yet the link expected below has a single slash before image.
 */
const configured = useService({ publicUrl: 'https://poetry.example.org/' });

const account = { username: 'hanyu', email: 'tuizhi@example.com', password: 'secret12' };

describe('security headers', () => {
  // Only frame-ancestors is matched here, since the rest of the policy differs between the page
  // and JSON answers.
  const everywhere = (headers: Headers) => {
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  };
  // JSON is never rendered as a page: it loads nothing, links nowhere, and the page-only
  // headers stay off it.
  const onAnswer = (headers: Headers) => {
    everywhere(headers);
    assert.equal(
      headers.get('content-security-policy'),
      "default-src 'none'; frame-ancestors 'none'",
    );
    for (const pageOnly of [
      'referrer-policy',
      'x-frame-options',
      'cross-origin-resource-policy',
      'cross-origin-opener-policy',
    ])
      assert.equal(headers.get(pageOnly), null, pageOnly);
  };

  it("on the web build's page, with its inline script allowed by its hash", async () => {
    const response = await fetch(`${service.url}/`);
    assert.equal(response.status, 200);
    everywhere(response.headers);
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
    const csp = response.headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update(inlineScript).digest('base64');
    // Base64 can hold + and /, and + is an operator in a regular expression. The replace puts a
    // backslash before each, so 'a+b/c' becomes 'a\+b\/c' and is matched literally.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    // Fails if script-src holds anything unsafe, or if 'unsafe-inline' stands in the last
    // directive. In another directive, such as a style-src before the last, it passes.
    assert.doesNotMatch(csp, /'unsafe-inline'[^;]*;?\s*$|script-src[^;]*unsafe/);
    assert.match(csp, /worker-src 'self'/);
  });

  it('on an API answer and on the account answers, which no cache may keep', async () => {
    const read = await fetch(`${service.url}/poem/collection/get/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    onAnswer(read.headers);
    // A public read may be cached; a missing header reads as null and passes too.
    assert.notEqual(read.headers.get('cache-control'), 'no-store');

    const send = (endpoint: string, body: unknown) =>
      fetch(`${service.url}/poem${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The order counts: the first entry creates the account that the later ones find. The last two
    // carry no token, so no-store is expected on refusals as well as on successes.
    for (const [endpoint, body] of [
      ['/user/register', account],
      ['/user/register', account], // refused: the name is taken
      ['/user/login', { username: account.username, password: account.password }],
      ['/user/login', { username: account.username, password: 'wrong-one' }],
      ['/user/token/info', {}],
      ['/user/likes/list', { pageNo: 1, pageSize: 20 }],
    ] as const) {
      const response = await send(endpoint, body);
      onAnswer(response.headers);
      assert.equal(response.headers.get('cache-control'), 'no-store', endpoint);
    }
  });
});

describe('the Host header never reaches an answer', () => {
  // Besides foreign names, the list has the loopback address with another port and a text that
  // would close an HTML attribute if it were copied into a page.
  const hosts = ['evil.example', 'evil.example:1', '127.0.0.1:9', 'x"><script>'];

  it('avatar and portrait links are paths on the service, whatever the Host', async () => {
    for (const host of hosts) {
      const headers = { Host: host };
      const login = JSON.parse(
        (
          await postVia(
            service.url,
            '/user/login',
            JSON.stringify({ username: account.username, password: account.password }),
            { headers },
          )
        ).text,
      );
      assert.equal(
        dataOf<{ headPortrait: string }>(login).headPortrait,
        '/image/default_avatar.jpg',
      );
      const author = JSON.parse(
        (await postVia(service.url, '/author/get/detail/by/id', '{"id":1}', { headers })).text,
      );
      assert.equal(
        dataOf<{ headPortrait: string }>(author).headPortrait,
        '/image/default_avatar.jpg',
      );
      const rank = JSON.parse(
        (await postVia(service.url, '/rank/authors', '{"pageNo":1}', { headers })).text,
      );
      for (const item of rank.items) assert.equal(item.headPortrait, '/image/default_avatar.jpg');
    }
  });

  it('a configured public URL is used as it stands', async () => {
    const author = JSON.parse(
      (
        await postVia(configured.url, '/author/get/detail/by/id', '{"id":1}', {
          headers: { Host: 'evil.example' },
        })
      ).text,
    );
    assert.equal(
      dataOf<{ headPortrait: string }>(author).headPortrait,
      'https://poetry.example.org/image/default_avatar.jpg',
    );
  });
});
