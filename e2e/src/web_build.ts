import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths.ts';

export const webRoot = path.join(repoRoot, 'app', 'dist');
const appDir = path.join(repoRoot, 'app');
const sources = [
  'src',
  'public',
  'scripts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'babel.config.js',
  'babel',
];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** Why the web build has to be made again, or nothing when app/dist is up to date. */
export function staleReason(): string | undefined {
  const index = fs.statSync(path.join(webRoot, 'index.html'), { throwIfNoEntry: false });
  if (!index) return 'app/dist is missing';
  const newest = Math.max(...sources.map((name) => newestChange(path.join(appDir, name))));
  return newest > index.mtimeMs ? 'the app changed since app/dist was built' : undefined;
}

/** Builds app/dist when it is missing or older than the app's sources (or always, if forced). */
export function ensureWebBuild(force = false): void {
  const reason = force ? 'a fresh build was asked for' : staleReason();
  if (!reason) return;
  console.log(`Building the web app (${reason}) …`);
  // Unset service address: the build then talks to the origin that served it.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npm', ['run', 'build:web', '--silent'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 300_000,
  });
  if (result.status !== 0) throw new Error('npm run build:web failed');
  // expo export may keep the old index.html's time when nothing changed.
  const now = new Date();
  fs.utimesSync(path.join(webRoot, 'index.html'), now, now);
}
