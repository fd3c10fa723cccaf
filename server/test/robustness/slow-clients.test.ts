/*
 * Holds raw TCP connections open against two services and checks when they are closed and who is
 * still answered meanwhile. One service has short timeouts, for clients that are silent, slow or
 * idle; the other has small connection caps, for clients that take too many connections. Different
 * loopback addresses play the different clients, so the machine must allow 127.0.0.x as a source
 * address. The cap tests share one service, and each has to drop its sockets so that the next
 * finds room. The last tests call the address and cap functions directly.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { addressKey, defaultConnectionCaps, proxiesOf } from '../../src/limits/connections.ts';
import { useService } from '../helper.ts';
import { post } from './client.ts';

// Short limits, so that the test sees each one end a connection within seconds. The slack is
// wide because a machine busy with other builds delays timers too; what matters is the bound.
const timeouts = { headers: 1000, request: 2500, keepAlive: 500, idle: 6000, check: 100 };
/**
 * The total is three full shares, so three addresses with 20 connections each fill it exactly.
 */
const caps = { perAddress: 20, total: 60 };
const service = useService({ timeouts });
// The default timeouts (10 s for headers) here, so that held connections outlast the test.
const capped = useService({ connectionCaps: caps });
const slack = 3000;

interface RawClient {
  /** Milliseconds from the start until the service closed the connection. */
  closed: Promise<number>;
  received: () => string;
  socket: net.Socket;
}

/** A raw connection that runs `script` once connected, as a slow or silent client would. */
function connect(
  script: (socket: net.Socket) => void = () => {},
  localAddress?: string,
  url = service.url,
) {
  // The clock starts before the connection is made, so the measured time includes connecting and
  // cannot come out shorter than the service's own.
  const started = performance.now();
  const socket = net.connect({
    port: Number(new URL(url).port),
    host: '127.0.0.1',
    localAddress,
  });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  socket.on('error', () => {});
  // The listener is attached at once, so a connection that the service closes before anyone awaits
  // it is still recorded with its true time.
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - started)),
  );
  const connected = new Promise<void>((resolve) => socket.on('connect', resolve));
  socket.once('connect', () => script(socket));
  return { client: { closed, received: () => received, socket } as RawClient, connected };
}

/** Writes the text a byte every 150 ms, far slower than any client means to. */
function drip(socket: net.Socket, text: string) {
  const bytes = Buffer.from(text);
  let at = 0;
  // Each tick sends one byte and moves on: with at = 0 it writes subarray(0, 1) and leaves at = 1.
  // The timer stops itself when the text is sent or the socket is gone; otherwise it would keep
  // the process running.
  const timer = setInterval(() => {
    if (socket.destroyed || at >= bytes.length) clearInterval(timer);
    else socket.write(bytes.subarray(at, ++at));
  }, 150);
}

/**
 * The headers of a valid read, without its body: the caller adds exactly `length` bytes, as in
 * head(2) followed by "{}".
 */
const head = (length: number) =>
  'POST /poem/collection/get/list HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** When the connection closed, or Infinity if it is still open after `ms` (then it is cut here). */
async function closedWithin(client: RawClient, ms: number): Promise<number> {
  // Infinity is passed through setTimeout as the resolved value, so it fails any "less than"
  // check. The socket is destroyed on both outcomes, and the timer is cleared so that it does not
  // outlive the race.
  let timer: NodeJS.Timeout | undefined;
  const after = await Promise.race([
    client.closed,
    new Promise<number>((resolve) => (timer = setTimeout(resolve, ms, Infinity))),
  ]);
  clearTimeout(timer);
  client.socket.destroy();
  return after;
}

const probe = async (url = service.url) => (await post(url, '/collection/get/list', {})).code;

describe('slow and silent clients are cut off within their limits while others are answered', () => {
  const cases: { kind: string; script: (socket: net.Socket) => void; limit: number }[] = [
    { kind: 'a connection that never sends a byte', script: () => {}, limit: timeouts.headers },
    {
      kind: 'headers a byte at a time',
      // Headers and body come to 113 bytes, about 17 s at this pace, so the request cannot
      // complete within the 4 s that limit and slack allow.
      script: (socket) => drip(socket, `${head(2)}{}`),
      limit: timeouts.headers,
    },
    {
      kind: 'a body a byte at a time',
      // The headers go out at once, which leaves only the body to be slow. It has 6 + 56 + 2 = 64
      // bytes, as announced, and would take 9.6 s against a bound of 5.5 s.
      script: (socket) => {
        socket.write(head(64));
        drip(socket, `{"x":"${'y'.repeat(56)}"}`);
      },
      limit: timeouts.request,
    },
    {
      kind: 'an idle keep-alive connection after its answer',
      script: (socket) => socket.write(`${head(2)}{}`),
      limit: timeouts.keepAlive + 500,
    },
  ];

  it('each kind', async () => {
    const opened = cases.map((item) => ({ ...item, ...connect(item.script) }));
    await Promise.all(opened.map((item) => item.connected));
    // Every slow client holds its connection now; a real client is still answered.
    assert.equal(await probe(), 0);
    // Waiting for them one after another does not distort the times, since each promise carries
    // the milliseconds since its own start.
    for (const item of opened) {
      const after = await closedWithin(item.client, item.limit + slack);
      assert.ok(after < item.limit + slack, `${item.kind}: closed after ${Math.round(after)} ms`);
    }
    // The gap skips the client that drips its headers; for that one only the time of closing is
    // checked.
    const [silent, , slowBody, idle] = opened.map((item) => item.client.received());
    assert.match(silent, /^HTTP\/1\.1 408 /);
    assert.match(slowBody, /^HTTP\/1\.1 408 /);
    assert.doesNotMatch(slowBody, /collection/, 'nothing of the request is echoed');
    assert.match(idle, /^HTTP\/1\.1 200 /);
    assert.equal(await probe(), 0);
  });
});

