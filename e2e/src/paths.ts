import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = fileURLToPath(new URL('..', import.meta.url));
export const repoRoot = path.resolve(e2eDir, '..');
/** Git-ignored: screenshots and the per-run scratch files. */
export const outputDir = path.join(e2eDir, 'output');
