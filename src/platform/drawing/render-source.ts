import type { BitmapFont, GameObject, Layer, TextLayout } from '../../engine/index.ts';

// What a frame is drawn from, shared by the renderer and by what says which pictures a frame
// draws (./shown-sheets.ts).

/** What the renderer reads from a running game. It never writes to it. */
export interface RenderSource {
  readonly scene: { readonly layers: readonly Layer[] };
  textLayout(o: GameObject): TextLayout | undefined;
  font(name: string): BitmapFont | undefined;
}

/**
 * A picture laid over objects of some kinds: the sheet's frame matching the object's own frame,
 * drawn into the same box after the object's picture, at the same opacity.
 */
export interface Overlay {
  readonly sheet: string;
  readonly kinds: ReadonlySet<string>;
}
