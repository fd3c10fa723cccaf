import { Worker, type WorkerOptions } from 'node:worker_threads';
import { bundleOf } from './bundle.ts';

const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);

/** Starts a worker from a TypeScript file; the bootstrap loads tsx inside the worker first. */
export function startWorker(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bootstrap, {
    ...options,
    workerData: { entry: file.href, data: options.workerData },
  });
}

/**
 * Starts a long-lived worker from its TypeScript sources bundled into plain JavaScript:
 * without tsx inside (nor the launcher's `--import tsx`, which workers inherit), a worker
 * costs about 20 MB less.
 */
export async function startBundledWorker(file: URL, options: WorkerOptions = {}): Promise<Worker> {
  return new Worker(await bundleOf(file), {
    execArgv: [],
    ...options,
    workerData: { data: options.workerData },
  });
}
