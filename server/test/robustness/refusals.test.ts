/*
 * Sends malformed, mislabelled or compressed requests to one service and checks how each is turned
 * away. Body refusals arrive as HTTP 200 with an error envelope and must leave the user and
 * feedback tables as they were, while refusals made below the routes carry a plain HTTP status.
 * Requests that an ordinary client could not produce are written byte for byte over a socket. The
 * tests share the service, its database and the captured log, so they compare with a count taken
 * just before instead of expecting empty tables or an empty log.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { loggerOptions } from '../../src/logging.ts';
import { refusal, useService } from '../helper.ts';
import { envelopeOf, postRaw } from './client.ts';

/**
 * Grows as long as the service runs, because its logger writes here. A test that checks the log
 * notes the length first and looks only at the lines after it.
 */
const logLines: string[] = [];
const service = useService({
  logger: {
    ...(loggerOptions('info') as object),
    stream: { write: (line: string) => logLines.push(line) },
  },
});
const feedbackCount = () => service.query<{ n: number }>('SELECT count(*) AS n FROM feedback')[0].n;
const userCount = () => service.query<{ n: number }>('SELECT count(*) AS n FROM app_user')[0].n;

// Invalid UTF-8: a lone continuation byte and a cut-short three-byte sequence.
const invalidUtf8 = (json: string, at: string) => {
  // The bytes are joined as buffers because a JavaScript string would be encoded to valid UTF-8.
  // For '{"keyword":"明@@"}' the parts are '{"keyword":"明' and '"}', with the three bad bytes
  // between them. The marker must occur exactly once: text after a second one would be dropped,
  // and with none the second part is undefined and Buffer.from throws. It is doubled so that the
  // single @ of an e-mail address does not split the text.
  const [before, after] = json.split(at);
  return Buffer.concat([Buffer.from(before), Buffer.from([0x80, 0xe6, 0x9c]), Buffer.from(after)]);
};

