import { Worker, type WorkerOptions } from 'node:worker_threads';

const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);

/** Starts a worker from a TypeScript file; the bootstrap loads tsx inside the worker first. */
export function startWorker(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bootstrap, {
    ...options,
    workerData: { entry: file.href, data: options.workerData },
  });
}

/**
 * Starts a long-lived worker from its sources bundled into plain JavaScript (`bundleOf`):
 * without tsx inside (nor the launcher's `--import tsx`, which workers inherit), a worker
 * costs about 20 MB less. The bundle is built beforehand, so that the worker starts at once
 * even when the caller then holds its thread.
 */
export function startBundledWorker(bundle: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bundle, {
    execArgv: [],
    ...options,
    workerData: { data: options.workerData },
  });
}
