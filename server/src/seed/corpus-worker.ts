import { parentPort, workerData } from 'node:worker_threads';
import { fullShi, fullSongCi, type SourcePoem } from './sources.ts';

// Reads and converts a share of the corpus files, the slow part of seeding, beside others.
interface Job {
  kind: 'tang' | 'song' | 'ci';
  files: string[];
}

const { kind, files } = (workerData as { data: Job }).data;
const poems: SourcePoem[] = [];
for (const batch of kind === 'ci' ? fullSongCi(files) : fullShi(kind, files)) poems.push(...batch);
parentPort?.postMessage(poems);
