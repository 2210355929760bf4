import type { Layer } from '../../engine/index.ts';
import type { Catalogue } from '../../frame/catalogue.ts';
import { glyphFrames } from './bitmap-text.ts';
import type { Overlay, RenderSource } from './render-source.ts';

/** Which copy sheet, if any, has all the given frames of a sheet (see `Catalogue.copyWith`). */
export type CopySheets = Pick<Catalogue, 'copyWith'>;

/** The topmost fully opaque layer that shows: nothing beneath it can show. -1 when none. */
export function firstShownLayer(layers: readonly Layer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    if (l.visible && l.opaque && l.opacity >= 100) return i;
  }
  return -1;
}

/**
 * The picture sheets a whole frame of the game would draw now: the pictures of the objects that
 * show, the font pictures of the texts they write and the overlay laid over them. What is
 * hidden, faded out or under an opaque layer needs no picture yet, so a scene can be shown
 * while the rest of its pictures are still coming. An object whose frame, or a text whose
 * glyphs, a copy sheet has names that copy rather than the sheet it copies: it can be drawn
 * from either, and the copy is the smaller.
 */
export function shownSheets(world: RenderSource, overlay?: Overlay, copies?: CopySheets): Set<string> {
  const out = new Set<string>();
  const layers = world.scene.layers;
  for (let i = Math.max(0, firstShownLayer(layers)); i < layers.length; i++) {
    const layer = layers[i]!;
    if (!layer.visible || layer.opacity <= 0) continue;
    for (const o of layer.objects) {
      if (!o.visible || o.opacity <= 0) continue;
      if (o.sheet !== undefined) {
        out.add(copies?.copyWith(o.sheet, [o.frame]) ?? o.sheet);
        if (overlay?.kinds.has(o.kind)) out.add(overlay.sheet);
      }
      const text = o.text;
      const font = text && text.text !== '' ? world.font(text.font) : undefined;
      if (!font) continue;
      const lines = copies ? world.textLayout(o)?.lines : undefined;
      const copy = lines && copies?.copyWith(font.image, glyphFrames(font, lines));
      out.add(copy ?? font.image);
    }
  }
  return out;
}
