import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { aptInstall } from '../../server/scripts/debian.ts';

/** Keeps Chromium from calling home while the journeys run; only the service is reachable. */
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when set, otherwise `chromium` on PATH, otherwise nothing. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  return onPath('chromium');
}

/** Whether a font for Chinese is installed; without one the screenshots show empty boxes. */
function hasCjkFont(): boolean {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim().length > 0;
}

/**
 * Finds Chromium. As root on a machine without it (or without a Chinese font), installs Debian's
 * chromium and fonts-noto-cjk first; otherwise a missing Chromium fails with what to do.
 */
export function ensureChromium(): string {
  const found = findChromium();
  const root = process.getuid?.() === 0;
  const missing = [...(found ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
  if (missing.length > 0 && root) aptInstall(missing);
  else if (!found) {
    throw new Error(
      'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  } else if (missing.length > 0) {
    console.warn('No Chinese font found (fonts-noto-cjk): screenshots will show empty boxes.');
  }
  const installed = found ?? findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is still not on PATH');
  return installed;
}

/** The version line of the executable, for the runner's header. */
export function chromiumVersion(executablePath: string): string {
  try {
    return execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      timeout: 20_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown version';
  }
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: chromiumFlags, headless: true, timeout: 30_000 });
}
