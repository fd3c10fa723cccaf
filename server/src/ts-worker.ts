import { Worker, type WorkerOptions } from 'node:worker_threads';

const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);

/** Starts a worker from a TypeScript file; the bootstrap loads tsx inside the worker first. */
export function startWorker(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bootstrap, {
    ...options,
    workerData: { entry: file.href, data: options.workerData },
  });
}
