/*
 * Runs the service on scratch copies of the sample database, sends it requests and parses the JSON
 * lines it logs. The launcher case starts a child process and the background writer case an app in
 * the test's own process; both read a log file back from disk. The other cases gather the lines in
 * an array through an object with a write method, so they can check them without any file. One
 * list of sample requests, cycled by index, feeds the loads, and the temporary directories are
 * removed by hooks on the test context.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { asyncLogDestination, closeLogDestination, loggerOptions } from '../src/logging.ts';
import { sampleDbPath } from './paths.ts';
import { startChildService } from './robustness/child-service.ts';
import { post } from './robustness/client.ts';

interface LogLine {
  msg: string;
  req?: { method: string; url: string; remoteAddress: string };
  res?: { statusCode: number };
  responseTime?: number;
}

/**
 * Endpoints without the /poem prefix: the client for the child process takes them as they stand,
 * inject calls add the prefix, and the logged url is expected to have it.
 */
const reads: [string, object][] = [
  ['/poem/get/content/detail/by/id', { id: 1 }],
  ['/collection/get/list', {}],
  ['/search/keyword', { keyword: '明月' }],
  ['/rank/authors', { pageNo: 1 }],
];

/**
 * Asks only for the after method of a test context. The removal is registered before the copy, so
 * a failed copy still leaves no directory behind.
 */
function scratchCopy(t: { after: (fn: () => unknown) => void }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-log-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'poetry.sqlite');
  fs.copyFileSync(sampleDbPath, dbPath);
  return { dir, dbPath };
}

/** The service on a scratch copy, its log lines gathered in memory. */
async function appLoggingTo(t: Parameters<typeof scratchCopy>[0], accessLog: boolean) {
  const { dbPath } = scratchCopy(t);
  const lines: string[] = [];
  const app = await buildApp({
    dbPath,
    readerThreads: 1,
    logger: loggerOptions('info', { write: (line) => lines.push(line) }),
    accessLog,
  });
  t.after(() => app.close());
  return { app, lines };
}

