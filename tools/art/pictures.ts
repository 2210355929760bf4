/** Every picture the game loads, by its sheet name, and how each is drawn. */
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { drawBackButton, drawMoreGamesBadge, drawPlayAgainButton } from './buttons.ts';
import type { Picture } from './canvas.ts';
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

export const PICTURES: Readonly<Record<SheetName, () => Picture>> = {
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

/** The picture's path inside the assets folder, as the game asks for it. */
export function pictureUrl(name: SheetName): string {
  return SHEETS[name].url;
}

/** The picture's size in pixels, from its frames and their layout. */
export function pictureSize(name: SheetName): { width: number; height: number } {
  const s = SHEETS[name];
  return { width: s.frameWidth * s.columns, height: s.frameHeight * Math.ceil(s.frames / s.columns) };
}
