/*
 * Runs the service against a small web build written to a temporary folder and checks its answers
 * over real HTTP: standing pages, static files, the drawn home page, 404s and compressed API
 * answers. The map of file contents is both the source of the build and the yardstick for the
 * bodies served. Tests that look at encodings use a raw client, because fetch decodes bodies by
 * itself; the others use fetch. The folder is filled before the service is given its path, and it
 * is removed when the process exits.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { useService } from './helper.ts';

// A small web build as the build script leaves it: hashed and plain files, each text file with
// its brotli and gzip copies.
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-web-'));
const hash = '0123456789abcdef0123456789abcdef';
/**
 * Keys are paths relative to the web root. Putting a slash before one gives its URL path, which is
 * how the file cases find the bytes to compare.
 */
const files: Record<string, string | Buffer> = {
  'index.html':
    '<!doctype html><html lang="zh-CN"><title>松风诗词</title>' +
    '<main><!--shell:daily--><!--shell:cards--></main>' +
    '<!--shell:privacy--><div id="shell-privacy">欢迎使用松风诗词</div><!--/shell:privacy-->' +
    '<!--shell:answers--></html>',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log("松风");'.repeat(200),
  [`assets/fonts/MaterialIcons.${hash}.ttf`]: Buffer.alloc(4000, 7),
  [`assets/close-icon.${hash}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
  'manifest.webmanifest': JSON.stringify({ name: '松风诗词', lang: 'zh-CN' }).repeat(30),
  'robots.txt': 'User-agent: *\nAllow: /\n',
};
for (const [name, content] of Object.entries(files)) {
  const file = path.join(webRoot, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // PNG data is already compressed, so it has no copies. Neither has index.html, since its content
  // is made per request and a stored copy would lack what is drawn in.
  if (name.endsWith('.png') || name === 'index.html') continue;
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
}
// An exit handler can't wait for asynchronous work, so the removal has to be synchronous.
process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Reads an answer whole, its body left as sent (fetch would decode it). */
const collect = (resolve: (answer: RawAnswer) => void) => (response: http.IncomingMessage) => {
  // A multi-byte character may be split between chunks, so they stay buffers and are joined only
  // at the end.
  const chunks: Buffer[] = [];
  response.on('data', (chunk: Buffer) => chunks.push(chunk));
  response.on('end', () =>
    resolve({
      status: response.statusCode ?? 0,
      headers: response.headers,
      body: Buffer.concat(chunks),
    }),
  );
};

/** A GET with the headers given, its body left as sent. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The error listener catches failures such as a refused connection, which would otherwise
    // leave the promise unsettled and throw as an unhandled event. An HTTP error status still
    // resolves, and the caller checks it.
    http.get(url, { headers }, collect(resolve)).on('error', reject);
  });
}

const decode = (answer: RawAnswer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
};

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
    // JPEG data starts with the bytes FF D8 FF, so this looks at the content as well as at the
    // declared type.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  it('answers the health check, beside the web build, with the state of both stores', async () => {
    const response = await fetch(`${service.url}/healthz`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { status: 'ok', library: 'ok', accounts: 'ok' });
  });

  it('allows the Expo dev server origin only', async () => {
    // Sends what a browser asks before a cross-origin POST with a JSON body and a token header. A
    // browser refuses the real request unless the answer names its origin.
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
    // A missing header reads as null, so the other origin gets no permission at all, not a
    // different one.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('the web build', () => {
  // For files with a hash in their name, changed content comes under a new name, so a browser may
  // keep them for a year. The other paths get no-cache, which lets a browser keep a copy but makes
  // it ask again before each use.
  const immutable = 'public, max-age=31536000, immutable';
  const js = `/_expo/static/js/web/index-${hash}.js`;
  const font = `/assets/fonts/MaterialIcons.${hash}.ttf`;
  const png = `/assets/close-icon.${hash}@2x.png`;
  // Leaving out accept sends no Accept-Encoding, leaving out encoding expects an uncompressed
  // body, and leaving out status expects 200. Brotli wins wherever it stands in the list, as the
  // font case shows with 'gzip, deflate, br'. The PNG has no copies and goes out as it is. The
  // path /mine names no file and still gets the HTML page.
  const cases: {
    path: string;
    accept?: string;
    status?: number;
    type: RegExp;
    encoding?: string;
    cache: string;
  }[] = [
    { path: js, accept: 'br, gzip', type: /javascript/, encoding: 'br', cache: immutable },
    { path: js, accept: 'gzip', type: /javascript/, encoding: 'gzip', cache: immutable },
    { path: js, type: /javascript/, cache: immutable },
    {
      path: font,
      accept: 'gzip, deflate, br',
      type: /font\/ttf/,
      encoding: 'br',
      cache: immutable,
    },
    { path: png, accept: 'br, gzip', type: /image\/png/, cache: immutable },
    { path: '/sw.js', accept: 'br', type: /javascript/, encoding: 'br', cache: 'no-cache' },
    {
      path: '/manifest.webmanifest',
      accept: 'gzip',
      type: /manifest\+json/,
      encoding: 'gzip',
      cache: 'no-cache',
    },
    { path: '/robots.txt', accept: 'br', type: /text\/plain/, encoding: 'br', cache: 'no-cache' },
    { path: '/', accept: 'br, gzip', type: /text\/html/, encoding: 'br', cache: 'no-cache' },
    {
      path: '/index.html',
      accept: 'gzip',
      type: /text\/html/,
      encoding: 'gzip',
      cache: 'no-cache',
    },
    { path: '/mine', type: /text\/html/, cache: 'no-cache' },
  ];

  it('serves each file with its precompressed copy, type and cache rule', async () => {
    for (const c of cases) {
      const name = `${c.path} (${c.accept ?? 'identity'})`;
      const answer = await get(
        `${service.url}${c.path}`,
        c.accept ? { 'accept-encoding': c.accept } : {},
      );
      assert.equal(answer.status, c.status ?? 200, name);
      assert.match(answer.headers['content-type'] ?? '', c.type, name);
      assert.equal(answer.headers['content-encoding'], c.encoding, name);
      assert.equal(answer.headers['cache-control'], c.cache, name);
      // Vary is expected even on uncompressed answers. Without it a shared cache could hand a
      // brotli body to a client that can't read it.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i, name);
      assert.ok(answer.headers.etag, name);
      // index.html is drawn per request; its content is checked below.
      const file = c.path === '/index.html' ? undefined : files[c.path.slice(1)];
      // Page paths such as / and /mine have no entry in the map, so for them only the status and
      // headers are checked.
      if (file !== undefined) assert.deepEqual(decode(answer), Buffer.from(file), name);
    }
  });

  it('answers a known ETag with 304', async () => {
    // Both requests send the same Accept-Encoding, since the tag may differ between encodings. For
    // / this also requires that two drawings of the unchanged page carry the same tag.
    for (const pathname of [js, '/']) {
      const first = await get(`${service.url}${pathname}`, { 'accept-encoding': 'br' });
      const again = await get(`${service.url}${pathname}`, {
        'accept-encoding': 'br',
        'if-none-match': first.headers.etag ?? '',
      });
      assert.equal(again.status, 304, pathname);
    }
  });

  it('draws the home page into index.html, and the privacy dialog until agreed', async () => {
    // The API's own answers are the yardstick: the page must show the same names and verses and
    // embed the same JSON.
    const expected = await service.post('/collection/get/list', {});
    const names = (expected.items as { name: string }[]).map((item) => item.name);
    const daily = await service.post('/poem/get/daily', {});
    const verses = (daily.data as { verses: string[] }).verses;
    for (const route of ['/', '/rank', '/poem-of-the-day']) {
      const response = await fetch(`${service.url}${route}`);
      assert.equal(response.status, 200, route);
      const html = await response.text();
      for (const name of names) assert.ok(html.includes(`<span>${name}</span>`), name);
      // Takes the JSON out of the script element with the given id. If there is no such element,
      // the text 'null' is parsed instead, so the comparison fails with a clear difference and not
      // with a parse error. The dot doesn't match a line break, so the JSON has to stand on one
      // line.
      const embedded = (name: string) =>
        JSON.parse(
          new RegExp(`<script id="shell-${name}" type="application/json">(.*?)</script>`).exec(
            html,
          )?.[1] ?? 'null',
        ) as unknown;
      assert.deepEqual(embedded('collections'), expected);
      assert.deepEqual(embedded('daily'), daily);
      for (const verse of verses) assert.ok(html.includes(`<p>${verse}</p>`), verse);
      assert.match(html, /id="shell-privacy"/);
    }
    // The consent cookie comes second, after an unrelated one, so the service has to find it
    // within the header. Agreeing removes only the dialog; the drawn collections must remain.
    const agreed = await (
      await fetch(service.url, { headers: { cookie: 'a=1; songfeng_privacy=agreed' } })
    ).text();
    assert.doesNotMatch(agreed, /shell-privacy/);
    assert.match(agreed, /shell-collections/);
  });

  it('leaves missing files and unknown service paths a 404', async () => {
    // These look like files, so they must not fall back to the HTML page as /mine does. A browser
    // would otherwise try to run that page as a script.
    for (const route of ['/_expo/static/js/web/missing.js', '/favicon.ico']) {
      const response = await fetch(`${service.url}${route}`);
      assert.equal(response.status, 404, route);
    }
    // The first path takes POST, as the preflight above asks for, and is fetched here with GET.
    // Service paths answer a 404 with a JSON body whose code is 1, where a successful answer has
    // 0.
    for (const route of ['/poem/collection/get/list', '/poem/unknown', '/image/other.jpg']) {
      const response = await fetch(`${service.url}${route}`);
      assert.equal(response.status, 404, route);
      assert.equal(((await response.json()) as { code: number }).code, 1);
    }
  });

  it('compresses API answers made per request', async () => {
    // Written out by hand because the get helper sends no body, and fetch would decode the answer
    // before its encoding could be checked.
    const answer = await new Promise<RawAnswer>((resolve, reject) => {
      const request = http.request(
        `${service.url}/poem/poem/get/poem/list/collection`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
        },
        collect(resolve),
      );
      request.on('error', reject);
      request.end(JSON.stringify({ collectionId: 1, pageNo: 1 }));
    });
    // No stored copy exists for this answer, so it has to be compressed on the way out, with
    // brotli chosen over gzip as for files.
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decode(answer).toString('utf8')).code, 0);
  });
});
