/*
 * Resolves the sample library's path from this module's own location, whatever the working
 * directory.
 */
import { fileURLToPath } from 'node:url';

export const sampleDbPath = fileURLToPath(new URL('../data/test/sample.sqlite', import.meta.url));
