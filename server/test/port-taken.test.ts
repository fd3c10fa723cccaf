/*
 * Occupies a port, starts the service as a child process on that same port, and checks its exit
 * code and what it writes to stderr.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'node:test';
import { sampleDbPath } from './paths.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

it('a port already taken is named, with how to choose another, and no stack', async (t) => {
  const taken = net.createServer();
  // Port 0 lets the system pick a free one. The listener stays open until the test ends, so the
  // child cannot bind it.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  t.after(() => taken.close());
  const port = (taken.address() as net.AddressInfo).port;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-port-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'poetry.sqlite');
  fs.copyFileSync(sampleDbPath, dbPath);

  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/server.ts', '--host', '127.0.0.1', '--port', String(port)].concat([
      '--db',
      dbPath,
      '--corpus',
      'sample',
      '--readers',
      '1',
    ]),
    { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Should it listen after all, it is ended, and the test fails on its exit code.
  child.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Poetry service at')) child.kill('SIGKILL');
  });
  // Waits for close rather than exit, because close comes after the output streams have ended and
  // stderr is then complete. A child ended by a signal gives null here, not 2.
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));

  assert.equal(code, 2);
  assert.match(stderr, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is taken`));
  assert.match(stderr, /npm start -- --port 8081/);
  assert.doesNotMatch(stderr, /EADDRINUSE|\n\s+at /);
});
