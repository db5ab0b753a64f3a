// Renders the Android launcher icons (adaptive layers, legacy square and round), the launch-screen
// icon, the notification icon and the launch colours from the one source, scripts/artwork/logo.svg.
//
//   npm run android:icons
//
// writes only the files whose content changed; the unit test renders again and compares with the
// committed files, so an edit of the artwork without a new rendering (or a hand-edited icon) fails.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { DOMParser, XMLSerializer, type Element } from '@xmldom/xmldom';
import { decodeRgbaPng, largestChannelDifference } from './png';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTWORK = join(root, 'scripts/artwork/logo.svg');
export const RES_DIR = join(root, 'android/app/src/main/res');

/** Android's density buckets and their scale from dp to pixels. */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/**
 * Two renderings of one icon may differ this much in a colour channel (0 to 255, alpha
 * premultiplied) and still count as the same: the rasteriser's anti-aliasing may round differently
 * on another processor.
 */
export const PIXEL_TOLERANCE = 3;

/** The notification icon's resource name, as the manifest strings and the Capacitor configuration name it. */
export const NOTIFICATION_ICON = 'ic_stat_varendelo';

const LOGO = 512;

interface Artwork {
  tile: string;
  ground: string;
  mark: string;
  rock: string;
  snowline: string;
  trail: string;
  groundColour: string;
  rockColour: string;
  /** The mark's bounding box in logo units. */
  markBox: Box;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the logo's 512-unit square goes on a canvas, in dp. */
interface Placement {
  scale: number;
  x: number;
  y: number;
}

function readArtwork(svg: string): Artwork {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`artwork: ${message}`);
    },
  }).parseFromString(svg, 'image/svg+xml');
  const serializer = new XMLSerializer();
  const byId = (id: string): Element => {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`artwork: no element with id "${id}"`);
    return element;
  };
  const outer = (id: string) => serializer.serializeToString(byId(id));
  // The group's shapes alone, so that a caller can paint them in its own colour.
  const inner = (id: string) =>
    Array.from(byId(id).childNodes)
      .map((node) => serializer.serializeToString(node))
      .join('');
  const colour = (id: string) => {
    const value = byId(id).getAttribute('fill');
    if (!value || !/^#[0-9A-Fa-f]{6}$/.test(value))
      throw new Error(`artwork: "${id}" needs a fill like #053B30`);
    return value.toUpperCase();
  };
  const artwork = {
    tile: outer('tile'),
    ground: outer('ground'),
    mark: outer('mark'),
    rock: inner('rock'),
    snowline: inner('snowline'),
    trail: inner('trail'),
    groundColour: colour('ground-colour'),
    rockColour: colour('rock'),
    markBox: { x: 0, y: 0, width: 0, height: 0 },
  };
  artwork.markBox = opaqueBox(artwork.mark);
  return artwork;
}

/** The box of the pixels that a fragment in logo units paints, measured on a rendering. */
function opaqueBox(fragment: string): Box {
  const zoom = 2;
  const size = LOGO * zoom;
  const image = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO} ${LOGO}">${fragment}</svg>`,
    { font: { loadSystemFonts: false } },
  ).render();
  const pixels = image.pixels;
  let left = size;
  let top = size;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (pixels[(y * size + x) * 4 + 3]! === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('artwork: the mark paints nothing');
  return {
    x: left / zoom,
    y: top / zoom,
    width: (right + 1 - left) / zoom,
    height: (bottom + 1 - top) / zoom,
  };
}

/** The logo square, `sizeDp` wide, centred on a canvas `canvasDp` wide. */
function centred(canvasDp: number, sizeDp: number): Placement {
  const scale = sizeDp / LOGO;
  const offset = (canvasDp - sizeDp) / 2;
  return { scale, x: offset, y: offset };
}

