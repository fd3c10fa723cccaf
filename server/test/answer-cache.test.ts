/*
 * Sends the same requests to a service with an answer cache and to one without, and expects equal
 * answers, then checks how kept answers are compressed on the wire, and last drives the cache
 * class by itself. The two services live for the whole file, and what one suite writes stays
 * visible to the next. The comparison therefore has to come before the suite that likes a poem,
 * because the like reaches one service alone and would make the two differ. Raw requests are used
 * where headers and undecoded bytes matter, parsed answers elsewhere.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { AnswerCache } from '../src/reads/answer-cache.ts';
import { acceptedEncoding } from '../src/reads/kept-send.ts';
import { useService, type Answer } from './helper.ts';

/**
 * Runs with the default cache budget. The compression suite uses this same service, so its
 * requests may meet answers kept by the comparison before it.
 */
const cached = useService();
/**
 * A budget of 0 keeps nothing, so what this service answers is built anew for each request and can
 * serve as the reference.
 */
const uncached = useService({ answerCacheBytes: 0 });

/**
 * The base body for the filter search. The table spreads it and overrides a member or two, so
 * neighbouring requests differ in little and a key that leaves out a member would mix them up.
 */
const filter = { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 };
// Neighbours that a careless key would take for one another, first and later pages, pages
// past the end, bodies that differ only in what changes nothing, and things that do not exist.
const bodies: [string, object][] = [
  ['/collection/get/list', {}],
  ['/collection/get/intro', { collectionId: 1 }],
  ['/collection/get/intro', { collectionId: 2 }],
  ['/collection/get/intro', { collectionId: 999 }],
  ['/poem/get/poem/list/collection', { collectionId: 1, pageNo: 1 }],
  ['/poem/get/poem/list/collection', { collectionId: 1, pageNo: 2 }],
  ['/poem/get/poem/list/collection', { collectionId: 2, pageNo: 1 }],
  ['/poem/get/poem/list/collection', { collectionId: 1, pageNo: 900 }],
  ['/poem/get/content/detail/by/id', { id: 1 }],
  ['/poem/get/content/detail/by/id', { id: 11 }],
  ['/poem/get/content/detail/by/id', { id: 999_999 }],
  ['/author/get/detail/by/id', { id: 1 }],
  ['/author/get/detail/by/id', { id: 2 }],
  ['/author/get/detail/by/id', { id: 999_999 }],
  ['/poem/get/poem/list/by/author', { authorId: 1, pageNo: 1 }],
  ['/poem/get/poem/list/by/author', { authorId: 1, pageNo: 2 }],
  ['/poem/get/poem/list/by/author', { authorId: 2, pageNo: 1 }],
  ['/poem/get/poem/list/by/author', { authorId: 999_999, pageNo: 1 }],
  ['/rank/authors', { pageNo: 1 }],
  ['/rank/authors', { type: 1, pageSize: 20, pageNo: 1 }],
  ['/rank/authors', { pageSize: 7, pageNo: 2 }],
  ['/rank/authors', { pageSize: 500, pageNo: 1 }],
  ['/rank/authors', { pageNo: 50 }],
  ['/rank/cipai', { pageNo: 1 }],
  ['/rank/cipai', { pageSize: 3, pageNo: 2 }],
  ['/rank/cipai', { pageNo: 80 }],
  ['/classify/tags', {}],
  ['/search/poems/filter/config', {}],
  ['/search/poems/filter', filter],
  ['/search/poems/filter', { ...filter, sortType: 1 }],
  ['/search/poems/filter', { ...filter, pageNo: 2 }],
  ['/search/poems/filter', { ...filter, genreId: 1, dynastyId: 2 }],
  ['/search/poems/filter', { ...filter, themeId: 1, theme: '写景' }],
  ['/search/poems/filter', { ...filter, themeId: 999 }],
  ['/search/poems/filter', { ...filter, pageNo: 9000 }],
  ['/search/keyword', { keyword: '月' }],
  ['/search/keyword', { keyword: '月', pageNo: 2 }],
  ['/search/keyword', { keyword: '月', pageSize: 21 }],
  ['/search/keyword', { keyword: '明 月' }],
  ['/search/keyword', { keyword: '明月' }],
  ['/search/keyword', { keyword: '靜夜思' }],
  ['/search/keyword', { keyword: '床前明月光' }],
  ['/search/keyword', { keyword: '边塞', pageNo: 2, pageSize: 5 }],
  ['/search/keyword', { keyword: '一二三四五六七八九十子丑寅卯' }],
  ['/search/keyword', { keyword: '月', pageNo: 5000 }],
];

// Portraits name the host as the client reached it; the two services differ in their port.
const ask = async (service: typeof cached, endpoint: string, body: object) =>
  JSON.parse(
    JSON.stringify(await service.post(endpoint, body)).replaceAll(service.url, 'http://host'),
  ) as Answer;

