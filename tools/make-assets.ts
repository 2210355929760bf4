/**
 * Regenerates every picture in assets/images from code.
 *
 *   npm run assets                       writes the pictures
 *   npm run assets -- --preview <dir>    also writes previews of them as the game shows them
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLUMNS, DOT_COLOURS, FRAME, drawDotSheet } from './dot-sheet.ts';
import * as halo from './halo-sheet.ts';
import { Raster, hex, roundedRect } from './raster.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');

/** The size the game draws a dot at, in scene units. */
const DOT_SCENE_SIZE = 85;
/** The sizes a Halo grows through, and its opacity, as the game draws it. */
const HALO_SCENE_FROM = 75;
const HALO_SCENE_TO = 140;
const HALO_OPACITY = 0.3;
/** The board behind everything, by day and by night. */
const BOARD_DAY = '#ffffff';
const BOARD_NIGHT = '#141414';

/** Every frame of the dot sheet at its in-game size, on a day (white) and a night (dark) backdrop. */
function dotPreview(sheet: Raster): Raster {
  const size = DOT_SCENE_SIZE;
  const gap = 12;
  const count = DOT_COLOURS.length;
  const strip = gap + count * (size + gap);
  const out = new Raster(strip, 2 * (size + 2 * gap));
  const backdrops = ['#ffffff', '#1a1a22'];
  backdrops.forEach((backdrop, row) => {
    const top = row * (size + 2 * gap);
    out.fill(roundedRect(0, top, strip, size + 2 * gap, 0), hex(backdrop));
    for (let k = 0; k < count; k++) {
      const frame = sheet.crop((k % COLUMNS) * FRAME, Math.floor(k / COLUMNS) * FRAME, FRAME, FRAME);
      out.draw(frame.resize(size, size), gap + k * (size + gap), top + gap);
    }
  });
  return out;
}

function frameOf(sheet: Raster, k: number, size: number, columns: number): Raster {
  return sheet.crop((k % columns) * size, Math.floor(k / columns) * size, size, size);
}

/**
 * Each Halo under its dot as the game draws them, by day and by night: first every colour
 * at its full size, then every colour at one of the sizes it grows through, smallest first.
 */
function haloPreview(halos: Raster, dots: Raster): Raster {
  const cell = HALO_SCENE_TO;
  const gap = 8;
  const count = halo.HALO_COLOURS.length;
  const strip = gap + count * (cell + gap);
  const rowHeight = cell + 2 * gap;
  const out = new Raster(strip, 4 * rowHeight);
  const rows = [
    { backdrop: BOARD_DAY, growing: false },
    { backdrop: BOARD_NIGHT, growing: false },
    { backdrop: BOARD_DAY, growing: true },
    { backdrop: BOARD_NIGHT, growing: true },
  ];
  rows.forEach(({ backdrop, growing }, row) => {
    const top = row * rowHeight;
    out.fill(roundedRect(0, top, strip, rowHeight, 0), hex(backdrop));
    for (let k = 0; k < count; k++) {
      const size = growing
        ? Math.round(HALO_SCENE_FROM + ((HALO_SCENE_TO - HALO_SCENE_FROM) * k) / (count - 1))
        : HALO_SCENE_TO;
      const left = gap + k * (cell + gap);
      const glow = frameOf(halos, k, halo.FRAME, halo.COLUMNS).resize(size, size);
      const shift = Math.round((cell - size) / 2);
      out.draw(glow, left + shift, top + gap + shift, HALO_OPACITY);
      const dot = frameOf(dots, k, FRAME, COLUMNS).resize(DOT_SCENE_SIZE, DOT_SCENE_SIZE);
      const inset = (cell - DOT_SCENE_SIZE) / 2;
      out.draw(dot, Math.round(left + inset), Math.round(top + gap + inset));
    }
  });
  return out;
}

function main(args: readonly string[]): void {
  mkdirSync(images, { recursive: true });
  const sheet = drawDotSheet();
  sheet.writePng(join(images, 'dot-sheet0.png'));
  console.log('wrote assets/images/dot-sheet0.png');
  const halos = halo.drawHaloSheet();
  halos.writePng(join(images, 'halo-sheet0.png'));
  console.log('wrote assets/images/halo-sheet0.png');

  const at = args.indexOf('--preview');
  if (at >= 0) {
    const dir = args[at + 1];
    if (dir === undefined) throw new Error('--preview needs a folder');
    mkdirSync(dir, { recursive: true });
    dotPreview(sheet).writePng(join(dir, 'dots-preview.png'));
    console.log(`wrote ${join(dir, 'dots-preview.png')}`);
    haloPreview(halos, sheet).writePng(join(dir, 'halos-preview.png'));
    console.log(`wrote ${join(dir, 'halos-preview.png')}`);
  }
}

main(process.argv.slice(2));