/** The mark's box centred on a canvas, its half diagonal `radiusDp` long (it fits a circle that size). */
function markInCircle(artwork: Artwork, canvasDp: number, radiusDp: number): Placement {
  const box = artwork.markBox;
  const scale = radiusDp / Math.hypot(box.width / 2, box.height / 2);
  return markCentred(box, canvasDp, scale);
}

/** The mark's box centred on a canvas, `widthDp` wide or `heightDp` high, whichever is smaller. */
function markInBox(artwork: Artwork, canvasDp: number, sizeDp: number): Placement {
  const box = artwork.markBox;
  return markCentred(box, canvasDp, sizeDp / Math.max(box.width, box.height));
}

function markCentred(box: Box, canvasDp: number, scale: number): Placement {
  return {
    scale,
    x: canvasDp / 2 - scale * (box.x + box.width / 2),
    y: canvasDp / 2 - scale * (box.y + box.height / 2),
  };
}

const transform = (p: Placement) => `translate(${p.x} ${p.y}) scale(${p.scale})`;

/** The mark in one colour, white: the rock with the snow line cut into it, the trail's dots ringed by a gap. */
function silhouette(artwork: Artwork, placement: Placement, gapDp: number): string {
  const gap = gapDp / placement.scale;
  const bleed = `x="${-LOGO}" y="${-LOGO}" width="${3 * LOGO}" height="${3 * LOGO}"`;
  return (
    `<defs><mask id="silhouette" maskUnits="userSpaceOnUse" ${bleed}>` +
    `<g fill="#FFFFFF">${artwork.rock}</g>` +
    `<g fill="none" stroke="#000000" stroke-width="${gap}" stroke-linejoin="round" stroke-linecap="round">${artwork.snowline}</g>` +
    `<g fill="#000000" stroke="#000000" stroke-width="${2 * gap}">${artwork.trail}</g>` +
    `<g fill="#FFFFFF">${artwork.trail}</g>` +
    `</mask></defs>` +
    `<g transform="${transform(placement)}"><rect ${bleed} fill="#FFFFFF" mask="url(#silhouette)"/></g>`
  );
}

function svg(canvasDp: number, factor: number, body: string): string {
  const px = Math.round(canvasDp * factor);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${canvasDp} ${canvasDp}">${body}</svg>`;
}

function png(source: string): Buffer {
  return new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
}

/** One image resource, drawn for each density. */
interface Drawing {
  path: (density: string) => string;
  canvasDp: number;
  body: (artwork: Artwork) => string;
}

// Adaptive icon layers are 108 dp, of which every launcher's mask shows at least the middle 66 dp
// circle; the logo goes into the middle 68 dp, which keeps the whole mark inside that circle.
const ADAPTIVE_DP = 108;
const ADAPTIVE_LOGO_DP = 68;

