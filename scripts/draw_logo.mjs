// Draws the logo assets as SVG files and renders each to the PNG the app bundles.
//   node scripts/draw_logo.mjs                      writes assets/logo/*.svg and *.png
//   node scripts/draw_logo.mjs --preview out.png    also writes one sheet of every asset on both backgrounds
// Every shape is drawn here (the word mark too, as strokes), so the output depends on no font.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'logo');

const palette = {
  light: { from: '#6D3DF5', to: '#D63AA6', ink: '#1E1438', surface: '#F4F1FB' },
  dark: { from: '#8F6BFF', to: '#FF7AD9', ink: '#F4F0FF', surface: '#120A2A' },
};

/** The six corners and the centre of an upright isometric cube. */
function cubePoints(cx, cy, r) {
  const dx = r * Math.cos(Math.PI / 6);
  const dy = r / 2;
  const p = (x, y) => `${(cx + x).toFixed(2)},${(cy + y).toFixed(2)}`;
  return {
    top: [p(0, -r), p(dx, -dy), p(0, 0), p(-dx, -dy)].join(' '),
    left: [p(-dx, -dy), p(0, 0), p(0, r), p(-dx, dy)].join(' '),
    right: [p(0, 0), p(dx, -dy), p(dx, dy), p(0, r)].join(' '),
  };
}

/** The cube in brand colours: a frosted top over a violet and a pink face. */
function colouredCube(cx, cy, r, id) {
  const c = cubePoints(cx, cy, r);
  return `
  <defs>
    <linearGradient id="${id}top" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#EFE8FF"/><stop offset="1" stop-color="#B9A3FF"/>
    </linearGradient>
    <linearGradient id="${id}left" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8F6BFF"/><stop offset="1" stop-color="#4A22C9"/>
    </linearGradient>
    <linearGradient id="${id}right" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7AD9"/><stop offset="1" stop-color="#D63AA6"/>
    </linearGradient>
  </defs>
  <polygon points="${c.top}" fill="url(#${id}top)"/>
  <polygon points="${c.left}" fill="url(#${id}left)"/>
  <polygon points="${c.right}" fill="url(#${id}right)"/>`;
}

/** The cube in white shades, for drawing on the brand gradient. */
function whiteCube(cx, cy, r) {
  const c = cubePoints(cx, cy, r);
  return `
  <polygon points="${c.top}" fill="#FFFFFF"/>
  <polygon points="${c.left}" fill="#FFFFFF" fill-opacity="0.78"/>
  <polygon points="${c.right}" fill="#FFFFFF" fill-opacity="0.56"/>`;
}

function gradientFill(id, theme, x2 = 1, y2 = 1) {
  const { from, to } = palette[theme];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>`;
}

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}\n</svg>\n`;
}

/** The app's mark: a white cube on a rounded tile of the brand gradient. */
function logo(theme) {
  const rim =
    theme === 'dark'
      ? '<rect x="1" y="1" width="118" height="118" rx="27" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="2"/>'
      : '';
  return svg(
    '0 0 120 120',
    `${gradientFill('tile', theme)}
  <rect width="120" height="120" rx="28" fill="url(#tile)"/>${rim}${whiteCube(60, 60, 34)}`,
  );
}

function cube() {
  return svg('16 8 88 104', colouredCube(60, 60, 46, 'c'));
}

// "Talvik" as round-capped strokes on a baseline at y 70; x-height 36, ascenders to 12.
const letters = [
  'M6 14 H46 M26 14 V70',
  'M92 52 A18 18 0 1 0 92 52.01 M92 34 V70',
  'M110 12 V70',
  'M128 34 L146 70 L164 34',
  'M182 36 V70',
  'M200 12 V70 M226 34 L201 55 M210 47 L228 70',
].join(' ');

function wordmark(theme) {
  return svg(
    '0 6 234 70',
    `
  <path d="${letters}" fill="none" stroke="${palette[theme].ink}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="182" cy="18" r="5.5" fill="${palette[theme].ink}"/>`,
  );
}

