/**
 * Regenerates every picture in assets/images, and the app icons in assets/icons, from code.
 *
 *   npm run assets                       writes the pictures
 *   npm run assets -- --preview <dir>    also writes previews of them as the game shows them
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SheetName } from '../../src/frame/assets.ts';
import { type Picture, writePng } from './canvas.ts';
import { ICONS, drawIcon } from './icons.ts';
import { PICTURES, pictureUrl } from './pictures.ts';
import {
  type Pictures,
  buttonPreview,
  dotPreview,
  glyphPreview,
  haloPreview,
  levelPreview,
  menuPreview,
  settingsPreview,
  symbolPreview,
  textPreview,
} from './previews.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assets = join(root, 'assets');

const PREVIEWS: ReadonlyArray<readonly [string, (p: Pictures) => Picture]> = [
  ['dots-preview.png', dotPreview],
  ['symbols-preview.png', symbolPreview],
  ['halos-preview.png', haloPreview],
  ['text-preview.png', textPreview],
  ['glyphs-preview.png', glyphPreview],
  ['buttons-preview.png', buttonPreview],
  ['menu-preview.png', menuPreview],
  ['settings-preview.png', settingsPreview],
  ['level-preview.png', levelPreview],
];

function main(args: readonly string[]): void {
  const drawn = {} as Record<SheetName, Picture>;
  for (const [name, draw] of Object.entries(PICTURES) as [SheetName, () => Picture][]) {
    const picture = draw();
    const path = join(assets, pictureUrl(name));
    mkdirSync(dirname(path), { recursive: true });
    writePng(path, picture);
    drawn[name] = picture;
    console.log(`wrote assets/${pictureUrl(name)}`);
  }

  for (const icon of ICONS) {
    const path = join(assets, icon.path);
    mkdirSync(dirname(path), { recursive: true });
    writePng(path, drawIcon(icon));
    console.log(`wrote assets/${icon.path}`);
  }

  const at = args.indexOf('--preview');
  if (at >= 0) {
    const dir = args[at + 1];
    if (dir === undefined) throw new Error('--preview needs a folder');
    mkdirSync(dir, { recursive: true });
    for (const [file, preview] of PREVIEWS) {
      writePng(join(dir, file), preview(drawn));
      console.log(`wrote ${join(dir, file)}`);
    }
  }
}

main(process.argv.slice(2));
