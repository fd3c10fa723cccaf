import fs from 'node:fs';
import path from 'node:path';

/** How long a seeding waits for another one of the same file to end. */
const waitMs = 120_000;
const pollMs = 200;

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A process that ended but was never reaped still answers a signal.
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/**
 * Takes the seeding lock of `file`, a file naming the process that holds it, waiting while a
 * live process holds it and taking it over from one that ended without letting it go.
 * Answers the release.
 */
export async function lockSeeding(file: string): Promise<() => void> {
  const lock = `${file}.seeding-lock`;
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      const fd = fs.openSync(lock, 'wx');
      fs.writeSync(fd, String(process.pid));
      fs.closeSync(fd);
      return () => fs.rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(fs.readFileSync(lock, 'utf8'));
    } catch {
      continue; // let go meanwhile
    }
    if (!alive(holder)) {
      // Only one of several waiters removes a stale lock: the one whose rename wins.
      const stale = `${lock}.${process.pid}`;
      try {
        fs.renameSync(lock, stale);
        fs.rmSync(stale, { force: true });
      } catch {
        // another waiter took it over first
      }
      continue;
    }
    if (Date.now() > until)
      throw new Error(`${file} is being seeded by process ${holder}; try again when it ends`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Scratch files that seedings of `file` left behind, as the holder of its lock may remove. */
export function leftScratchFiles(file: string): string[] {
  const dir = path.dirname(file);
  const base = path.basename(file);
  return fs
    .readdirSync(dir)
    .filter((name) => /^\.(seeding|grams)/.test(name.slice(base.length)) && name.startsWith(base))
    .filter((name) => !name.startsWith(`${base}.seeding-lock`))
    .map((name) => path.join(dir, name));
}