describe('the request log', () => {
  it('has one line per request with --access-log and loses none when the launcher is stopped', async (t) => {
    const { dir, dbPath } = scratchCopy(t);
    const logFile = path.join(dir, 'service.log');
    // A thousand connections at once from one address: above the default cap per address.
    const service = await startChildService({
      dbPath,
      logFile,
      args: ['--access-log', '--max-connections-per-address', '2000'],
    });
    // Covers a test that fails before it has sent SIGTERM.
    t.after(() => service.kill('SIGKILL'));
    // Stopped while many requests are under way: each one answered must have its line.
    let answered = 0;
    const requests = Array.from({ length: 1000 }, async (_, i) => {
      const [endpoint, body] = reads[i % reads.length];
      try {
        const answer = await post(service.url, endpoint, body);
        if (answer.code === 0) answered += 1;
        // The requests start together, so at the 300th good answer many others are still pending.
        if (answered === 300) service.kill('SIGTERM');
      } catch {
        // refused or cut once the service closes
      }
    });
    // Each request catches its own failure, so this resolves even when the closing service cuts
    // connections.
    await Promise.all(requests);
    await service.exited;
    // Read only after the exit, since lines may be written until then. What does not start with a
    // brace, such as the empty text after the last newline, would make JSON.parse throw.
    const lines = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);
    const completed = lines.filter((line) => line.msg === 'request completed');
    assert.ok(answered >= 300);
    // Equality works both ways: a lost line makes the left side smaller, a line for an answer the
    // client never got makes it larger.
    assert.equal(completed.filter((line) => line.res?.statusCode === 200).length, answered);
    assert.ok(!lines.some((line) => line.msg === 'incoming request'));
    const urls = new Set(reads.map(([endpoint]) => `/poem${endpoint}`));
    for (const { req, responseTime } of completed) {
      // The comparison covers order and number, so an extra logged member of the request fails it.
      assert.deepEqual(Object.keys(req!), ['method', 'url', 'remoteAddress']);
      assert.ok(req!.method === 'POST' && urls.has(req!.url), JSON.stringify(req));
      assert.equal(typeof responseTime, 'number');
    }
  });

  it('writes out every line held by the background writer when it is closed', async (t) => {
    const { dir, dbPath } = scratchCopy(t);
    const logFile = path.join(dir, 'service.log');
    const destination = asyncLogDestination(logFile);
    const app = await buildApp({
      dbPath,
      readerThreads: 1,
      logger: loggerOptions('info', destination),
      accessLog: true,
    });
    // Sent without sockets; 2000 over four samples gives 500 of each.
    await Promise.all(
      Array.from({ length: 2000 }, (_, i) => {
        const [url, payload] = reads[i % reads.length];
        return app.inject({ method: 'POST', url: `/poem${url}`, payload });
      }),
    );
    t.after(() => app.close());
    // The app is still open here: the file must be complete as soon as this resolves.
    await closeLogDestination(destination);
    const lines = fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean);
    assert.equal(lines.filter((line) => line.includes('"request completed"')).length, 2000);
  });

  for (const accessLog of [true, false])
    it(`gives each request's lines its own request id${accessLog ? ' in the access log' : ''}`, async (t) => {
      const { app, lines } = await appLoggingTo(t, accessLog);
      // A route that writes two lines of its own, one through a child of the request's logger.
      app.post('/poem/noisy', async (request) => {
        request.log.warn('first');
        request.log.child({ part: 'inner' }).warn('second');
        return {};
      });
      // Awaited one after the other, which fixes the order of the lines compared below.
      await app.inject({ method: 'POST', url: '/poem/noisy', payload: {} });
      await app.inject({ method: 'POST', url: '/poem/collection/get/list', payload: {} });
      app.log.warn('of the service');
      const logged = lines.map(
        (line) => JSON.parse(line) as { msg: string; reqId?: string; part?: string },
      );
      // Spread in twice below, once per request: five lines with the access log, three without.
      const completed = accessLog ? [{ msg: 'request completed', part: undefined }] : [];
      assert.deepEqual(
        logged.map(({ msg, part }) => ({ msg, part })),
        [
          { msg: 'first', part: undefined },
          { msg: 'second', part: 'inner' },
          ...completed,
          ...completed,
          { msg: 'of the service', part: undefined },
        ],
      );
      // The last line belongs to the service, not to a request, and is left out.
      const ids = logged.slice(0, -1).map(({ reqId }) => reqId);
      assert.ok(
        ids.every((id) => typeof id === 'string' && id.length > 0),
        JSON.stringify(ids),
      );
      // With the access log the ids are those of first, second, the noisy request's completion and
      // the list request's completion: three alike, then another. Without it only the first two
      // lines remain.
      assert.deepEqual(ids.slice(0, accessLog ? 3 : 2), Array(accessLog ? 3 : 2).fill(ids[0]));
      if (accessLog) assert.notEqual(ids[3], ids[0]);
      assert.equal(logged.at(-1)!.reqId, undefined);
    });

  it('has no request lines by default, and still every error', async (t) => {
    const { app, lines } = await appLoggingTo(t, false);
    app.post('/poem/fault', async () => {
      throw new Error('broken');
    });
    // With the fault that follows, six requests are sent, and only the thrown error may leave a
    // line; an unknown path may not.
    for (const [url, payload] of [...reads, ['/no/such/path', {}] as const])
      await app.inject({ method: 'POST', url: `/poem${url}`, payload });
    await app.inject({ method: 'POST', url: '/poem/fault', payload: {} });
    const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    assert.deepEqual(
      logged.map(({ level, msg }) => ({ level, msg })),
      [{ level: 50, msg: 'request failed' }],
    );
  });
});
