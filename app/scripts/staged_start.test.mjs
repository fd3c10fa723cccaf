// The sliced start of the web bundle's entry chunk, run in a small stand-in for Metro's runtime.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { stageStart } from './staged_start.mjs';

// Module 0 is the entry: it imports 1 and 2; 1 imports 3 and 5 (5 lives in another chunk, 6 is an
// async import); 2 imports 3 again and 4, which fails. Module 7 sets the page up first.
const chunk = (failing = 4) => `
__d(function (g, r, i, a, m, e, d) { r(d[0]); r(d[1]); g.ran.push(0); }, 0, [1, 2]);
__d(function (g, r, i, a, m, e, d) { r(d[0]); g.ran.push(1); }, 1, { "0": 3, "1": 5, "2": 6, "paths": { "6": "/x.js" } });
__d(function (g, r, i, a, m, e, d) { r(d[0]); try { r(d[1]); } catch (x) {} g.ran.push(2); }, 2, [3, 4]);
__d(function (g, r, i, a, m, e, d) { g.ran.push(3); }, 3, []);
__d(function (g, r, i, a, m, e, d) { if (${failing} === 4) throw new Error('four'); g.ran.push(4); }, 4, []);
__d(function (g, r, i, a, m, e, d) { g.ran.push(7); }, 7, []);
__r(7);
__r(0);
`;

/** Runs `code` with a Metro-like define/require; every performance.now() call moves time by `step`. */
function run(code, step) {
  const factories = new Map();
  const done = new Map();
  const posted = [];
  const context = {
    ran: [],
    performance: {
      now: (() => {
        let t = 0;
        return () => (t += step);
      })(),
    },
    MessageChannel: class {
      port1 = {};
      port2 = { postMessage: () => posted.push(this.port1) };
    },
  };
  context.__d = (factory, id, map) => factories.set(id, { factory, map });
  context.__r = (id) => {
    const known = done.get(id);
    if (known?.error) throw known.error;
    if (known) return;
    const entry = factories.get(id);
    if (!entry) return; // another chunk's module: defined and run elsewhere
    done.set(id, {});
    const map = Object.assign([], entry.map);
    try {
      entry.factory(context, context.__r, null, null, {}, {}, map);
    } catch (error) {
      done.set(id, { error });
      throw error;
    }
  };
  vm.runInNewContext(code, context);
  let tasks = 1;
  while (posted.length > 0) {
    tasks++;
    posted.shift().onmessage();
  }
  return { ran: context.ran, tasks };
}

describe('stageStart', () => {
  it('runs the modules in the order the plain start would, in several tasks', () => {
    const plain = run(chunk(), 0);
    const staged = run(stageStart(chunk()), 5);
    assert.deepEqual(plain.ran, [7, 3, 1, 2, 0]);
    assert.deepEqual(staged.ran, plain.ran);
    assert.equal(plain.tasks, 1);
    assert.ok(staged.tasks > 1, `${staged.tasks} tasks`);
  });

  it('leaves a failure to the import that meets it, and fails the start when the entry fails', () => {
    // Module 4 fails where module 2 catches it: the start goes on.
    assert.deepEqual(run(stageStart(chunk()), 1).ran, [7, 3, 1, 2, 0]);
    const failingEntry = chunk().replace('g.ran.push(0);', "throw new Error('entry');");
    assert.throws(() => run(stageStart(failingEntry), 1), /entry/);
  });

  it('refuses a chunk that runs no module', () => {
    assert.throws(() => stageStart('__d(function () {}, 0, []);'), /runs no module/);
  });
});
