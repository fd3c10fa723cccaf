import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The data folder of the installed chinese-poetry package. */
export const libraryDir = path.join(
  path.dirname(require.resolve('chinese-poetry/package.json')),
  'dist',
);

export function readJson<T>(relative: string): T {
  return JSON.parse(fs.readFileSync(path.join(libraryDir, relative), 'utf8')) as T;
}

/** Files of a folder matching a pattern, in numeric order of their first number. */
export function listFiles(folder: string, pattern: RegExp): string[] {
  const number = (name: string) => Number(/\d+/.exec(name)?.[0] ?? 0);
  return fs
    .readdirSync(path.join(libraryDir, folder))
    .filter((name) => pattern.test(name))
    .sort((a, b) => number(a) - number(b))
    .map((name) => `${folder}/${name}`);
}
