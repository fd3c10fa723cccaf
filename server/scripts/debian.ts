/*
 * Helpers for scripts that install missing Debian packages themselves.
 */
import { spawnSync } from 'node:child_process';

/**
 * Where getuid does not exist, as on Windows, this is false.
 */
export const isRoot = () => process.getuid?.() === 0;

/** Installs Debian packages with apt-get (as root), failing loudly. */
export function aptInstall(packages: string[]): void {
  console.log(`Installing ${packages.join(' and ')} with apt-get …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, since install looks names up in them.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
}
