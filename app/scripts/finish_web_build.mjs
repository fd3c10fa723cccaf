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

// The bundle's scripts, started once the drawn home screen has been painted: their work then
// never holds back the first paint. One small script of its own, so no inline script is needed.
const scriptTag = /<script src="([^"]+)" defer><\/script>\s*/g;
const scripts = [...html.matchAll(scriptTag)].map((match) => match[1]);
if (scripts.length === 0) throw new Error('index.html names no bundle script');

// The entry chunk runs its modules in slices (staged_start.mjs); a new name, as its content changed.
const entry = scripts.findIndex((src) => /\/index-[0-9a-f]{32}\.js$/.test(src));
if (entry < 0) throw new Error('index.html names no entry chunk');
const entryFile = path.join(dist, ...scripts[entry].split('/'));
const staged = stageStart(fs.readFileSync(entryFile, 'utf8'));
const stagedName = `index-${createHash('md5').update(staged).digest('hex')}.js`;
fs.rmSync(entryFile);
fs.writeFileSync(path.join(path.dirname(entryFile), stagedName), staged);
scripts[entry] = scripts[entry].replace(/[^/]+$/, stagedName);
const starter = `// Made by scripts/finish_web_build.mjs.
requestAnimationFrame(function () {
  setTimeout(function () {
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }, 0);
});
`;
const starterName = `start-${createHash('md5').update(starter).digest('hex')}.js`;
fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', starterName), starter);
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
