/*
 * Starts a service on a temporary copy of the sample database and checks that it can close while a
 * silent TCP connection is still open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { startService } from '../src/service.ts';
import { sampleDbPath } from './paths.ts';

it('closing ends even with a connection open that never sent a request (browsers open them ahead)', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-close-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'poetry.sqlite');
  fs.copyFileSync(sampleDbPath, dbPath);
  const service = await startService({ dbPath, readerThreads: 1 });
  const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1');
  // Closing may reset the connection, and a socket error without a listener would be thrown and
  // end the run.
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  let guard: NodeJS.Timeout | undefined;
  // If close never settles, the timer wins after 4 seconds and the test fails instead of hanging.
  const closed = await Promise.race([
    service.close().then(() => 'closed'),
    new Promise((resolve) => (guard = setTimeout(resolve, 4000, 'still open'))),
  ]);
  clearTimeout(guard);
  socket.destroy();
  assert.equal(closed, 'closed');
});