describe('cached answers', () => {
  // A wrong key shows up as another body's answer. If a key merely ran its numbers together
  // without saying which is which, collection 1 page 2 and collection 2 page 1 could be confused,
  // and the second one asked would get the first one's list.
  it('equal the answers built afresh, for every body, when asked again after all the others', async () => {
    // The requests run at the same time, but Promise.all returns results in the order of its
    // input, so fresh[index] belongs to bodies[index].
    const fresh = await Promise.all(
      bodies.map(([endpoint, body]) => ask(uncached, endpoint, body)),
    );
    // The first round fills the cache one body at a time; the second asks again once all the
    // others have had the chance to overwrite or shadow an entry.
    for (const round of ['first', 'again']) {
      for (const [index, [endpoint, body]] of bodies.entries()) {
        const answer = await ask(cached, endpoint, body);
        assert.deepEqual(answer, fresh[index], `${round}: ${endpoint} ${JSON.stringify(body)}`);
      }
    }
    // The table holds empty pages and refusals as well as full ones.
    assert.ok(fresh.some((answer) => Array.isArray(answer.items) && answer.items.length === 0));
    // Code 1 marks a refusal, here for things that do not exist. Without one in the table, the
    // comparison would say nothing about how refusals are kept.
    assert.ok(fresh.some((answer) => answer.code === 1));
    // Guards the test data: if the sample library shrank until most lists were empty, the equality
    // checks would still pass while proving little.
    assert.ok(fresh.filter((answer) => (answer.items?.length ?? 0) > 1).length > 20);
  });
});

