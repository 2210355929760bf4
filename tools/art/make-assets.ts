/**
 * Regenerates every picture in assets/images, and the app icons in assets/icons, from code, and
 * the layout the picture catalogue reads (src/frame/sheet-layout.ts): where each packed sheet
 * lies in the picture that packs it, which frames each copy sheet carries, and which pictures
 * ship a lossless WebP twin beside their PNG (where it is the smaller), which the page asks for.
 *
 *   npm run assets                       writes the layout and the pictures
 *   npm run assets -- --preview <dir>    also writes previews of them as the game shows them
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SheetName } from '../../src/frame/assets.ts';
import { PICTURE_LIST, catalogueOf } from '../../src/frame/catalogue.ts';
import { type Picture, encodeShippedPng, webpTwin, writePng } from './canvas.ts';
import { ICONS, drawIcon } from './icons.ts';
import { picturesOf, pictureUrl, webpUrl } from './pictures.ts';
import { LAYOUT_MODULE, layoutModule, sheetLayout } from './sheet-layout.ts';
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

async function main(args: readonly string[]): Promise<void> {
  // The pictures are drawn as the layout lays them out, even where the one the catalogue read
  // when this started is out of date; which of them ship a WebP twin is known once they are.
  const layout = sheetLayout();
  const drawn = {} as Record<SheetName, Picture>;
  const webp: SheetName[] = [];
  const pictures = picturesOf(catalogueOf(PICTURE_LIST, layout));
  for (const [name, draw] of Object.entries(pictures) as [SheetName, () => Picture][]) {
    const picture = draw();
    const path = join(assets, pictureUrl(name));
    mkdirSync(dirname(path), { recursive: true });
    const png = encodeShippedPng(picture);
    writeFileSync(path, png);
    drawn[name] = picture;
    console.log(`wrote assets/${pictureUrl(name)}`);
    const twin = webpTwin(png);
    const twinPath = join(assets, webpUrl(name));
    if (twin) {
      writeFileSync(twinPath, twin);
      webp.push(name);
      console.log(`wrote assets/${webpUrl(name)}, ${twin.length} bytes beside the PNG's ${png.length}`);
    } else rmSync(twinPath, { force: true });
  }

  const module = await layoutModule({ ...layout, webp });
  if (readFileSync(LAYOUT_MODULE, 'utf8') !== module) {
    writeFileSync(LAYOUT_MODULE, module);
    console.log('wrote src/frame/sheet-layout.ts');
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

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