describe('only UTF-8 JSON bodies are read', () => {
  const cases: {
    name: string;
    endpoint: string;
    body: string | Buffer;
    contentType?: string;
    message: string;
  }[] = [
    {
      name: 'JSON sent as text/plain (a cross-site post needs no preflight for it)',
      endpoint: '/user/register',
      body: JSON.stringify({ username: 'kuake', email: 'kuake@example.com', password: 'secret12' }),
      contentType: 'text/plain',
      message: '参数错误：请求体应为 application/json',
    },
    {
      name: 'a plain form',
      endpoint: '/feedback/submit',
      body: 'feedback=hello',
      contentType: 'application/x-www-form-urlencoded',
      message: '参数错误：请求体应为 application/json',
    },
    {
      name: 'a multipart form',
      endpoint: '/feedback/submit',
      body: '--b\r\nContent-Disposition: form-data; name="feedback"\r\n\r\nhi\r\n--b--\r\n',
      contentType: 'multipart/form-data; boundary=b',
      message: '参数错误：请求体应为 application/json',
    },
    {
      name: 'JSON in another charset',
      endpoint: '/feedback/submit',
      body: '{"feedback":"hi"}',
      contentType: 'application/json; charset=ISO-8859-1',
      message: '参数错误：请求体应为 UTF-8 编码的 JSON',
    },
    {
      name: 'invalid UTF-8 in a registration',
      endpoint: '/user/register',
      body: invalidUtf8('{"username":"li@@","email":"x@example.com","password":"secret12"}', '@@'),
      message: '参数错误：请求体不是有效的 UTF-8',
    },
    {
      name: 'invalid UTF-8 in feedback',
      endpoint: '/feedback/submit',
      body: invalidUtf8('{"feedback":"很好@@"}', '@@'),
      message: '参数错误：请求体不是有效的 UTF-8',
    },
    {
      name: 'invalid UTF-8 in a search',
      endpoint: '/search/keyword',
      body: invalidUtf8('{"keyword":"明@@"}', '@@'),
      message: '参数错误：请求体不是有效的 UTF-8',
    },
  ];
  for (const item of cases) {
    it(item.name, async () => {
      // The HTTP status is 200 for a refusal too, so the envelope shows the refusal and the
      // unchanged counts show that nothing was stored before it.
      const before = [userCount(), feedbackCount()];
      const { status, answer } = await service.postRaw(item.endpoint, item.body, item.contentType);
      assert.equal(status, 200);
      refusal(answer, item.message);
      assert.deepEqual([userCount(), feedbackCount()], before);
    });
  }

  it('a body without a content type', async () => {
    const before = feedbackCount();
    const body = '{"feedback":"hi"}';
    // Written by hand so that the header is truly absent. The body is plain ASCII, so its length
    // in characters is also its Content-Length in bytes.
    const received = await exchange(
      `POST /poem/feedback/submit HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
    assert.match(received, /^HTTP\/1\.1 200 /);
    assert.ok(received.includes('参数错误：请求体应为 application/json'), received);
    assert.equal(feedbackCount(), before);
  });

  it('a compressed body, gzip or otherwise', async () => {
    const before = feedbackCount();
    const body = zlib.gzipSync('{"feedback":"hi"}');
    // The bytes are the same gzip data each time and only the label changes, so the refusal has to
    // come from the header being there, not from a failed attempt to unpack.
    for (const encoding of ['gzip', 'br, gzip', 'x-unknown']) {
      const received = await exchange(
        Buffer.concat([
          Buffer.from(
            `POST /poem/feedback/submit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
              `Content-Encoding: ${encoding}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
          ),
          body,
        ]),
      );
      assert.match(received, /^HTTP\/1\.1 200 /);
      assert.ok(received.includes('参数错误：请求体不应压缩'), received);
    }
    assert.equal(feedbackCount(), before);
  });

  it('application/json with or without a UTF-8 charset is read', async () => {
    for (const contentType of ['application/json', 'application/json; charset=utf-8']) {
      const { answer } = await service.postRaw(
        '/feedback/submit',
        '{"feedback":"好"}',
        contentType,
      );
      // The counterpart of the refusals above: without it, a service that turned away every body
      // would pass them all.
      assert.equal(answer.code, 0, contentType);
    }
  });
});

/** Sends raw bytes on a new connection and hands back all that came back until it closed. */
function exchange(bytes: string | Buffer): Promise<string> {
  // Resolves on close alone and never rejects, so a connection that was reset still hands back
  // what had arrived. Requests that are answered normally need "Connection: close", or the call
  // lasts until one side gives up on the connection.
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    // An 'error' event without a listener would be thrown and end the test run; 'close' follows it
    // and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
    socket.on('connect', () => socket.write(bytes));
    // Destroying the socket also raises 'close', which bounds every call at about three seconds.
    // The timer is unreferenced so that it does not keep the process alive after the tests.
    setTimeout(() => socket.destroy(), 3000).unref();
  });
}

describe("Fastify's and Node's own refusals: a plain status, the envelope, no echo, a log line", () => {
  // Each request below carries this word at the spot that makes it invalid or oversized, which is
  // the text an error message would be most likely to quote.
  const marker = 'ECHOED-MARKER';
  // Each case fails at a different stage: "%zz" is no percent-encoding, 20,000 characters exceed
  // Node's default header limit of 16 KiB, the third has no method and path to parse, and "ZZ" is
  // not a hexadecimal chunk size.
  const cases: { name: string; request: string; status: number }[] = [
    {
      name: 'a path that is not valid percent-encoding',
      request: `POST /poem/${marker}%zz%e4 HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      status: 400,
    },
    {
      name: 'headers too large',
      request: `GET / HTTP/1.1\r\nHost: x\r\nX-${marker}: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'a request line that is not HTTP',
      request: `${marker} \u0001\r\n\r\n`,
      status: 400,
    },
    {
      name: 'broken chunked framing',
      request:
        `POST /poem/feedback/submit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Transfer-Encoding: chunked\r\n\r\nZZ-${marker}\r\n{}\r\n0\r\n\r\n`,
      status: 400,
    },
  ];
  for (const item of cases) {
    it(item.name, async () => {
      const logged = logLines.length;
      const received = await exchange(item.request);
      // The first blank line ends the headers, so the second piece is the envelope's text.
      const [head, body] = received.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${item.status} `));
      assert.ok(!received.includes(marker), `echoed: ${received.slice(0, 200)}`);
      const answer = envelopeOf({
        status: item.status,
        contentType: 'application/json',
        text: body,
      });
      // The result may be something other than an object; the comparison is then false against 1,
      // and the message shows what came instead.
      assert.equal(typeof answer === 'object' && answer.code, 1, String(answer));
      const lines = logLines.slice(logged).filter((line) => line.includes('refused'));
      // Exactly one: none would leave the refusal unnoticed in the log, and two would mean that it
      // was reported twice.
      assert.equal(lines.length, 1, 'one log line');
      assert.ok(!lines[0].includes(marker), 'the log line does not carry the request either');
    });
  }

  it('an unknown path still gets the 404 envelope', async () => {
    const reply = await postRaw(service.url, '/no/such/endpoint', '{}', {
      contentType: 'application/json',
    });
    assert.equal(reply.status, 404);
    assert.equal(JSON.parse(reply.text).code, 1);
  });
});
