// The entry chunk of a Metro web bundle ends with `__r(id)` calls, each running a module and, one
// after the other, every module it imports: on a slow phone a single task of half a second. This
// runs the same modules in the same order (imports first, depth first, as `require` would) but a
// few milliseconds' worth per task, so that the browser can handle input and paint between them.
import * as acorn from 'acorn';

/** The module ids that a `__d` call's dependency map names: an array, or an object with paths. */
function dependencyIds(map) {
  if (map?.type === 'ArrayExpression') return map.elements.map((element) => element.value);
  if (map?.type === 'ObjectExpression') {
    return map.properties
      .filter((property) => /^\d+$/.test(String(property.key.value ?? property.key.name)))
      .map((property) => property.value.value);
  }
  return [];
}

/**
 * Every module of the chunk, by id, with its dependencies and the text of its definition; and the
 * chunk's closing run calls.
 */
export function readChunk(code) {
  const modules = new Map();
  const definitions = new Map();
  const runs = [];
  for (const statement of acorn.parse(code, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      modules.set(call.arguments[1].value, dependencyIds(call.arguments[2]));
      definitions.set(call.arguments[1].value, code.slice(statement.start, statement.end));
    } else if (call.callee.name === '__r') runs.push({ id: call.arguments[0].value, statement });
  }
  return { modules, definitions, runs };
}

/** The order in which `require` first finishes each module reachable from `roots`. */
function evaluationOrder(modules, roots) {
  const order = [];
  const seen = new Set();
  for (const root of roots) {
    // Depth first without recursion: some import chains are thousands deep.
    const stack = [{ id: root, next: 0 }];
    seen.add(root);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = modules.get(top.id) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++];
        // Modules of other chunks, and async imports, are not this chunk's to run.
        if (modules.has(dep) && !seen.has(dep)) {
          seen.add(dep);
          stack.push({ id: dep, next: 0 });
        }
      } else {
        order.push(top.id);
        stack.pop();
      }
    }
  }
  return order;
}

// The ids go as differences from the one before, which mostly are small: half a KiB less.
const runner = (order) => `(function (order) {
  for (var k = 1; k < order.length; k++) order[k] += order[k - 1];
  var next = 0;
  var channel = new MessageChannel();
  function slice() {
    var end = performance.now() + 8;
    while (next < order.length && performance.now() < end) {
      var id = order[next++];
      // A module that fails here fails again, as before, where it is first really imported.
      try { __r(id); } catch (error) { if (next === order.length) throw error; }
    }
    if (next < order.length) channel.port2.postMessage(null);
  }
  channel.port1.onmessage = slice;
  slice();
})(${JSON.stringify(order.map((id, k) => (k === 0 ? id : id - order[k - 1])))});`;

/** The chunk's code with its closing run calls replaced by the sliced run of the same modules. */
export function stageStart(code) {
  const { modules, runs } = readChunk(code);
  if (runs.length === 0) throw new Error('the entry chunk runs no module');
  const order = evaluationOrder(
    modules,
    runs.map((run) => run.id),
  );
  const start = runs[0].statement.start;
  const end = runs[runs.length - 1].statement.end;
  const between = code.slice(start, end);
  if (!/^(\s*__r\(\d+\);?)+$/.test(between)) throw new Error('unexpected code between run calls');
  return code.slice(0, start) + runner(order) + code.slice(end);
}
