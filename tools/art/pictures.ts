/** Every picture the game loads, by its sheet name, and how each is drawn. */
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { CATALOGUE, type Catalogue, webpFile } from '../../src/frame/catalogue.ts';
import { drawBackButton, drawMoreGamesBadge, drawPlayAgainButton } from './buttons.ts';
import { type Picture, decodePng, encodeShippedPng, webpTwin } from './canvas.ts';
import { drawDotSheet } from './dot-sheet.ts';
import { LABEL_STYLE, SCORE_STYLE, drawFontPicture } from './glyphs.ts';
import { drawHaloSheet } from './halo-sheet.ts';
import { drawHintHand } from './hint-art.ts';
import {
  drawContinueButton,
  drawGoalDotSheet,
  drawPopupSheet,
  drawReplayButton,
  drawStartLevelButton,
  drawTick,
} from './level-art.ts';
import { drawModeButton, drawMoreGamesBanner, drawTitle } from './menu-art.ts';
import { drawProgressBarSheet } from './progress-bar.ts';
import { drawSettingsButton, drawToggle } from './settings-art.ts';
import { drawSymbolSheet } from './symbol-sheet.ts';

/** The sheets drawn from code: every one but the copies and the pictures that pack others. */
type DrawnSheet = {
  [K in SheetName]: (typeof SHEETS)[K] extends { copies: object } | { packs: object } ? never : K;
}[SheetName];

const DRAWN: Readonly<Record<DrawnSheet, () => Picture>> = {
  dot: drawDotSheet,
  symbols: drawSymbolSheet,
  halo: drawHaloSheet,
  text: () => drawFontPicture(LABEL_STYLE),
  text2: () => drawFontPicture(SCORE_STYLE),
  back: drawBackButton,
  playAgain: drawPlayAgainButton,
  moreGamesBadge: drawMoreGamesBadge,
  progressBar: drawProgressBarSheet,
  timedButton: () => drawModeButton('timed'),
  movesButton: () => drawModeButton('moves'),
  endlessButton: () => drawModeButton('endless'),
  levelsButton: () => drawModeButton('levels'),
  settingsButton: drawSettingsButton,
  title: drawTitle,
  moreGamesBanner: drawMoreGamesBanner,
  toggle: drawToggle,
  popup: drawPopupSheet,
  startLevelButton: drawStartLevelButton,
  continueButton: drawContinueButton,
  replayButton: drawReplayButton,
  goalDot: drawGoalDotSheet,
  tick: drawTick,
  hintHand: drawHintHand,
};

/**
 * Every picture the game loads, each drawn when asked: those drawn from code, the copies cut
 * from the pictures they copy, and the pictures that pack others, laid out as `catalogue` says.
 */
export function picturesOf(catalogue: Catalogue<SheetName>): Readonly<Record<SheetName, () => Picture>> {
  // Pictures as they ship, each made once: the copy sheets are cut from them.
  const shipped = new Map<SheetName, Picture>();
  const asShipped = (name: SheetName): Picture => {
    let picture = shipped.get(name);
    if (!picture) {
      picture = decodePng(encodeShippedPng(pictures[name]()));
      shipped.set(name, picture);
    }
    return picture;
  };
  const pictures = {} as Record<SheetName, () => Picture>;
  for (const name of catalogue.names) {
    const copy = catalogue.copyOf(name);
    if (copy) pictures[name] = () => copiedFrames(catalogue, name, asShipped(copy.sheet));
    else if (catalogue.packedBy(name).length > 0)
      pictures[name] = () => packedSheets(catalogue, name, pictures);
    else pictures[name] = DRAWN[name as DrawnSheet];
  }
  return pictures;
}

export const PICTURES: Readonly<Record<SheetName, () => Picture>> = picturesOf(CATALOGUE);

/**
 * A copy sheet's picture: the frames it copies, cut pixel for pixel from the picture of the sheet
 * they belong to (as shipped, so they match what the game draws from that sheet), laid out as
 * the copy's own frames.
 */
