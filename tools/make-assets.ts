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
import { Raster, hex, roundedRect } from './raster.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');

/** The size the game draws a dot at, in scene units. */
const DOT_SCENE_SIZE = 85;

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

function main(args: readonly string[]): void {
  mkdirSync(images, { recursive: true });
  const sheet = drawDotSheet();
  sheet.writePng(join(images, 'dot-sheet0.png'));
  console.log('wrote assets/images/dot-sheet0.png');

  const at = args.indexOf('--preview');
  if (at >= 0) {
    const dir = args[at + 1];
    if (dir === undefined) throw new Error('--preview needs a folder');
    mkdirSync(dir, { recursive: true });
    dotPreview(sheet).writePng(join(dir, 'dots-preview.png'));
    console.log(`wrote ${join(dir, 'dots-preview.png')}`);
  }
}

main(process.argv.slice(2));
