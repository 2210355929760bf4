/** Every picture the game loads, by its sheet name, and how each is drawn. */
import { SHEETS, type SheetDef, type SheetName } from '../../src/frame/assets.ts';
import { drawBackButton, drawMoreGamesBadge, drawPlayAgainButton } from './buttons.ts';
import { type Picture, decodePng, encodeShippedPng } from './canvas.ts';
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

/** Pictures as they ship, each made once: the copy sheets are cut from them. */
const shipped = new Map<SheetName, Picture>();
function asShipped(name: SheetName): Picture {
  let picture = shipped.get(name);
  if (!picture) {
    picture = decodePng(encodeShippedPng(PICTURES[name]()));
    shipped.set(name, picture);
  }
  return picture;
}

export const PICTURES: Readonly<Record<SheetName, () => Picture>> = {
  dot: drawDotSheet,
  symbols: drawSymbolSheet,
  halo: drawHaloSheet,
  text: () => drawFontPicture(LABEL_STYLE),
  textLead: () => copiedFrames('textLead', asShipped('text')),
  textMenu: () => copiedFrames('textMenu', asShipped('text')),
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
  titleDay: () => copiedFrames('titleDay', asShipped('title')),
  moreGamesBanner: drawMoreGamesBanner,
  menuSheet: () => heldSheets('menuSheet'),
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
 * A copy sheet's picture: the frames it copies, cut pixel for pixel from the picture of the sheet
 * they belong to (as shipped, so they match what the game draws from that sheet), laid out as
 * the copy's own frames.
 */
export function copiedFrames(name: SheetName, from: Picture): Picture {
  const def: SheetDef = SHEETS[name];
  if (!def.copies) throw new Error(`${name} copies no frames`);
  const source: SheetDef = SHEETS[def.copies.sheet as SheetName];
  if (source.frameWidth !== def.frameWidth || source.frameHeight !== def.frameHeight) {
    throw new Error(`${name} has frames of another size than ${def.copies.sheet}'s`);
  }
  const { width, height } = pictureSize(name);
  const data = new Uint8ClampedArray(width * height * 4);
  def.copies.frames.forEach((frame, k) => {
    const sx = (frame % source.columns) * source.frameWidth;
    const sy = Math.floor(frame / source.columns) * source.frameHeight;
    const dx = (k % def.columns) * def.frameWidth;
    const dy = Math.floor(k / def.columns) * def.frameHeight;
    for (let y = 0; y < def.frameHeight; y++) {
      const at = ((sy + y) * from.width + sx) * 4;
      data.set(from.data.subarray(at, at + def.frameWidth * 4), ((dy + y) * width + dx) * 4);
    }
  });
  return { width, height, data };
}

/**
 * A picture that holds other sheets whole: each as drawn, where the sheet says it lies. Shipped
 * as one, its palette is its own: it stands in for those sheets' pictures rather than beside
 * them, which are asked for only if it fails.
 */
export function heldSheets(name: SheetName): Picture {
  const def: SheetDef = SHEETS[name];
  if (!def.holds) throw new Error(`${name} holds no sheets`);
  const { width, height } = pictureSize(name);
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [held, [x, y]] of Object.entries(def.holds)) {
    const from = PICTURES[held as SheetName]();
    if (x < 0 || y < 0 || x + from.width > width || y + from.height > height) {
      throw new Error(`${held} does not fit in ${name} at ${x},${y}`);
    }
    for (let row = 0; row < from.height; row++) {
      const at = row * from.width * 4;
      data.set(from.data.subarray(at, at + from.width * 4), ((y + row) * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The picture's path inside the assets folder, as the game asks for it. */
export function pictureUrl(name: SheetName): string {
  return SHEETS[name].url;
}

/** The picture's size in pixels, from its frames and their layout. */
export function pictureSize(name: SheetName): { width: number; height: number } {
  const s = SHEETS[name];
  return { width: s.frameWidth * s.columns, height: s.frameHeight * Math.ceil(s.frames / s.columns) };
}
