/**
 * The layout `npm run assets` works out from the sheet list and writes as data
 * (src/frame/sheet-layout.ts), for the catalogue to read: where each sheet a picture packs lies
 * in it, and which frames each copy sheet carries. Which pictures ship a WebP twin it learns from
 * encoding them (make-assets.ts).
 */
import * as prettier from 'prettier';
import type { ObjectSpec } from '../../src/engine/index.ts';
import { COVER_SHEETS, SHEETS, type FirstFrame, type SheetDef } from '../../src/frame/assets.ts';
import { frameIndex, type Place, type SheetLayout } from '../../src/frame/catalogue.ts';
import { FONTS } from '../../src/frame/fonts.ts';
import { LOADING_LAYER } from '../../src/frame/rules/loading.ts';
import { FIRST_SCENE } from '../../src/frame/settings.ts';
import { FIRST_SCENES } from '../../src/game/first-scenes.ts';
import { LATER_SCENES } from '../../src/game/later-scenes.ts';

/** What each first frame shows, as the scene data places it. */
function firstFramePlacements(): Record<FirstFrame, readonly ObjectSpec[]> {
  const scenes = [...FIRST_SCENES, ...LATER_SCENES];
  const objects = (name: string) => scenes.find((s) => s.name === name)?.objects ?? [];
  return {
    'first scene': objects(FIRST_SCENE),
    'loading cover': objects(COVER_SHEETS.scene).filter((o) => o.layer === LOADING_LAYER),
  };
}

/**
 * The frames of `sheet` that these placements draw, in frame order: the frames of the objects
 * that show it, and the glyphs of the texts written in a font it is the picture of.
 */
export function framesDrawn(placements: readonly ObjectSpec[], sheet: string, def: SheetDef): number[] {
  const frames = new Set<number>();
  for (const o of placements) {
    if (o.sheet === sheet) frames.add(frameIndex(o.frame ?? 0, def.frames));
    const font = o.text && FONTS.find((f) => f.name === o.text?.font);
    if (!font || font.image !== sheet) continue;
    for (const ch of o.text!.text) {
      const cell = font.chars.indexOf(ch);
      if (cell >= 0) frames.add(cell);
    }
  }
  return [...frames].sort((a, b) => a - b);
}

/**
 * Sheets laid out left to right in rows of the given width, in their order, each row as high as
 * its highest: where each one's top left corner lies, and the height all the rows take.
 */
export function packInRows(
  width: number,
  sizes: ReadonlyArray<readonly [name: string, size: { width: number; height: number }]>,
): { places: Record<string, Place>; height: number } {
  const places: Record<string, Place> = {};
  let [x, y, row] = [0, 0, 0];
  for (const [name, size] of sizes) {
    if (size.width > width) throw new Error(`${name} is wider than the ${width} pixels it is packed into`);
    if (x > 0 && x + size.width > width) [x, y, row] = [0, y + row, 0];
    places[name] = [x, y];
    x += size.width;
    row = Math.max(row, size.height);
  }
  return { places, height: y + row };
}

const sizeOf = (def: SheetDef) => ({
  width: def.frameWidth * def.columns,
  height: def.frameHeight * Math.ceil(def.frames / def.columns),
});

/**
 * The layout of these sheets: each packing picture's sheets packed in rows of its width (its
 * height must be what they take), and each copy's frames, those its first frame draws of the
 * sheet it copies (as many as the copy has frames).
 */
export function sheetLayout(
  sheets: Readonly<Record<string, SheetDef>> = SHEETS,
  placements: Record<FirstFrame, readonly ObjectSpec[]> = firstFramePlacements(),
): SheetLayout {
  const packed: Record<string, Record<string, Place>> = {};
  const copies: Record<string, number[]> = {};
  for (const [name, def] of Object.entries(sheets)) {
    if (def.packs) {
      const missing = def.packs.filter((one) => !(one in sheets));
      if (missing.length > 0) throw new Error(`${name} packs sheets the list lacks: ${missing.join(', ')}`);
      const size = sizeOf(def);
      const rows = packInRows(
        size.width,
        def.packs.map((one) => [one, sizeOf(sheets[one]!)] as const),
      );
      if (rows.height !== size.height) {
        throw new Error(`${name} packs its sheets ${size.width} x ${rows.height}: make it that size`);
      }
      packed[name] = rows.places;
    }
    if (def.copies) {
      const of = sheets[def.copies.sheet];
      if (!of) throw new Error(`${name} copies ${def.copies.sheet}, which the list lacks`);
      const frames = framesDrawn(placements[def.copies.for], def.copies.sheet, of);
      if (frames.length !== def.frames) {
        throw new Error(
          `the ${def.copies.for} draws ${frames.length} frames of ${def.copies.sheet}: give ${name} that many`,
        );
      }
      copies[name] = frames;
    }
  }
  return { packed, copies };
}

/** Where the catalogue reads the layout from. */
export const LAYOUT_MODULE = new URL('../../src/frame/sheet-layout.ts', import.meta.url);

/** The layout as the module the catalogue reads, formatted as the repository formats it. */
export async function layoutModule(layout: SheetLayout): Promise<string> {
  const text = [
    "// Generated by npm run assets (tools/art/sheet-layout.ts) from the sheet list, the scenes'",
    '// placements and the pictures it encodes: do not edit by hand.',
    `export const SHEET_LAYOUT = ${JSON.stringify(layout)} as const;`,
  ].join('\n');
  const filepath = LAYOUT_MODULE.pathname;
  return prettier.format(text, { ...(await prettier.resolveConfig(filepath)), filepath });
}
