/*
 * Starts 48 registrations at once on a service with two hash threads, then requests static files,
 * a read and a login side by side. Each of the three notes how many registrations were still
 * unanswered when it finished, and more than half must be. The login's account is registered
 * beforehand, so that its own hash is not part of the burst.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { useService } from '../helper.ts';
import { post } from './client.ts';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>松风诗词</title>');
fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)'.repeat(1000));
// An exit handler can do synchronous work only, hence rmSync.
process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));

const service = useService({ webRoot, hashThreads: 2 });

// No time is measured: what is checked is that a static file, a read and a login are answered
// while most of a registration burst still waits for its password hash, i.e. that they never
// queue behind it.
it('a burst of registrations leaves static files, reads and logins answered ahead of the hashes', async () => {
  const reader = { username: 'reader', email: 'reader@example.com', password: 'secret12' };
  assert.equal((await post(service.url, '/user/register', reader)).code, 0);
  const burst = 48;
  let finished = 0;
  const registrations = Array.from({ length: burst }, (_, i) =>
    post(service.url, '/user/register', {
      username: `flood${i}`,
      email: `flood${i}@example.com`,
      password: 'secret12',
    }).then((answer) => {
      finished += 1;
      return answer;
    }),
  );
  // Gives the burst time to reach the service; otherwise the other requests might arrive first and
  // prove nothing.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const pendingAfter: Record<string, number> = {};
  await Promise.all([
    (async () => {
      for (const file of ['/app.js', '/', '/image/default_avatar.jpg']) {
        const response = await fetch(`${service.url}${file}`);
        assert.equal(response.status, 200);
        await response.arrayBuffer();
      }
      // With 10 of 48 registrations answered this is 38 and passes; with 24 answered it is 24,
      // which is not above half, and fails.
      pendingAfter.static = burst - finished;
    })(),
    (async () => {
      assert.equal((await post(service.url, '/collection/get/list', {})).code, 0);
      pendingAfter.read = burst - finished;
    })(),
    (async () => {
      const login = { username: reader.username, password: reader.password };
      assert.equal((await post(service.url, '/user/login', login)).code, 0);
      // A login needs a password hash as well, so this count is high only if its hash went ahead
      // of the waiting registrations.
      pendingAfter.login = burst - finished;
    })(),
  ]);
  // The burst must also succeed in full: refusing registrations would be an easy way to answer the
  // others quickly.
  const answers = await Promise.all(registrations);
  assert.ok(answers.every((answer) => answer.code === 0));
  assert.ok(
    pendingAfter.static > burst / 2,
    `static files waited: ${JSON.stringify(pendingAfter)}`,
  );
  assert.ok(pendingAfter.read > burst / 2, `the read waited: ${JSON.stringify(pendingAfter)}`);
  assert.ok(pendingAfter.login > burst / 2, `the login waited: ${JSON.stringify(pendingAfter)}`);
});