const drawings: Drawing[] = [
  {
    // Android 7 and older: the logo as it is, on a 48 dp icon with a 2 dp margin.
    path: (d) => `mipmap-${d}/ic_launcher.png`,
    canvasDp: 48,
    body: (a) =>
      `<defs><clipPath id="tile-shape">${a.tile}</clipPath></defs>` +
      `<g transform="${transform(centred(48, 44))}" clip-path="url(#tile-shape)">${a.ground}${a.mark}</g>`,
  },
  {
    // Launchers of Android 7.1 that ask for a round icon: the ground in a 44 dp circle, the logo a
    // little smaller so that the mountains' feet stay inside it.
    path: (d) => `mipmap-${d}/ic_launcher_round.png`,
    canvasDp: 48,
    body: (a) => {
      const p = centred(48, 42);
      return (
        `<defs><clipPath id="round"><circle cx="${LOGO / 2}" cy="${LOGO / 2}" r="${22 / p.scale}"/></clipPath></defs>` +
        `<g transform="${transform(p)}" clip-path="url(#round)">${a.ground}${a.mark}</g>`
      );
    },
  },
  {
    path: (d) => `mipmap-${d}/ic_launcher_foreground.png`,
    canvasDp: ADAPTIVE_DP,
    body: (a) => `<g transform="${transform(centred(ADAPTIVE_DP, ADAPTIVE_LOGO_DP))}">${a.mark}</g>`,
  },
  {
    path: (d) => `mipmap-${d}/ic_launcher_background.png`,
    canvasDp: ADAPTIVE_DP,
    body: (a) => `<g transform="${transform(centred(ADAPTIVE_DP, ADAPTIVE_LOGO_DP))}">${a.ground}</g>`,
  },
  {
    // Android 13's themed icons tint this one-colour layer in place of the foreground.
    path: (d) => `mipmap-${d}/ic_launcher_monochrome.png`,
    canvasDp: ADAPTIVE_DP,
    body: (a) => silhouette(a, centred(ADAPTIVE_DP, ADAPTIVE_LOGO_DP), 1.2),
  },
  {
    // The launch screen's icon: Android 12 and later draw it 288 dp wide and show the middle
    // 192 dp circle; older versions centre it on the launch screen's ground.
    path: (d) => `drawable-${d}/splash_icon.png`,
    canvasDp: 288,
    body: (a) => `<g transform="${transform(markInCircle(a, 288, 84))}">${a.mark}</g>`,
  },
  {
    // Status-bar icon: white on transparent, the mark within the 20 dp live area of 24 dp.
    path: (d) => `drawable-${d}/${NOTIFICATION_ICON}.png`,
    canvasDp: 24,
    body: (a) => silhouette(a, markInBox(a, 24, 20), 0.9),
  },
];

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/androidIcons.ts from scripts/artwork/logo.svg: do not edit. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;

const colours = (a: Artwork) => `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/androidIcons.ts from scripts/artwork/logo.svg: do not edit. -->
<resources>
    <!-- The launch screen's ground: the logo's dark green. -->
    <color name="splash_background">${a.groundColour}</color>
    <!-- The themes' colours, from the logo's palette. -->
    <color name="colorPrimary">${a.groundColour}</color>
    <color name="colorPrimaryDark">${a.groundColour}</color>
    <color name="colorAccent">${a.rockColour}</color>
</resources>
`;

/** Every generated file, by its path under the resource folder. */
export function renderAndroidResources(
  artworkSvg: string = readFileSync(ARTWORK, 'utf8'),
): Map<string, Buffer> {
  const artwork = readArtwork(artworkSvg);
  const files = new Map<string, Buffer>();
  for (const drawing of drawings) {
    const body = drawing.body(artwork);
    for (const [density, factor] of DENSITIES) {
      files.set(drawing.path(density), png(svg(drawing.canvasDp, factor, body)));
    }
  }
  files.set('mipmap-anydpi-v26/ic_launcher.xml', Buffer.from(adaptiveIcon));
  files.set('mipmap-anydpi-v26/ic_launcher_round.xml', Buffer.from(adaptiveIcon));
  files.set('values/colors.xml', Buffer.from(colours(artwork)));
  return files;
}

/** Whether a committed file holds what was rendered (images within the tolerance). */
export function sameContent(path: string, committed: Buffer, rendered: Buffer): boolean {
  if (!path.endsWith('.png')) return committed.equals(rendered);
  if (committed.equals(rendered)) return true;
  try {
    return largestChannelDifference(decodeRgbaPng(committed), decodeRgbaPng(rendered)) <= PIXEL_TOLERANCE;
  } catch {
    return false;
  }
}

/** Writes the files whose content changed; returns their paths. */
export function writeAndroidResources(resDir: string = RES_DIR): string[] {
  const written: string[] = [];
  for (const [path, content] of renderAndroidResources()) {
    const target = join(resDir, path);
    if (existsSync(target) && sameContent(path, readFileSync(target), content)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const written = writeAndroidResources();
  console.log(written.length ? `wrote:\n  ${written.join('\n  ')}` : 'Android icons are up to date');
}
