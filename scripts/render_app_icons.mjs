/* global console */
// Draws the app's icon, adaptive icon, splash image and favicon — a pine in the wind, white on
// the theme's red — as SVG, and renders each to the PNG that app/app.config.ts names.
// The PNGs are committed, so builds never need this; run it after changing the drawing:
//   node scripts/render_app_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const assets = path.join(app, 'assets');
// The web app's install icons, named by its manifest (app/public/manifest.webmanifest).
const webIcons = path.join(app, 'public', 'icons');
const red = '#F44336';
const white = '#FFFFFF';

/** A needle pad: a flat-bottomed cloud of three bumps, `w` wide, its base line at `y`. */
function pad(cx, y, w) {
  const h = w * 0.34;
  const left = cx - w / 2;
  const bumps = [
    [left + w * 0.24, y - h * 0.42, h * 0.42],
    [cx + w * 0.02, y - h * 0.58, h * 0.58],
    [left + w * 0.78, y - h * 0.4, h * 0.4],
  ];
  return [
    `<rect x="${left}" y="${y - h * 0.46}" width="${w}" height="${h * 0.46}" rx="${h * 0.23}"/>`,
    ...bumps.map(([x, cy, r]) => `<circle cx="${x}" cy="${cy}" r="${r}"/>`),
  ].join('');
}

// The pine, in a 600 × 600 box: a leaning trunk, flat needle pads, and the wind past it.
const pine = `
  <g transform="translate(0 -30)">
  <path d="M292 575 C282 500 318 440 300 370 C286 312 300 250 336 196
           L356 208 C324 256 314 312 328 368 C348 444 314 504 328 575 Z"/>
  <path d="M304 372 C262 358 222 344 176 318 L186 302 C228 326 268 340 310 352 Z"/>
  <path d="M318 292 C360 276 398 262 444 232 L454 248 C410 278 372 294 326 312 Z"/>
  <path d="M312 446 C352 436 386 420 420 396 L430 410 C396 436 360 452 318 464 Z"/>
  ${pad(336, 206, 250)}
  ${pad(168, 326, 220)}
  ${pad(456, 256, 200)}
  ${pad(432, 416, 170)}
  <g fill="none" stroke-width="16" stroke-linecap="round">
    <path d="M24 468 C96 432 150 500 224 466"/>
    <path d="M64 526 C136 492 190 556 262 524"/>
  </g>
  </g>`;

/** The pine scaled into a square of `size` centred on a `canvas`-wide picture. */
function glyph(canvas, size, color) {
  const scale = size / 600;
  const offset = (canvas - size) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="${color}" stroke="${color}" stroke-width="0">${pine}</g>`;
}

function svg(canvas, body, background) {
  const fill = background
    ? `<rect width="${canvas}" height="${canvas}" fill="${background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">${fill}${body}</svg>\n`;
}

const pictures = [
  // iOS and the stores want an opaque square; the system rounds the corners.
  { name: 'icon', size: 1024, svg: svg(1024, glyph(1024, 700, white), red) },
  // Android masks the foreground to a circle or squircle: keep it inside the central 66 %.
  { name: 'adaptive-icon', size: 1024, svg: svg(1024, glyph(1024, 560, white)) },
  // Shown at imageWidth over the red splash background.
  { name: 'splash-icon', size: 1024, svg: svg(1024, glyph(1024, 900, white)) },
  { name: 'favicon', size: 48, svg: svg(1024, glyph(1024, 760, white), red) },
  { dir: webIcons, name: 'icon-192', size: 192, svg: svg(1024, glyph(1024, 700, white), red) },
  { dir: webIcons, name: 'icon-512', size: 512, svg: svg(1024, glyph(1024, 700, white), red) },
  // Masked to a circle by some launchers: the safe zone is the central 80 %.
  { dir: webIcons, name: 'maskable-512', size: 512, svg: svg(1024, glyph(1024, 600, white), red) },
];

for (const picture of pictures) {
  const dir = picture.dir ?? assets;
  mkdirSync(dir, { recursive: true });
  if (dir === assets) writeFileSync(path.join(dir, `${picture.name}.svg`), picture.svg);
  const png = new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.size } }).render();
  writeFileSync(path.join(dir, `${picture.name}.png`), png.asPng());
  console.log(`${picture.name}.png ${png.width}×${png.height}`);
}
