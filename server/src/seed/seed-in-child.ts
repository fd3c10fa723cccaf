import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Corpus } from './seed-library.ts';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Seeds in a process of its own, which ends when the file is built: the gigabyte that
 * seeding touches goes back to the system instead of staying with the service.
 */
export function seedInChildProcess(
  file: string,
  corpus: Corpus,
  options: { progress?: boolean; replace?: boolean; notesDir?: string } = {},
): Promise<void> {
  const args = ['--import', 'tsx', 'scripts/seed.ts', '--db', file, '--corpus', corpus];
  args.push('--with-parent');
  if (options.progress) args.push('--progress');
  if (options.notesDir) args.push('--notes', options.notesDir);
  // An existing library is replaced; its accounts are carried into the new one.
  if (options.replace) args.push('--force');
  // The channel tells the seeding when this process ends, however it ends (scripts/seed.ts).
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('exit', stop);
      if (code === 0) resolve();
      else reject(new Error(`seeding ${file} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