describe('connection caps', () => {
  it('one address gets its share and no more; the others are still answered', async () => {
    // These clients send nothing, so none of them is an idle connection that could give way to the
    // extra one.
    const held = Array.from({ length: caps.perAddress }, () =>
      connect(undefined, '127.0.0.2', capped.url),
    );
    await Promise.all(held.map((item) => item.connected));
    const extra = connect(undefined, '127.0.0.2', capped.url);
    const refusedAfter = await closedWithin(extra.client, 5000);
    assert.ok(refusedAfter < 5000, 'closed well before the headers timeout of 10 s');
    assert.equal(extra.client.received(), '', 'closed before a byte is read or written');
    assert.equal(await probe(capped.url), 0);
    for (const item of held) item.client.socket.destroy();
  });

  it('all addresses together stop at the total', async () => {
    const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // Each address stays within its own share, so only the total can turn away the connection from
    // 127.0.0.6.
    const held = addresses.flatMap((address) =>
      Array.from({ length: caps.perAddress }, () => connect(undefined, address, capped.url)),
    );
    await Promise.all(held.map((item) => item.connected));
    // A client counts as connected once the operating system has completed the handshake; the
    // pause lets the service take notice of all 60.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = connect(undefined, '127.0.0.6', capped.url);
    assert.ok((await closedWithin(extra.client, 5000)) < 5000);
    assert.equal(extra.client.received(), '');
    for (const item of held) item.client.socket.destroy();
    // The probe needs a free place, so it has to wait until the held connections are really
    // closed.
    await Promise.all(held.map((item) => item.client.closed));
    assert.equal(await probe(capped.url), 0);
  });
});

describe('idle keep-alive connections make room for new clients', () => {
  /** Connections from `address` that each had one request answered and now sit idle. */
  async function idleConnections(address: string, count: number) {
    const held = Array.from({ length: count }, () =>
      connect((socket) => socket.write(`${head(2)}{}`), address, capped.url),
    );
    await Promise.all(held.map((item) => item.connected));
    // Polls for at most 100 × 50 ms, about 5 s. Running out of rounds is no error here; the assert
    // after the loop reports it.
    for (let round = 0; round < 100; round++) {
      if (held.every((item) => /"code":0/.test(item.client.received()))) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(held.every((item) => /^HTTP\/1\.1 200 /.test(item.client.received())));
    return held.map((item) => item.client);
  }
  const closedCount = (clients: RawClient[]) => clients.filter((c) => c.socket.destroyed).length;
  // Lets the service's closing of a socket reach the client's side before the closed ones are
  // counted.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('a new address is answered when idle sockets of others fill the total', async () => {
    // 3 × 20 idle connections make up the whole total of 60, so the probe can be answered only if
    // one of them is closed.
    const held = (
      await Promise.all(
        ['127.0.0.21', '127.0.0.22', '127.0.0.23'].map((address) =>
          idleConnections(address, caps.perAddress),
        ),
      )
    ).flat();
    for (const client of held) client.socket.on('close', () => client.socket.destroy());
    assert.equal(await probe(capped.url), 0);
    await settle();
    // The longest idle gave way, and only as many as were needed.
    assert.ok(closedCount(held) >= 1, 'an idle connection was closed');
    assert.ok(closedCount(held) <= 2, `${closedCount(held)} closed`);
    assert.ok(held[0].socket.destroyed, 'the first to go idle went first');
    for (const client of held) client.socket.destroy();
  });

  it('an address over its share loses its own longest-idle socket, not the newcomer', async () => {
    const held = await idleConnections('127.0.0.24', caps.perAddress);
    for (const client of held) client.socket.on('close', () => client.socket.destroy());
    // The 21st connection of one address, with the total far from full, so room has to come from
    // that address's own sockets.
    const extra = connect((socket) => socket.write(`${head(2)}{}`), '127.0.0.24', capped.url);
    assert.match(
      await new Promise<string>((resolve) =>
        extra.client.socket.on('data', () => resolve(extra.client.received())),
      ),
      /^HTTP\/1\.1 200 /,
    );
    await settle();
    // Exactly one, as a single newcomer needs a single place.
    assert.equal(closedCount(held), 1);
    assert.ok(held[0].socket.destroyed);
    extra.client.socket.destroy();
    for (const client of held) client.socket.destroy();
  });
});

describe('what one client is, and the caps the open-file limit allows', () => {
  it('addresses', () => {
    // An IPv4 address stands for itself, also when written as mapped IPv6. Other IPv6 addresses
    // are reduced to their first four groups, in lower case and without leading zeros, so one /64
    // network counts as one client however many addresses it uses.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
    // The second entry has a leading space, which must not keep it from matching.
    const isProxy = proxiesOf(['10.0.0.2', ' 10.0.0.3']);
    assert.deepEqual(['10.0.0.2', '10.0.0.3', '10.0.0.4'].map(isProxy), [true, true, false]);
  });

  it('caps', () => {
    // The rows mark the bounds: plenty of files stops at 256 and 10,000, 1,024 files leave 768
    // after 256 are set aside, and 300 gives 64 for both instead of the 44 that would remain.
    const cases: [number, { perAddress: number; total: number }][] = [
      [1_048_576, { perAddress: 256, total: 10_000 }],
      [20_000, { perAddress: 256, total: 10_000 }],
      [1_024, { perAddress: 256, total: 768 }],
      [300, { perAddress: 64, total: 64 }],
    ];
    for (const [files, caps] of cases)
      assert.deepEqual(defaultConnectionCaps(files), caps, String(files));
  });
});
