/* global console */
// The last steps of `npm run build:web`, after `expo export`: the icon font declared and preloaded
// by index.html, the bundle started after the page's first paint, the service worker that
// precaches the build (Workbox), and a brotli and a gzip copy of every text file for the service
// to send as they are.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import { splitCommon, starterScript } from './shared_chunk.mjs';
import { stageStart } from './staged_start.mjs';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const files = () =>
  fs
    .readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((name) => fs.statSync(path.join(dist, name)).isFile());

const indexFile = path.join(dist, 'index.html');
let html = fs.readFileSync(indexFile, 'utf8');
const url = (name) => `/${name.split(path.sep).join('/')}`;

// The tab bar's icons come from this font: fetch it with the page rather than after the bundle,
// and show the page's text while it loads. The web icons (widget/glyph_text.web.tsx) use this face.
const font = files().find((name) => /MaterialIcons\.[0-9a-f]{32}\.ttf$/.test(name));
if (!font) throw new Error('The web build has no MaterialIcons font');
html = html.replace(
  '</head>',
  `  <link rel="preload" href="${url(font)}" as="font" type="font/ttf" crossorigin />
    <style id="expo-generated-fonts">
      @font-face { font-family: material; src: url(${url(font)}); font-display: swap; }
    </style>
  </head>`,
);

// The bundle's scripts, started by one small script of our own once the drawn home screen has been
// painted, so no inline script is needed.
const scriptTag = /<script src="([^"]+)" defer><\/script>\s*/g;
const scripts = [...html.matchAll(scriptTag)].map((match) => match[1]);
if (scripts.length === 0) throw new Error('index.html names no bundle script');

const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
const address = (name) => `/_expo/static/js/web/${name}`;
const read = (src) => fs.readFileSync(path.join(dist, ...src.split('/')), 'utf8');
const entry = scripts.findIndex((src) => /\/index-[0-9a-f]{32}\.js$/.test(src));
if (entry < 0) throw new Error('index.html names no entry chunk');
let entryCode = read(scripts[entry]);

// Of the shared chunk, what the tab pages behind the first use (they are built at start) goes into
// the entry; the rest comes before the first chunk that uses it (shared_chunk.mjs).
const common = scripts.find((src) => /\/__common-[0-9a-f]{32}\.js$/.test(src));
let split = { rest: undefined, alone: [] };
if (common) {
  const chunkNames = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const lazyChunks = chunkNames.map(address).filter((src) => !scripts.includes(src));
  const texts = Object.fromEntries([...scripts, ...lazyChunks].map((src) => [src, read(src)]));
  // The loader is wrapped by its global name, without the prefix a bundle may give its globals.
  if (!Object.values(texts).some((text) => text.includes("__METRO_GLOBAL_PREFIX__=''")))
    throw new Error('the bundle gives its globals a prefix');
  for (const [src, text] of Object.entries(texts))
    if (src !== common && text.includes(path.basename(common)))
      throw new Error(`${src} names ${common}`);
  const tabPages = ['filter_poems', 'classify_page', 'mine_page'].map((page) => {
    const name = chunkNames.find((file) => new RegExp(`^${page}-[0-9a-f]{32}\\.js$`).test(file));
    if (!name) throw new Error(`the web build has no chunk for ${page}`);
    return address(name);
  });
  split = splitCommon(
    texts[common],
    Object.fromEntries(lazyChunks.map((src) => [src, texts[src]])),
    tabPages,
    path.posix.dirname(common),
  );
  // Only definitions: the tab pages' modules require them once they have arrived.
  entryCode = split.entry + entryCode;
  if (split.rest)
    fs.writeFileSync(path.join(dist, ...split.rest.address.split('/')), split.rest.code);
  fs.rmSync(path.join(dist, ...common.split('/')));
  fs.rmSync(path.join(dist, ...`${common}.map`.split('/')), { force: true });
}

// The entry chunk runs its modules in slices (staged_start.mjs); a new name, as its content changed.
const staged = stageStart(entryCode);
const stagedName = `index-${createHash('md5').update(staged).digest('hex')}.js`;
fs.rmSync(path.join(dist, ...scripts[entry].split('/')));
fs.writeFileSync(path.join(jsDir, stagedName), staged);
scripts[entry] = address(stagedName);
const starter = starterScript({
  scripts: scripts.filter((src) => src !== common),
  rest: split.rest?.address,
  alone: split.alone,
});
const starterName = `start-${createHash('md5').update(starter).digest('hex')}.js`;
fs.writeFileSync(path.join(jsDir, starterName), starter);
html = html
  .replace(scriptTag, '')
  .replace('</body>', `<script src="/_expo/static/js/web/${starterName}" defer></script>\n</body>`);
fs.writeFileSync(indexFile, html);

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{js,ttf,png,ico,webmanifest}', 'index.html'],
  globIgnores: ['sw.js', 'sw-answers.js', 'workbox-*.js', 'icons/maskable-*.png'],
  // Hashed names change with their content: no revision needed.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: path.join(dist, 'sw.js'),
  importScripts: ['/sw-answers.js'],
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // A page is asked for first (index.html carries the service's collections), the kept copy
  // only offline; a screen's address never seen before gets the precached index.html.
  runtimeCaching: [
    {
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkFirst',
      options: {
        cacheName: 'pages',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 20 },
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
  ],
});
for (const warning of warnings) console.warn(warning);
console.log(`sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KiB`);

// Precompressed copies, chosen by the service through Accept-Encoding.
const compressible = /\.(js|html|json|webmanifest|txt|ttf|ico|svg|css|map)$/;
let written = 0;
for (const name of files()) {
  if (!compressible.test(name)) continue;
  const file = path.join(dist, name);
  const bytes = fs.readFileSync(file);
  const brotli = zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  fs.writeFileSync(`${file}.br`, brotli);
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  written++;
}
console.log(`${written} files precompressed (br, gz)`);