/** A post with the given Accept-Encoding, its answer's headers and bytes as they came. */
const postEncoded = (
  url: string,
  endpoint: string,
  body: object,
  acceptEncoding?: string,
  token?: string,
) =>
  new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    // Node's http client hands over the body as it was sent, whereas fetch would decompress it and
    // hide what these tests compare. It also adds no Accept-Encoding of its own, so leaving out
    // the argument really sends none.
    const request = http.request(`${url}/poem${endpoint}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: 'http://localhost:8081',
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        ...(token ? { token } : {}),
      },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    // Without this listener a refused connection would be an unhandled error event instead of a
    // rejected promise.
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });

/**
 * The decompressors throw on bytes that are not in the named format, so a header that does not
 * match its body fails the test. With no encoding the bytes pass through untouched.
 */
const decoded = (encoding: string | undefined, bytes: Buffer) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? zlib.gunzipSync(bytes)
      : bytes;

describe('kept answers, compressed', () => {
  // Above the 1 KB below which nothing is compressed, and one below it.
  const large: [string, object][] = [
    ['/rank/authors', { pageNo: 1 }],
    ['/classify/tags', {}],
    ['/poem/get/poem/list/collection', { collectionId: 1, pageNo: 1 }],
    ['/search/poems/filter', filter],
  ];

  it('come in the encoding the client asks for, twice alike, and read as the plain answer', async () => {
    // Pairs of header sent and encoding expected. In "br;q=0.5, gzip" the missing weight of gzip
    // counts as 1, so it beats 0.5; a weight of 0 forbids an encoding, which leaves the plain
    // answer.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [undefined, undefined],
    ];
    for (const [endpoint, body] of large) {
      const plain = await postEncoded(cached.url, endpoint, body);
      // Checks the premise: a shorter answer would not be compressed at all, and the cases below
      // would fail for the wrong reason.
      assert.ok(plain.bytes.length >= 1024, endpoint);
      for (const [acceptEncoding, expected] of cases) {
        const label = `${endpoint} with ${acceptEncoding}`;
        const first = await postEncoded(cached.url, endpoint, body, acceptEncoding);
        // The repeat must match byte for byte, not just after decoding.
        const again = await postEncoded(cached.url, endpoint, body, acceptEncoding);
        assert.equal(first.headers['content-encoding'], expected, label);
        assert.deepEqual(decoded(expected, first.bytes), plain.bytes, label);
        assert.deepEqual(again.bytes, first.bytes, label);
        // The origin depends on the request, so it has to be right on a kept answer too.
        assert.equal(first.headers['access-control-allow-origin'], 'http://localhost:8081', label);
        // Header names in Vary are case-insensitive. A missing header becomes the text
        // "undefined", which contains neither name, so the checks below fail cleanly.
        const vary = String(first.headers.vary).toLowerCase();
        assert.ok(vary.includes('origin'), label);
        if (expected) assert.ok(vary.includes('accept-encoding'), label);
      }
    }
  });

  it('include a poem made for one reader, compressed as asked and kept for no one else', async () => {
    // The longest poem is picked so that its answer passes the 1 KB limit, whatever ids the
    // library has given out.
    const [{ id }] = cached.query<{ id: number }>(
      'SELECT id FROM poem ORDER BY length(content) DESC LIMIT 1',
    );
    const registered = await cached.post('/user/register', {
      username: 'compressed',
      email: 'compressed@example.com',
      password: 'songfeng',
    });
    const { token } = registered.data as { token: string };
    // The like must be in place before the reads below: it sets userLike for this reader and
    // raises the public likeCount from 0 to 1.
    await cached.post('/poem/like', { id, like: true }, token);
    const endpoint = '/poem/get/content/detail/by/id';
    const plain = await postEncoded(cached.url, endpoint, { id }, undefined, token);
    assert.ok(plain.bytes.length >= 1024);
    assert.equal(JSON.parse(plain.bytes.toString()).data.userLike, true);
    for (const [acceptEncoding, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await postEncoded(cached.url, endpoint, { id }, acceptEncoding, token);
      assert.equal(answer.headers['content-encoding'], expected, acceptEncoding);
      assert.deepEqual(decoded(expected, answer.bytes), plain.bytes, acceptEncoding);
      assert.ok(String(answer.headers.vary).toLowerCase().includes('origin'), acceptEncoding);
      // Without the token the same poem is the library's part, with nobody's mark in it.
      const shared = await postEncoded(cached.url, endpoint, { id }, acceptEncoding);
      const data = JSON.parse(decoded(expected, shared.bytes).toString()).data;
      // The count is everybody's and shows the like, while userLike is the reader's own. A true
      // here would mean that the personal answer had been given to an anonymous client.
      assert.deepEqual([data.userLike, data.likeCount], [false, 1], acceptEncoding);
    }
  });

  // The collection does not exist, so the answer is a short refusal, and it stays plain although
  // the client accepts br.
  it('leave a small answer as it is', async () => {
    const small = await postEncoded(
      cached.url,
      '/collection/get/intro',
      { collectionId: 999 },
      'br',
    );
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.bytes.toString()).code, 1);
  });

  it('read the Accept-Encoding header as its weights say', () => {
    // Names match in any case, and br wins a tie. In "br;q=0, *" the star covers what is not
    // named, so br stays forbidden and gzip is left; the unreadable weight in "br;q=oops" loses to
    // gzip.
    const table: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['gzip, deflate, br', 'br'],
      ['GZIP', 'gzip'],
      ['x-gzip', 'gzip'],
      ['deflate', undefined],
      ['*', 'br'],
      ['*;q=0.1, gzip', 'gzip'],
      ['br;q=0, *', 'gzip'],
      ['br;q=0.8, gzip;q=0.9', 'gzip'],
      ['br;q=oops, gzip', 'gzip'],
      ['identity;q=1, *;q=0', undefined],
    ];
    for (const [header, expected] of table)
      assert.equal(acceptedEncoding(header), expected, header);
  });
});

describe('the answer cache', () => {
  const mb = 1024 * 1024;
  const answer = (n: number, fill: string) => Buffer.alloc(n, fill);

  it('stays within its budget, the oldest answers giving way first, however often they are hit', () => {
    // 4 MB is 4,194,304 bytes, room for at most 41 answers of 100,000 bytes, so the 100 kept below
    // must push out the early ones.
    const cache = new AnswerCache(4 * mb);
    for (let i = 0; i < 100; i++) {
      cache.keep(`k${i}`, answer(100_000, String(i % 10)));
      cache.get('k0');
    }
    // k0 is read after each keep, which would save it if recent use counted. It is gone all the
    // same, since age alone decides.
    assert.ok(cache.size.bytes <= 4 * mb);
    assert.equal(cache.get('k0'), undefined);
    assert.deepEqual(cache.get('k99'), answer(100_000, '9'));
    // The lower bound of 30 out of 41 leaves some slack, yet fails if making room throws away much
    // more than needed.
    assert.ok(cache.size.entries >= 30);
  });

  it('gives back each answer as kept, and keeps a key once, with its note', () => {
    const cache = new AnswerCache(2 * mb);
    const kept = cache.keep('a', Buffer.from('{"a":1}'), 'note a');
    cache.keep('b', Buffer.from('{"b":22}'));
    // A second keep under a known key returns the first bytes and leaves the first note, so
    // callers should send what keep returns, not what they passed in.
    assert.equal(cache.keep('a', Buffer.from('{"other":0}'), 'other').toString(), '{"a":1}');
    assert.equal(kept.toString(), '{"a":1}');
    assert.equal(cache.get('b')!.toString(), '{"b":22}');
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.noteOf(key)),
      ['note a', undefined, undefined],
    );
  });

  it('keeps nothing too big for it, and nothing at all with a budget of 0', () => {
    const cache = new AnswerCache(2 * mb);
    // Half the budget is already too big for one answer. The caller still gets its bytes back from
    // keep and can send them, though a later get finds nothing.
    assert.equal(cache.keep('big', answer(mb, 'x')).length, mb);
    assert.equal(cache.get('big'), undefined);
    const off = new AnswerCache(0);
    off.keep('small', answer(1, 'x'));
    assert.deepEqual(off.size, { bytes: 0, entries: 0 });
  });
});
