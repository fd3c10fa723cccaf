// The lint rules refuse what they are there to refuse: files planted in a scratch folder (an import
// cycle, a view that imports a screen, a screen or a record that imports the service client, a
// service route that reaches below the read path) fail the layer checks; a raw colour outside the
// palette, a header the builds leave out and a part of Paper's List they leave out fail ESLint.
// Runs in `npm test`.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { ESLint } from 'eslint';

/**
 * Resolves with the output when the command exits with 0 and rejects otherwise, with the output
 * and the exit code on the error. brokenLayerRules reads both outcomes.
 */
const run = promisify(execFile);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An absolute path, because the check runs with a scratch app as its working folder, and that
 * folder has no node_modules of its own.
 */
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');
const layers = path.join(root, 'app', '.dependency-cruiser.cjs');
const serviceLayers = path.join(root, 'server', '.dependency-cruiser.cjs');

/**
 * One fresh folder per run, outside the repository. Each planted app gets its own subfolder, and
 * the hook below removes them together once the tests have ended.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'lint-rules-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A scratch app with the given files under src/, resolved with the app's `@/` alias. */
function plantApp(name, files) {
  const dir = path.join(scratch, name);
  // The layer check reads the tsconfig.json of the folder it runs in, so each scratch app needs
  // one. With this mapping '@/bean/poem' resolves to src/bean/poem.ts.
  const tsconfig = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } };
  // Not recursive, so it throws if the folder exists: two cases whose names give the same folder
  // name fail instead of mixing their files.
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, 'src', file)), { recursive: true });
    writeFileSync(path.join(dir, 'src', file), text);
  }
  return dir;
}

/** The names of the layer rules the scratch app breaks, and the check's exit code. */
async function brokenLayerRules(dir, config = layers) {
  // 'src' is relative to the scratch app, so the reported paths begin with src/, which the '^src/'
  // patterns of the service's rules depend on.
  const args = ['--config', config, '--output-type', 'json', 'src'];
  // Broken rules make the command exit with a code other than 0, which rejects the promise, yet
  // the JSON report is still on the error's stdout. Both branches therefore give the same shape. A
  // run that printed no report fails in JSON.parse below and cannot pass as an app without
  // violations.
  const { stdout, code } = await run(depcruise, args, { cwd: dir }).then(
    ({ stdout }) => ({ stdout, code: 0 }),
    (error) => ({ stdout: error.stdout, code: error.code }),
  );
  const { summary } = JSON.parse(stdout);
  // A rule broken by several imports is named once, and the names are sorted, so a case must list
  // its expected rules in alphabetical order.
  return { rules: [...new Set(summary.violations.map((v) => v.rule.name))].sort(), code };
}

describe('the layer check', () => {
  // Each case holds the test's name, the files by their path under src/, and the exact rules they
  // break. A plant that breaks a further rule fails too, so the files must be well layered apart
  // from the fault under test. The first case shows that the rules let ordinary imports through.
  const cases = [
    [
      'passes a well-layered app',
      {
        'bean/poem.ts': "import { read } from '@/util/json';\nexport const poem = read;\n",
        'util/json.ts': 'export const read = 1;\n',
        'widget/row.tsx': "import { poem } from '@/bean/poem';\nexport const row = poem;\n",
        'route/screen.tsx': "import { row } from '@/widget/row';\nexport const screen = row;\n",
      },
      [],
    ],
    [
      'refuses an import cycle',
      {
        'route/a.ts': "import { b } from '@/route/b';\nexport const a = () => b;\n",
        'route/b.ts': "import { a } from '@/route/a';\nexport const b = () => a;\n",
      },
      ['no-cycle'],
    ],
    [
      'refuses a view that opens a screen',
      {
        'widget/row.tsx': "import { screen } from '@/route/screen';\nexport const row = screen;\n",
        'route/screen.tsx': 'export const screen = 1;\n',
      },
      ['widget'],
    ],
    [
      'refuses a screen that asks the service itself, not through a hook',
      {
        'api/endpoints.ts': 'export const requestPoem = 1;\n',
        'api/failure.ts': 'export const failureText = 1;\n',
        'state/poem.ts':
          "import { requestPoem } from '@/api/endpoints';\nexport const usePoem = requestPoem;\n",
        'route/screen.tsx':
          "import { requestPoem } from '@/api/endpoints';\nimport { failureText } from '@/api/failure';\n" +
          "import { usePoem } from '@/state/poem';\nexport const screen = [requestPoem, failureText, usePoem];\n",
      },
      ['route-requests'],
    ],
    [
      'refuses a record that imports the service client',
      {
        'bean/poem.ts': "import { post } from '@/api/http_api';\nexport const poem = post;\n",
        'api/http_api.ts': 'export const post = 1;\n',
      },
      ['bean'],
    ],
  ];
  for (const [name, files, rules] of cases) {
    it(name, async () => {
      // The test's name becomes the folder name, with each run of other characters turned into one
      // hyphen: 'refuses an import cycle' is planted in refuses-an-import-cycle.
      const dir = plantApp(name.replace(/\W+/g, '-'), files);
      assert.deepEqual((await brokenLayerRules(dir)).rules, rules);
    });
  }
});

