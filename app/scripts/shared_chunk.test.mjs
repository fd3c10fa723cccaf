// The shared chunk left out of the web start: which chunks need it, and the starter's loader.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { splitCommon, starterScript } from './shared_chunk.mjs';

// The shared chunk defines 10, 11 and 12: 10 imports 11, which imports the entry's module 1. A
// tab page imports 11 through an object map, a screen 10 (so 11 too) and an async import of the
// tab page; the about screen imports only the entry's module 1.
const common = `__d(function () { "ten"; }, 10, [11]);
__d(function () { "eleven"; }, 11, [1]);
__d(function () { "twelve"; }, 12, []);
`;
/**
 * Keys are the addresses, values the code. In the object maps the digit keys alone name imports,
 * so `paths` adds nothing, and 40 in the screen chunk is no shared id: importing the tab page
 * asynchronously doesn't pass the tab's needs on to the screen.
 */
const chunks = {
  '/js/tab.js': `__d(function () {}, 40, { "0": 1, "1": 11 });`,
  '/js/screen.js': `__d(function () {}, 20, { "0": 1, "1": 10, "2": 40, "paths": { "40": "/js/tab.js" } });`,
  '/js/about.js': `__d(function () {}, 30, [1]);`,
};

describe('the shared chunk split', () => {
  it('gives the entry what the start uses and keeps the rest for the chunks that use it', () => {
    // Module 40 of the tab imports 1 and 11; 1 isn't shared, so the start needs 11 alone. 10 and
    // 12 remain, and 12 goes to the shared chunk although no chunk imports it.
    const { entry, rest, alone } = splitCommon(common, chunks, ['/js/tab.js'], '/js');
    assert.equal(entry, '__d(function () { "eleven"; }, 11, [1]);\n');
    assert.equal(
      rest.code,
      '__d(function () { "ten"; }, 10, [11]);\n__d(function () { "twelve"; }, 12, []);\n',
    );
    assert.match(rest.address, /^\/js\/__common-[0-9a-f]{32}\.js$/);
    // The tab uses shared code, but only 11, which the entry already holds, so it can load without
    // the shared chunk. The screen needs 10 and is left out.
    assert.deepEqual(alone, ['/js/about.js', '/js/tab.js']);
  });

  it('leaves no shared chunk when the start uses all of it', () => {
    // Nothing imports 12, so it would stay behind in a shared chunk; without it, the tab and the
    // screen together use all that is left.
    const used = common.replace(/.*"twelve".*\n/, '');
    const { entry, rest } = splitCommon(used, chunks, ['/js/tab.js', '/js/screen.js'], '/js');
    assert.equal(rest, undefined);
    // The entry keeps the order of `common`, 10 before 11, though the tab makes 11 the first one
    // found.
    assert.match(entry, /"ten".*\n.*"eleven"/);
  });

  it('refuses a chunk using the shared chunk that runs a module as it loads', () => {
    // 10 stays in the shared chunk here, so running 50 at load would require a module that may not
    // have arrived.
    const run = { ...chunks, '/js/run.js': `__d(function () {}, 50, [10]);\n__r(50);` };
    assert.throws(
      () => splitCommon(common, run, ['/js/tab.js'], '/js'),
      /\/js\/run\.js runs a module/,
    );
  });

  it('refuses a start chunk the build does not have', () => {
    assert.throws(
      () => splitCommon(common, chunks, ['/js/gone.js'], '/js'),
      /no chunk \/js\/gone\.js/,
    );
  });
});

/** Runs the starter in a page stand-in; the bundle's loader resolves a chunk once its script is added. */
function startPage(options) {
  const added = [];
  let frame;
  const context = {
    added,
    // Kept rather than called, so that a test decides when the first frame comes.
    requestAnimationFrame: (callback) => (frame = callback),
    setTimeout: (callback) => callback(),
    document: {
      createElement: () => ({}),
      body: { appendChild: (script) => added.push(script.src) },
    },
  };
  // The starter defines its accessor on `globalThis`; this puts it on the object the tests read
  // and assign.
  context.globalThis = context;
  vm.runInNewContext(starterScript(options), context);
  const fetched = [];
  const failing = new Set();
  // What the bundle's own loader does: one fetch per address, a failed one tried again.
  const cache = new Map();
  const loadChunk = (address) => {
    if (!cache.has(address)) {
      fetched.push(address);
      // `delete` is true only while the address is listed, so a listed address fails once and then
      // loads.
      const failed = failing.delete(address);
      const promise = failed ? Promise.reject(new Error(`no ${address}`)) : Promise.resolve();
      cache.set(address, promise);
      promise.catch(() => cache.delete(address));
    }
    return cache.get(address);
  };
  return { context, frame: () => frame(), fetched, failing, loadChunk };
}

describe('the starter', () => {
  const options = {
    scripts: ['/js/runtime.js', '/js/index.js'],
    rest: '/js/__common.js',
    alone: ['/js/tab.js'],
  };

  it('adds the shell scripts, in order, only after the first frame', () => {
    const page = startPage(options);
    assert.deepEqual(page.context.added, []);
    page.frame();
    assert.deepEqual(page.context.added, ['/js/runtime.js', '/js/index.js']);
  });

  it('loads the shared chunk once, before the first chunk not named alone', async () => {
    const page = startPage(options);
    page.context.__loadBundleAsync = page.loadChunk;
    const load = page.context.__loadBundleAsync;
    await load('/js/tab.js');
    assert.deepEqual(page.fetched, ['/js/tab.js']);
    await load('/js/screen.js');
    await load('/js/account.js');
    assert.deepEqual(page.fetched, [
      '/js/tab.js',
      '/js/__common.js',
      '/js/screen.js',
      '/js/account.js',
    ]);
  });

  it('loads no chunk before the shared one, and fetches that again on the next try', async () => {
    const page = startPage(options);
    page.context.__loadBundleAsync = page.loadChunk;
    page.failing.add('/js/__common.js');
    const load = page.context.__loadBundleAsync;
    // The shared chunk's rejection passes through `then`, whose callback would have fetched the
    // screen.
    await assert.rejects(load('/js/screen.js'), /no \/js\/__common\.js/);
    assert.deepEqual(page.fetched, ['/js/__common.js']);
    await load('/js/screen.js');
    assert.deepEqual(page.fetched, ['/js/__common.js', '/js/__common.js', '/js/screen.js']);
  });

  it('leaves the loader as it is without a shared chunk', () => {
    const page = startPage({ scripts: ['/js/index.js'], rest: undefined, alone: [] });
    page.context.__loadBundleAsync = page.loadChunk;
    // With no `rest` the starter defines no accessor, so this is a plain property holding the same
    // function.
    assert.equal(page.context.__loadBundleAsync, page.loadChunk);
  });
});
