import fs from 'node:fs';
import { seedLibrary } from '../src/seed/seed-library.ts';
import { sampleDbPath } from './paths.ts';

// Seeds the sample library once per test run; each test file works on its own copy.
fs.rmSync(sampleDbPath, { force: true });
await seedLibrary(sampleDbPath, 'sample');
