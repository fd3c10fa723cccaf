import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleOf } from '../src/bundle.ts';
import { serviceEnv } from './service-env.ts';

// `npm start`: the full library on port 8080 with the app's web build at "/",
// building the web app first when it has not been built.
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoDir = path.dirname(serverDir);
const webRoot = path.join(repoDir, 'app', 'dist');

function hasBuildScript(): boolean {
  try {
    const app = JSON.parse(fs.readFileSync(path.join(repoDir, 'app', 'package.json'), 'utf8')) as {
      scripts?: Record<string, string>;
    };
    return Boolean(app.scripts?.['build:web']);
  } catch {
    return false;
  }
}

if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
  if (hasBuildScript()) {
    console.log('No web build at app/dist; building it with `npm run build:web -w app` …');
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repoDir,
      stdio: 'inherit',
    });
    if (build.status !== 0) console.log('The web build failed; serving the API only.');
  } else {
    console.log('No web build at app/dist and no build:web script in app/; serving the API only.');
  }
}

const args = ['--port', '8080', '--corpus', 'full', ...process.argv.slice(2)];
if (fs.existsSync(path.join(webRoot, 'index.html'))) args.push('--web', webRoot);
// The service runs as plain JavaScript, without tsx.
const server = fileURLToPath(await bundleOf(new URL('../src/server.ts', import.meta.url)));
// One machine, one SQLite file: a DATABASE_URL meant for `npm run service` is not taken up here.
const env = serviceEnv(process.env);
delete env.DATABASE_URL;
const service = spawn(process.execPath, [server, ...args], {
  cwd: serverDir,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
