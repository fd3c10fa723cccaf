import { Worker, type WorkerOptions } from 'node:worker_threads';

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

/** Settles when a worker that runs to its end has ended: done with exit code 0, failed otherwise. */
export function workerEnded(worker: Worker, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} exited with ${code}`)),
    );
  });
}
