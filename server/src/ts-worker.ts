import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

const bootstrap = new URL('./ts-worker-bootstrap.mjs', import.meta.url);

/** Starts a worker from a TypeScript file; the bootstrap loads tsx inside the worker first. */
export function startWorker(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bootstrap, {
    ...options,
    workerData: { entry: file.href, data: options.workerData },
  });
}

// Beside the packages, so that the bundle's imports of them resolve as the sources' do.
const bundleDir = fileURLToPath(new URL('../node_modules/.cache/workers/', import.meta.url));
const bundles = new Map<string, URL>();

/** The worker's sources as one JavaScript module, built once per process. */
function bundleOf(file: URL): URL {
  let bundle = bundles.get(file.href);
  if (bundle) return bundle;
  const [output] = buildSync({
    entryPoints: [fileURLToPath(file)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
  }).outputFiles;
  fs.mkdirSync(bundleDir, { recursive: true });
  const target = path.join(bundleDir, `${path.basename(file.pathname, '.ts')}.mjs`);
  // Written aside and renamed, so that another process starting at once never reads half a file.
  const scratch = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(scratch, output.contents);
  fs.renameSync(scratch, target);
  bundle = pathToFileURL(target);
  bundles.set(file.href, bundle);
  return bundle;
}

/**
 * Starts a long-lived worker from its TypeScript sources bundled into plain JavaScript:
 * without tsx inside (nor the launcher's `--import tsx`, which workers inherit), a worker
 * costs about 20 MB less.
 */
export function startBundledWorker(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bundleOf(file), {
    execArgv: [],
    ...options,
    workerData: { data: options.workerData },
  });
}