/** Launcher icon: the tile full-bleed, since launchers apply their own mask. */
function appIcon() {
  return svg(
    '0 0 120 120',
    `${gradientFill('tile', 'light')}
  <rect width="120" height="120" fill="url(#tile)"/>${whiteCube(60, 60, 34)}`,
  );
}

/** Adaptive icon foreground: the cube inside the central safe zone on transparency. */
function adaptiveForeground() {
  return svg('0 0 108 108', whiteCube(54, 54, 22));
}

/**
 * Adaptive icon monochrome layer, for the launcher's themed icons: the launcher tints its alpha
 * alone, so, as on the foreground, the cube's faces differ only by opacity.
 */
function adaptiveMonochrome() {
  return svg('0 0 108 108', whiteCube(54, 54, 22));
}

function adaptiveBackground() {
  return svg(
    '0 0 108 108',
    `${gradientFill('tile', 'light')}<rect width="108" height="108" fill="url(#tile)"/>`,
  );
}

/**
 * The status-bar icon of the app's notifications: Android draws only its alpha, in white, so the
 * cube keeps its faces apart by opacity alone. 24 dp at the highest density.
 */
function notificationIcon() {
  return svg('0 0 120 120', whiteCube(60, 60, 52));
}

const assets = [
  { name: 'logo_light', svg: logo('light'), height: 432 },
  { name: 'logo_dark', svg: logo('dark'), height: 432 },
  { name: 'cube', svg: cube(), height: 312 },
  { name: 'wordmark_light', svg: wordmark('light'), height: 210 },
  { name: 'wordmark_dark', svg: wordmark('dark'), height: 210 },
  { name: 'icon', svg: appIcon(), height: 1024 },
  { name: 'adaptive_icon_foreground', svg: adaptiveForeground(), height: 1024 },
  { name: 'adaptive_icon_background', svg: adaptiveBackground(), height: 1024 },
  { name: 'adaptive_icon_monochrome', svg: adaptiveMonochrome(), height: 1024 },
  // The launch screen shows the tile 140 dp wide, inside the 192 dp circle Android 12 keeps of
  // it; 640 pixels cover the highest density (4 pixels to the dp) without scaling up.
  { name: 'splash_icon', svg: logo('light'), height: 640 },
  { name: 'splash_icon_dark', svg: logo('dark'), height: 640 },
  { name: 'notification_icon', svg: notificationIcon(), height: 96 },
];

function render(source, height) {
  return new Resvg(source, {
    fitTo: { mode: 'height', value: height },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

mkdirSync(out, { recursive: true });
for (const asset of assets) {
  writeFileSync(join(out, `${asset.name}.svg`), asset.svg);
  const png = render(asset.svg, asset.height);
  writeFileSync(join(out, `${asset.name}.png`), png);
  console.log(`${asset.name}.png ${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
}

const previewAt = process.argv.indexOf('--preview');
if (previewAt !== -1) {
  const target = process.argv[previewAt + 1];
  if (target === undefined) throw new Error('--preview needs a file name');
  const href = (name) =>
    `data:image/png;base64,${render(assets.find((a) => a.name === name).svg, 216).toString('base64')}`;
  const half = (theme, y) => `
  <rect y="${y}" width="760" height="200" fill="${palette[theme].surface}"/>
  <image href="${href(`logo_${theme}`)}" x="40" y="${y + 64}" width="72" height="72"/>
  <image href="${href('cube')}" x="180" y="${y + 64}" height="72" width="${(72 * 88) / 104}"/>
  <image href="${href(`wordmark_${theme}`)}" x="${180 + (72 * 88) / 104 + 14.4}" y="${y + 64 + (72 - 39.6) / 2}" height="39.6" width="${(39.6 * 234) / 70}"/>
  <image href="${href('icon')}" x="560" y="${y + 40}" width="120" height="120"/>`;
  writeFileSync(target, render(svg('0 0 760 400', half('light', 0) + half('dark', 200)), 800));
  console.log(`preview ${target}`);
}