describe("the service's layer check", () => {
  // Same shape as the app's cases, but with relative imports that carry the .ts extension. In the
  // second case the route breaks one rule twice, through the answer cache and through db.ts, and
  // the rule is still expected once. In the last, a single import from repositories/ to reads/
  // breaks the layering and also closes the cycle.
  const cases = [
    [
      'passes routes that read through the read path',
      {
        'db.ts': 'export const db = 1;\n',
        'repositories/poems.ts': "import { db } from '../db.ts';\nexport const poems = db;\n",
        'reads/pool/reader-pool.ts':
          "import { poems } from '../../repositories/poems.ts';\nexport const pool = poems;\n",
        'reads/index.ts':
          "import { pool } from './pool/reader-pool.ts';\nexport const read = pool;\n",
        'routes/library.ts':
          "import { read } from '../reads/index.ts';\nexport const routes = read;\n",
        'plugins/reads.ts':
          "import { pool } from '../reads/pool/reader-pool.ts';\nexport const p = pool;\n",
        'app.ts':
          "import { routes } from './routes/library.ts';\nimport { p } from './plugins/reads.ts';\n" +
          'export const app = [routes, p];\n',
      },
      [],
    ],
    [
      'refuses a route that reaches below the read path',
      {
        'reads/answer-cache.ts': 'export const cache = 1;\n',
        'db.ts': 'export const db = 1;\n',
        'routes/library.ts':
          "import { cache } from '../reads/answer-cache.ts';\nimport { db } from '../db.ts';\n" +
          'export const routes = [cache, db];\n',
      },
      ['routes-through-reads'],
    ],
    [
      'refuses a plugin that imports a route, and a limit that imports a plugin',
      {
        'routes/answer-cache.ts': 'export const cache = 1;\n',
        'plugins/readers.ts':
          "import { cache } from '../routes/answer-cache.ts';\nexport const p = cache;\n",
        'limits/rate-limits.ts':
          "import { p } from '../plugins/readers.ts';\nexport const limits = p;\n",
      },
      ['plugins-for-the-app', 'routes-above-all'],
    ],
    [
      'refuses a repository that imports the read path, and a cycle',
      {
        'reads/index.ts':
          "import { poems } from '../repositories/poems.ts';\nexport const read = () => poems;\n",
        'repositories/poems.ts':
          "import { read } from '../reads/index.ts';\nexport const poems = () => read;\n",
      },
      ['no-cycle', 'repositories-below-reads'],
    ],
  ];
  for (const [name, files, rules] of cases) {
    it(name, async () => {
      // The prefix keeps these folders apart from the app's, since both suites plant into the same
      // scratch folder.
      const dir = plantApp(`service-${name.replace(/\W+/g, '-')}`, files);
      assert.deepEqual((await brokenLayerRules(dir, serviceLayers)).rules, rules);
    });
  }
});

describe('the colour rule', () => {
  // Started at the repository root, so that eslint.config.mjs is found whatever folder the tests
  // are run from.
  const eslint = new ESLint({ cwd: root });
  /** The messages of the colour rule for `code` as if it were the file `file` of the app. */
  async function colourMessages(file, code) {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app', file) });
    // Returns line numbers, counted from 1. Other rules' messages are dropped, but the bans on
    // headerShown and on parts of List share this rule id, so the planted code must contain
    // neither.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
  }

  // One snippet per line, so a line number names its snippet. The fifth holds near misses: '#1 of
  // 3' is no hex colour and 'whiteboard' only begins with a colour's name, so both pass the
  // anchored patterns.
  const planted = [
    "export const a = { color: '#FF5252' };",
    "export const b = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };",
    "export const c = { color: 'white' };",
    'export const d = <View style={{ borderColor: "#abc" }} />;',
    "export const e = { color: colors.text, label: '#1 of 3', name: 'whiteboard' };",
  ].join('\n');

  it('refuses raw colours in screens and views, and only colours', async () => {
    assert.deepEqual(await colourMessages('src/widget/planted.tsx', planted), [1, 2, 3, 4]);
  });

  it('lets the palette and the tests name them', async () => {
    // Only the first snippet, because the JSX of the fourth does not parse in a .ts file. A parse
    // error has no rule id, so the filter would drop it and the empty list would prove nothing.
    assert.deepEqual(await colourMessages('src/constant/theme.ts', planted.split('\n')[0]), []);
    assert.deepEqual(await colourMessages('src/widget/planted.test.tsx', planted), []);
  });
});

describe('the rules for what the builds leave out', () => {
  const eslint = new ESLint({ cwd: root });
  const planted = [
    'export const a = { headerShown: false };',
    'export const b = { headerShown: true };',
    'export const c = { headerShown: shown };',
    'export const d = <List.Item title="a" />;',
    'export const e = <List.Accordion title="a" />;',
    'export const f = List.Section;',
  ].join('\n');

  it("refuses React Navigation's own header and the parts of Paper's List left out", async () => {
    const [result] = await eslint.lintText(planted, {
      filePath: path.join(root, 'app', 'src', 'route', 'planted.tsx'),
    });
    const refused = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax');
    assert.deepEqual(
      refused.map((m) => m.line),
      [2, 3, 5, 6],
    );
  });
});