function copiedFrames(catalogue: Catalogue<SheetName>, name: SheetName, from: Picture): Picture {
  const def = catalogue.sheets[name];
  const copy = catalogue.copyOf(name)!;
  const source = catalogue.sheets[copy.sheet];
  if (source.frameWidth !== def.frameWidth || source.frameHeight !== def.frameHeight) {
    throw new Error(`${name} has frames of another size than ${copy.sheet}'s`);
  }
  const { width, height } = catalogue.size(name);
  const [to, at] = [catalogue.corners(name), catalogue.corners(copy.sheet)];
  const data = new Uint8ClampedArray(width * height * 4);
  copy.frames.forEach((frame, k) => {
    const [sx, sy, dx, dy] = [at[2 * frame]!, at[2 * frame + 1]!, to[2 * k]!, to[2 * k + 1]!];
    for (let y = 0; y < def.frameHeight; y++) {
      const from0 = ((sy + y) * from.width + sx) * 4;
      data.set(from.data.subarray(from0, from0 + def.frameWidth * 4), ((dy + y) * width + dx) * 4);
    }
  });
  return { width, height, data };
}

/**
 * A picture that packs other sheets whole: each as drawn, where the layout says it lies. Shipped
 * as one, its palette is its own: it stands in for those sheets' pictures rather than beside
 * them, which are asked for only if it fails.
 */
function packedSheets(
  catalogue: Catalogue<SheetName>,
  name: SheetName,
  pictures: Readonly<Record<SheetName, () => Picture>>,
): Picture {
  const { width, height } = catalogue.size(name);
  const data = new Uint8ClampedArray(width * height * 4);
  for (const packed of catalogue.packedBy(name)) {
    const [x, y] = catalogue.packedIn(packed)!.at;
    const from = pictures[packed]();
    if (x < 0 || y < 0 || x + from.width > width || y + from.height > height) {
      throw new Error(`${packed} does not fit in ${name} at ${x},${y}`);
    }
    for (let row = 0; row < from.height; row++) {
      const at = row * from.width * 4;
      data.set(from.data.subarray(at, at + from.width * 4), ((y + row) * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The picture's PNG, inside the assets folder: every picture ships as one. */
export function pictureUrl(name: SheetName): string {
  return SHEETS[name].url;
}

/** Where the picture's WebP twin goes beside its PNG, if it ships one (see `webpTwin`). */
export function webpUrl(name: SheetName): string {
  return webpFile(pictureUrl(name));
}

/**
 * The pictures that ship as PNG alone, whatever a WebP twin would save: those the Menu's first
 * frame draws (but `FIRST_FRAME_UNSEEN`). Chromium decodes a picture on the main thread as it rasters the first frame that
 * draws it, and a lossless WebP decodes slower there than its PNG: from the twins, the Menu's
 * first frame reached the screen some 15 ms later at 4x, for 5 kB saved. The loading cover of a
 * game opened in a mode is first drawn after the later code has come, and its glyphs reached the
 * screen as soon from either; the other pictures are first drawn in frames after the first. For
 * them the bytes decide.
 */
export function pngAlone(catalogue: Catalogue<SheetName> = CATALOGUE): ReadonlySet<SheetName> {
  const unseen = new Set<SheetName>(FIRST_FRAME_UNSEEN);
  return new Set(catalogue.openingPictures(undefined).filter((name) => !unseen.has(name)));
}

/**
 * Pictures the Menu's first frame asks for but shows nothing of: its captions' glyphs, which it
 * draws at no opacity as they wait to fade in, are first decoded in a later frame.
 */
export const FIRST_FRAME_UNSEEN: readonly SheetName[] = ['textMenu'];

/** The WebP twin `npm run assets` ships beside a picture's PNG, if any (see `webpTwin`, `pngAlone`). */
export function shippedTwin(
  name: SheetName,
  png: Buffer,
  catalogue: Catalogue<SheetName> = CATALOGUE,
): Buffer | undefined {
  return pngAlone(catalogue).has(name) ? undefined : webpTwin(png);
}

/** The picture's size in pixels, from its frames and their layout. */
export function pictureSize(name: SheetName): { width: number; height: number } {
  return { ...CATALOGUE.size(name) };
}
