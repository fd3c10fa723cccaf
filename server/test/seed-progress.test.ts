/*
 * Seeds a sample library in a temporary directory with a Progress that records instead of drawing.
 * start opens an entry, tick adds to the latest one, and the recorded phases are compared once
 * seeding has finished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import type { Progress } from '../src/seed/progress.ts';
import { phases, seedLibrary } from '../src/seed/seed-library.ts';

it('seeding shows reading, writing and indexing each with a bar of its own, filled at its end', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'poetry-progress-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const seen: { stage: string; total: number; done: number }[] = [];
  const progress: Progress = {
    start: (total, stage) => void seen.push({ stage, total, done: 0 }),
    tick: (count = 1) => {
      const phase = seen.at(-1);
      assert.ok(phase, 'a tick before any phase');
      phase.done += count;
      // Checked at each tick so that an overrun fails within its own phase; the loop at the end
      // catches a phase that stops short.
      assert.ok(phase.done <= phase.total, `${phase.stage} went past its total`);
    },
    stage: () => {},
    stop: () => {},
  };
  await seedLibrary(path.join(dir, 'poetry.sqlite'), 'sample', { progress });
  assert.deepEqual(
    seen.map(({ stage }) => stage),
    [phases.reading, phases.writing, phases.indexing],
  );
  for (const phase of seen) assert.equal(phase.done, phase.total, phase.stage);
});
