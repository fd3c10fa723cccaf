// Expo's export puts every module that two or more lazily loaded chunks share into one `__common`
// chunk and loads it with the entry, although much of it is pushed screens' code. Here the part
// that the chunks loaded at start use goes into the entry chunk, and the rest stays in a shared
// chunk of its own, fetched just before the first chunk that uses it.
import { createHash } from 'node:crypto';

import { readChunk } from './staged_start.mjs';

/** The ids of `shared` that the modules of `code` import, directly or through each other. */
function sharedNeeds(code, shared) {
  const stack = [...readChunk(code).modules.values()].flat().filter((dep) => shared.has(dep));
  const needed = new Set();
  while (stack.length > 0) {
    const id = stack.pop();
    if (needed.has(id)) continue;
    needed.add(id);
    stack.push(...shared.get(id).filter((dep) => shared.has(dep)));
  }
  return needed;
}

/**
 * Splits `common` between the entry and a shared chunk in `dir`. `chunks` maps every lazily loaded
 * chunk's address to its code; those named in `atStart` are loaded at start. Returns the
 * definitions for the entry, the shared chunk (none if the start uses all), and the chunks that
 * use none of it (`alone`). A chunk using the shared chunk must only define modules, since its
 * first require must come after both have arrived.
 */
export function splitCommon(common, chunks, atStart, dir) {
  const { modules: shared, definitions } = readChunk(common);
  const startNeeds = new Set();
  for (const address of atStart) {
    if (!(address in chunks)) throw new Error(`no chunk ${address}`);
    for (const id of sharedNeeds(chunks[address], shared)) startNeeds.add(id);
  }
  const define = (ids) => `${ids.map((id) => definitions.get(id)).join('\n')}\n`;
  const restIds = [...shared.keys()].filter((id) => !startNeeds.has(id));
  const entry = define([...shared.keys()].filter((id) => startNeeds.has(id)));
  if (restIds.length === 0) return { entry, rest: undefined, alone: Object.keys(chunks) };
  const code = define(restIds);
  const rest = {
    address: `${dir}/__common-${createHash('md5').update(code).digest('hex')}.js`,
    code,
  };
  const restSet = new Map(restIds.map((id) => [id, shared.get(id)]));
  const alone = [];
  for (const [address, chunk] of Object.entries(chunks)) {
    if ([...sharedNeeds(chunk, shared)].every((id) => !restSet.has(id))) alone.push(address);
    else if (readChunk(chunk).runs.length > 0)
      throw new Error(`${address} runs a module as it loads`);
  }
  return { entry, rest, alone: alone.sort() };
}

/**
 * The page's one script of its own: it adds the shell's scripts once the drawn home screen has
 * been painted (their work then never holds back the first paint), and wraps the bundle's chunk
 * loader, when the bundle sets it, so that the shared chunk `rest` arrives before every chunk but
 * those in `alone`.
 */
export function starterScript({ scripts, rest, alone }) {
  const loader = rest
    ? `
  var rest = ${JSON.stringify(rest)};
  var alone = ${JSON.stringify(alone)};
  var load;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return load;
    },
    set: function (loadChunk) {
      load = function (address) {
        if (alone.indexOf(address) >= 0) return loadChunk(address);
        // The chunk only after the shared one: run with it missing, a module would keep that error.
        return loadChunk(rest).then(function () {
          return loadChunk(address);
        });
      };
    },
  });`
    : '';
  return `// Made by scripts/finish_web_build.mjs.
(function () {
  var shell = ${JSON.stringify(scripts)};${loader}
  requestAnimationFrame(function () {
    setTimeout(function () {
      shell.forEach(function (src) {
        var script = document.createElement('script');
        script.src = src;
        script.async = false;
        document.body.appendChild(script);
      });
    }, 0);
  });
})();
`;
}
