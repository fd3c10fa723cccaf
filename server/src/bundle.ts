import { build, type Plugin } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Beside the packages, so that the bundle's imports of them resolve as the sources' do.
const bundleDir = fileURLToPath(new URL('../node_modules/.cache/bundles/', import.meta.url));
const bundles = new Map<string, Promise<URL>>();

/**
 * Each source keeps its own `import.meta.url`, so that the files it names beside itself
 * (migrations, workers, assets) are found as when it runs unbundled.
 */
const ownUrls: Plugin = {
  name: 'own-import-meta-url',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => ({
      contents: fs
        .readFileSync(args.path, 'utf8')
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: 'ts',
    }));
  },
};

/**
 * The TypeScript sources from `file` on as one JavaScript module, built once per process.
 * Run with plain Node, a long-lived thread or process is spared tsx, whose module hooks
 * run on a thread of their own and keep every transpiled source: about 40 MB.
 */
export function bundleOf(file: URL): Promise<URL> {
  let bundle = bundles.get(file.href);
  if (!bundle) {
    bundle = writeBundle(file);
    bundles.set(file.href, bundle);
  }
  return bundle;
}

async function writeBundle(file: URL): Promise<URL> {
  const result = await build({
    entryPoints: [fileURLToPath(file)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins: [ownUrls],
    write: false,
  });
  fs.mkdirSync(bundleDir, { recursive: true });
  const target = path.join(bundleDir, `${path.basename(file.pathname, '.ts')}.mjs`);
  // Written aside and renamed, so that another process starting at once never reads half a file.
  const scratch = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(scratch, result.outputFiles[0].contents);
  fs.renameSync(scratch, target);
  return pathToFileURL(target);
}
