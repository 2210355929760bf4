/**
 * Previews of the pictures as the game shows them on a phone, to look at while drawing them.
 *
 * A phone 412 CSS pixels wide at a device pixel ratio of 1.75 fits the 1080-unit scene
 * into 721 device pixels, so the previews draw the scene at SCENE device pixels per unit,
 * by day (a white board) and by night (a near-black board, with the labels and the back
 * button colour-inverted, as night mode shows them).
 */
import { type BitmapFont, lineWidth } from '../../src/engine/index.ts';
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { LABEL_FONT, SCORE_FONT } from '../../src/frame/fonts.ts';
import type { LabelTag } from '../../src/frame/tags.ts';
import { OBJECTIVES_PLACEMENTS, POPUP, RESULT_PLACEMENTS } from '../../src/modes/level-objects.ts';
import {
  BOARD_DAY,
  BOARD_NIGHT,
  type Context,
  type Picture,
  inverted,
  snapshot,
  surface,
  toSurface,
} from './canvas.ts';
import { DOT_COLOURS } from './dot-sheet.ts';
import * as halo from './halo-sheet.ts';

/** Device pixels per scene unit on the phone. */
export const SCENE = (412 * 1.75) / 1080;

/** The size the game draws a dot at, in scene units. */
const DOT_SCENE_SIZE = 85;
/** The size the game draws a goal or objective dot at. */
const GOAL_SCENE_SIZE = 60;
/** The sizes a Halo grows through, and its opacity, as the game draws it. */
const HALO_SCENE_FROM = 75;
const HALO_SCENE_TO = 140;
const HALO_OPACITY = 0.3;

export type Pictures = Readonly<Record<SheetName, Picture>>;

type Source = Context['canvas'];

/** Draws frame k of a sheet into the box (x, y, w, h), in device pixels. */
function drawFrame(
  ctx: Context,
  src: Source,
  name: SheetName,
  k: number,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const s = SHEETS[name];
  const sx = (k % s.columns) * s.frameWidth;
  const sy = Math.floor(k / s.columns) * s.frameHeight;
  ctx.drawImage(src, sx, sy, s.frameWidth, s.frameHeight, x, y, w, h);
}

function band(ctx: Context, top: number, height: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.fillRect(0, top, ctx.canvas.width, height);
}

/** Every frame of the dot sheet at its in-game size, by day and by night. */
export function dotPreview(pictures: Pictures): Picture {
  const size = Math.round(DOT_SCENE_SIZE * SCENE);
  const gap = 12;
  const count = DOT_COLOURS.length;
  const ctx = surface(gap + count * (size + gap), 2 * (size + 2 * gap));
  const sheet = toSurface(pictures.dot).canvas;
  [BOARD_DAY, BOARD_NIGHT].forEach((backdrop, row) => {
    const top = row * (size + 2 * gap);
    band(ctx, top, size + 2 * gap, backdrop);
    for (let k = 0; k < count; k++)
      drawFrame(ctx, sheet, 'dot', k, gap + k * (size + gap), top + gap, size, size);
  });
  return snapshot(ctx);
}

/**
 * Every dot with its symbol, as the Shapes preference shows them: at a board dot's size and at
 * a goal dot's, by day and by night.
 */
export function symbolPreview(pictures: Pictures): Picture {
  const sizes = [DOT_SCENE_SIZE, GOAL_SCENE_SIZE].map((u) => Math.round(u * SCENE));
  const gap = 12;
  const count = DOT_COLOURS.length;
  const big = sizes[0]!;
  const ctx = surface(gap + count * (big + gap), 4 * (big + 2 * gap));
  const dots = toSurface(pictures.dot).canvas;
  const symbols = toSurface(pictures.symbols).canvas;
  let row = 0;
  for (const backdrop of [BOARD_DAY, BOARD_NIGHT]) {
    for (const size of sizes) {
      const top = row++ * (big + 2 * gap);
      band(ctx, top, big + 2 * gap, backdrop);
      for (let k = 0; k < count; k++) {
        const x = gap + k * (big + gap) + (big - size) / 2;
        const y = top + gap + (big - size) / 2;
        drawFrame(ctx, dots, 'dot', k, x, y, size, size);
        drawFrame(ctx, symbols, 'symbols', k, x, y, size, size);
      }
    }
  }
  return snapshot(ctx);
}

/**
 * Each Halo under its dot as the game draws them, by day and by night: first every colour at
 * its full size, then every colour at one of the sizes it grows through, smallest first.
 */
export function haloPreview(pictures: Pictures): Picture {
  const cell = Math.round(HALO_SCENE_TO * SCENE);
  const dot = Math.round(DOT_SCENE_SIZE * SCENE);
  const gap = 8;
  const count = halo.HALO_COLOURS.length;
  const rowHeight = cell + 2 * gap;
  const ctx = surface(gap + count * (cell + gap), 4 * rowHeight);
  const halos = toSurface(pictures.halo).canvas;
  const dots = toSurface(pictures.dot).canvas;
  const rows = [
    { backdrop: BOARD_DAY, growing: false },
    { backdrop: BOARD_NIGHT, growing: false },
    { backdrop: BOARD_DAY, growing: true },
    { backdrop: BOARD_NIGHT, growing: true },
  ];
  rows.forEach(({ backdrop, growing }, row) => {
    const top = row * rowHeight;
    band(ctx, top, rowHeight, backdrop);
    for (let k = 0; k < count; k++) {
      const units = growing
        ? HALO_SCENE_FROM + ((HALO_SCENE_TO - HALO_SCENE_FROM) * k) / (count - 1)
        : HALO_SCENE_TO;
      const size = units * SCENE;
      const cx = gap + k * (cell + gap) + cell / 2;
      const cy = top + gap + cell / 2;
      ctx.globalAlpha = HALO_OPACITY;
      drawFrame(ctx, halos, 'halo', k, cx - size / 2, cy - size / 2, size, size);
      ctx.globalAlpha = 1;
      drawFrame(ctx, dots, 'dot', k, cx - dot / 2, cy - dot / 2, dot, dot);
    }
  });
  return snapshot(ctx);
}

/**
 * Writes a line of text the way the game does: for each character the left `advance`
 * pixels of its cell, the pen moving on by advance times the scale. (x, y) is the top-left
 * of the line, in device pixels. Returns the line's width in device pixels.
 */
export function drawLine(
  ctx: Context,
  src: Source,
  font: BitmapFont,
  columns: number,
  text: string,
  scale: number,
  x: number,
  y: number,
): number {
  const k = scale * SCENE;
  let pen = 0;
  for (const ch of text) {
    const advance = font.widths.get(ch) ?? font.fallbackWidth;
    const cell = font.chars.indexOf(ch);
    if (cell >= 0 && ch !== ' ') {
      const sx = (cell % columns) * font.cellWidth;
      const sy = Math.floor(cell / columns) * font.cellHeight;
      const sw = Math.min(advance, font.cellWidth);
      ctx.drawImage(src, sx, sy, sw, font.cellHeight, x + pen * k, y, sw * k, font.cellHeight * k);
    }
    pen += advance;
  }
  return pen * k;
}

const SAMPLES = ['Score 215', 'Time 09', 'Fabulastic!', 'SCORES', 'Level 1 Complete'];
const SCALES = [0.3, 0.4, 0.5, 0.6, 0.8];

/** The sample labels at every scale they are shown at, and a score, by day and by night. */
export function textPreview(pictures: Pictures): Picture {
  const width = Math.round(1080 * SCENE);
  const pad = 16;
  const lineHeights = SCALES.map((s) => LABEL_FONT.cellHeight * s * SCENE);
  const scoreHeight = SCORE_FONT.cellHeight * SCENE;
  const panel = Math.ceil(pad * 2 + lineHeights.reduce((a, b) => a + b, 0) * 2 + scoreHeight);
  const ctx = surface(width, panel * 2);
  const modes = [
    { backdrop: BOARD_DAY, label: pictures.text, score: pictures.text2 },
    { backdrop: BOARD_NIGHT, label: inverted(pictures.text), score: inverted(pictures.text2) },
  ];
  modes.forEach(({ backdrop, label, score }, m) => {
    band(ctx, m * panel, panel, backdrop);
    const labels = toSurface(label).canvas;
    let y = m * panel + pad;
    SCALES.forEach((scale, i) => {
      // Two lines per scale, so every sample shows at every scale.
      const h = lineHeights[i] as number;
      const first = SAMPLES.slice(0, 3).join('  ');
      const second = SAMPLES.slice(3).join('  ');
      drawLine(ctx, labels, LABEL_FONT, SHEETS.text.columns, first, scale, pad, y);
      drawLine(ctx, labels, LABEL_FONT, SHEETS.text.columns, second, scale, pad, y + h);
      y += 2 * h;
    });
    drawLine(ctx, toSurface(score).canvas, SCORE_FONT, SHEETS.text2.columns, '215', 1, pad, y);
  });
  return snapshot(ctx);
}

/** Every glyph of each font at one scale, in order, to check them one by one. */
export function glyphPreview(pictures: Pictures, scale = 0.5): Picture {
  const width = Math.round(1080 * SCENE);
  const pad = 16;
  const h = LABEL_FONT.cellHeight * scale * SCENE;
  const perLine = 24;
  const chars = [...LABEL_FONT.chars];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine).join(' '));
  const ctx = surface(width, Math.ceil(pad * 2 + h * lines.length + SCORE_FONT.cellHeight * scale * SCENE));
  band(ctx, 0, ctx.canvas.height, BOARD_DAY);
  const labels = toSurface(pictures.text).canvas;
  lines.forEach((line, i) =>
    drawLine(ctx, labels, LABEL_FONT, SHEETS.text.columns, line, scale, pad, pad + i * h),
  );
  const digits = toSurface(pictures.text2).canvas;
  drawLine(ctx, digits, SCORE_FONT, SHEETS.text2.columns, '0123456789', scale, pad, pad + lines.length * h);
  return snapshot(ctx);
}

/** Draws progress-bar frame k stretched to w x h scene units at (x, y), keeping its caps. */
function drawBar(ctx: Context, src: Source, k: number, x: number, y: number, w: number, h: number): void {
  const s = SHEETS.progressBar;
  const cap = 16;
  const sy = k * s.frameHeight;
  let end = cap * (h / s.frameHeight) * SCENE;
  const width = w * SCENE;
  const height = h * SCENE;
  if (2 * end > width) end = width / 2;
  const middle = s.frameWidth - 2 * cap;
  ctx.drawImage(src, 0, sy, cap, s.frameHeight, x, y, end, height);
  ctx.drawImage(src, cap, sy, middle, s.frameHeight, x + end, y, width - 2 * end, height);
  ctx.drawImage(src, s.frameWidth - cap, sy, cap, s.frameHeight, x + width - end, y, end, height);
}

/**
 * The buttons, the badge and the bars at their sizes in the game, by day and by night: the
 * back buttons at 90 and 105 units, play again at 502 x 143, the badge at 134, and a bar of
 * each colour at 60 and 200 units wide and at its widest, 1060.
 */
export function buttonPreview(pictures: Pictures): Picture {
  const width = Math.round(1080 * SCENE);
  const pad = 16;
  const buttonRow = Math.ceil(143 * SCENE);
  const barRow = Math.ceil(30 * SCENE) + 8;
  const bars = DOT_COLOURS.length;
  const panel = pad * 3 + buttonRow + 2 * bars * barRow;
  const ctx = surface(width, panel * 2);
  const play = toSurface(pictures.playAgain).canvas;
  const badge = toSurface(pictures.moreGamesBadge).canvas;
  const bar = toSurface(pictures.progressBar).canvas;
  const modes = [
    { backdrop: BOARD_DAY, back: pictures.back },
    { backdrop: BOARD_NIGHT, back: inverted(pictures.back) },
  ];
  modes.forEach(({ backdrop, back }, m) => {
    const top = m * panel;
    band(ctx, top, panel, backdrop);
    const backs = toSurface(back).canvas;
    let x = pad;
    const mid = top + pad + buttonRow / 2;
    for (const units of [90, 105.244]) {
      const s = units * SCENE;
      drawFrame(ctx, backs, 'back', 0, x, mid - s / 2, s, s);
      x += s + pad;
    }
    drawFrame(ctx, play, 'playAgain', 0, x, mid - (143.427 * SCENE) / 2, 501.996 * SCENE, 143.427 * SCENE);
    x += 502 * SCENE + pad;
    const b = 134.164 * SCENE;
    drawFrame(ctx, badge, 'moreGamesBadge', 0, x, mid - b / 2, b, b);
    for (let k = 0; k < bars; k++) {
      const y = top + pad * 2 + buttonRow + 2 * k * barRow;
      drawBar(ctx, bar, k, 10 * SCENE, y, 60, 30);
      drawBar(ctx, bar, k, 90 * SCENE, y, 200, 30);
      drawBar(ctx, bar, k, 10 * SCENE, y + barRow, 1060, 30);
    }
  });
  return snapshot(ctx);
}

/** Draws frame k of a sheet centred at scene point (x, y), w x h scene units, into a panel at (left, top). */
function drawCentred(
  ctx: Context,
  src: Source,
  name: SheetName,
  k: number,
  panel: { left: number; top: number },
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  drawFrame(
    ctx,
    src,
    name,
    k,
    panel.left + (x - w / 2) * SCENE,
    panel.top + (y - h / 2) * SCENE,
    w * SCENE,
    h * SCENE,
  );
}

/** Between the panels of a preview, apart from both boards. */
const GAP = '#8c8c8c';

/** Where the Menu places its pictures, in scene units: centre and size. */
const MENU_LAYOUT: ReadonlyArray<readonly [SheetName, number, number, number, number]> = [
  ['timedButton', 348, 768, 260, 260],
  ['movesButton', 732, 768, 260, 260],
  ['endlessButton', 348, 1152, 260, 260],
  ['levelsButton', 732, 1152, 260, 260],
  ['moreGamesBanner', 548, 1552, 502, 163],
];
/** The Menu's captions: text and centre, in scene units. */
const MENU_CAPTIONS: ReadonlyArray<readonly [string, number, number]> = [
  ['Timed', 352, 928],
  ['Moves', 736, 928],
  ['Endless', 352, 1312],
  ['Levels', 736, 1312],
];
const CAPTION_SCALE = 0.3;

/** Writes a line of the Label font centred at scene point (x, y) of a panel, as a label does. */
function centredLine(
  ctx: Context,
  labels: Source,
  text: string,
  scale: number,
  panel: { left: number; top: number },
  x: number,
  y: number,
): void {
  const width = lineWidth(LABEL_FONT, text) * scale * SCENE;
  const height = LABEL_FONT.cellHeight * scale * SCENE;
  const left = panel.left + x * SCENE - width / 2;
  drawLine(
    ctx,
    labels,
    LABEL_FONT,
    SHEETS.text.columns,
    text,
    scale,
    left,
    panel.top + y * SCENE - height / 2,
  );
}

/** The whole Menu on a phone, by day (left) and by night (right). */
export function menuPreview(pictures: Pictures): Picture {
  const w = Math.round(1080 * SCENE);
  const h = Math.round(1920 * SCENE);
  const gap = 16;
  const ctx = surface(2 * w + gap, h);
  band(ctx, 0, h, GAP);
  const night = { settings: inverted(pictures.settingsButton), text: inverted(pictures.text) };
  [false, true].forEach((dark, m) => {
    const panel = { left: m * (w + gap), top: 0 };
    ctx.fillStyle = dark ? BOARD_NIGHT : BOARD_DAY;
    ctx.fillRect(panel.left, 0, w, h);
    drawCentred(ctx, toSurface(pictures.title).canvas, 'title', dark ? 1 : 0, panel, 540, 280, 652, 190);
    for (const [name, x, y, sw, sh] of MENU_LAYOUT)
      drawCentred(ctx, toSurface(pictures[name]).canvas, name, 0, panel, x, y, sw, sh);
    const settings = dark ? night.settings : pictures.settingsButton;
    drawCentred(ctx, toSurface(settings).canvas, 'settingsButton', 0, panel, 540, 1792, 100, 100);
    const labels = toSurface(dark ? night.text : pictures.text).canvas;
    for (const [caption, x, y] of MENU_CAPTIONS)
      centredLine(ctx, labels, caption, CAPTION_SCALE, panel, x, y);
  });
  return snapshot(ctx);
}

/** The settings screen's headings and toggles, in scene units: text, centres of both. */
const SETTINGS_ROWS: ReadonlyArray<readonly [string, number, number, number, number]> = [
  ['Vibration', 538, 572, 538, 676],
  ['Sound', 542, 916, 542, 1020],
  ['Night Mode', 542, 1260, 542, 1367],
];
const HEADING_SCALE = 0.5;

/**
 * The middle of the settings screen on a phone, four times: by day and by night with the
 * toggles on, off, on, then by day and by night with them off, on, off.
 */
export function settingsPreview(pictures: Pictures): Picture {
  const crop = { left: 240, right: 840, top: 500, bottom: 1440 };
  const w = Math.round((crop.right - crop.left) * SCENE);
  const h = Math.round((crop.bottom - crop.top) * SCENE);
  const gap = 16;
  const ctx = surface(4 * w + 3 * gap, h);
  band(ctx, 0, h, GAP);
  const toggle = toSurface(pictures.toggle).canvas;
  const labels = { day: toSurface(pictures.text).canvas, night: toSurface(inverted(pictures.text)).canvas };
  [false, true, false, true].forEach((dark, m) => {
    const panel = { left: m * (w + gap) - crop.left * SCENE, top: -crop.top * SCENE };
    ctx.fillStyle = dark ? BOARD_NIGHT : BOARD_DAY;
    ctx.fillRect(m * (w + gap), 0, w, h);
    SETTINGS_ROWS.forEach(([heading, hx, hy, x, y], i) => {
      centredLine(ctx, dark ? labels.night : labels.day, heading, HEADING_SCALE, panel, hx, hy);
      const on = (i % 2 === 0) === m < 2;
      drawCentred(ctx, toggle, 'toggle', on ? 0 : 1, panel, x, y, 263, 105);
    });
  });
  return snapshot(ctx);
}

/** How much the game darkens the board behind a popup. */
const POPUP_DIM = 0.4;

/** A popup's contents as the game places them: pictures (sheet, frame, centre, size) and labels. */
interface PopupScene {
  readonly frame: number;
  /** The popup's centre and size. */
  readonly box: readonly [number, number, number, number];
  readonly pictures: ReadonlyArray<readonly [SheetName, number, number, number, number, number]>;
  /** Text, centre, scale, opacity (percent), and whether it is a title (drawn inverted). */
  readonly labels: ReadonlyArray<readonly [string, number, number, number, number, boolean]>;
}

/** What the rules write into the popups' labels, for level 12's objectives, level 1 won and level 1 lost. */
const SAMPLE_TEXTS: Readonly<Partial<Record<LabelTag, string>>> = {
  level: 'Level 12',
  main_objt: 'in 100 Seconds',
  LC0: 'Level 1 Complete',
  LC2: 'Well Done!',
  LC1: '215',
  Li0: 'Out of Moves',
  Li2: 'Try Again!',
  Li1: '120',
};

/**
 * The objectives of a level of six goals (the widest row, nearest the card's sides), as the
 * level's rules lay them on its popup: a dot in each column, its count 70 units below it.
 */
const SAMPLE_GOALS: Pick<PopupScene, 'pictures' | 'labels'> = {
  pictures: [0, 1, 2, 3, 4, 5].map((k) => ['goalDot', k, 165 + 150 * k, 880, 60, 60] as const),
  labels: [0, 1, 2, 3, 4, 5].map((k) => ['20', 165 + 150 * k, 950, 0.35, 100, false] as const),
};

function isSheetName(name: string | undefined): name is SheetName {
  return name !== undefined && Object.hasOwn(SHEETS, name);
}

/** A popup layer's placements as the game places them (each centred on its point), and any samples. */
function popupScene(
  layer: string,
  extra: Pick<PopupScene, 'pictures' | 'labels'> = { pictures: [], labels: [] },
): PopupScene {
  const placed = [...OBJECTIVES_PLACEMENTS, ...RESULT_PLACEMENTS].filter((o) => o.layer === layer);
  const popup = placed.find((o) => o.kind === POPUP.name);
  if (!popup) throw new Error(`no popup is placed on ${layer}`);
  const pictures: PopupScene['pictures'][number][] = [];
  const labels: PopupScene['labels'][number][] = [];
  for (const o of placed) {
    if (o === popup || o.visible === false) continue;
    if (isSheetName(o.sheet)) pictures.push([o.sheet, o.frame ?? 0, o.x, o.y, o.width, o.height]);
    const tag = o.fields?.['Tag'] as LabelTag | undefined;
    if (o.text) {
      const shown = (tag && SAMPLE_TEXTS[tag]) ?? o.text.text;
      labels.push([shown, o.x, o.y, o.text.scale, o.opacity ?? 100, (o.inverse ?? 0) > 0]);
    }
  }
  return {
    frame: popup.frame ?? 0,
    box: [popup.x, popup.y, popup.width, popup.height],
    pictures: [...pictures, ...extra.pictures],
    labels: [...labels, ...extra.labels],
  };
}

/** The three popups, the objectives with the goal dots of a level of six goals and their counts. */
const POPUP_SCENES: readonly PopupScene[] = [
  popupScene('Objectives', SAMPLE_GOALS),
  popupScene('Complete'),
  popupScene('Incomplete'),
];

/** A board of dots in a fixed jumble of colours, centred on scene point (540, 1000), as behind a popup. */
function dotBoard(ctx: Context, dots: Source, panel: { left: number; top: number }): void {
  let seed = 7;
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 6; col++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const k = seed % DOT_COLOURS.length;
      drawCentred(ctx, dots, 'dot', k, panel, 140 + col * 160, 520 + row * 160, 85, 85);
    }
  }
}

/**
 * The three popups over a dimmed board of dots, as the game shows them on a phone (the scene
 * cropped round the popup), by day (top) and by night (below), with their buttons and labels in
 * place; then the goal dots beside the board's dots and with ticks over them, on both boards.
 */
export function levelPreview(pictures: Pictures): Picture {
  const crop = { left: 40, right: 1040, top: 540, bottom: 1380 };
  const w = Math.round((crop.right - crop.left) * SCENE);
  const h = Math.round((crop.bottom - crop.top) * SCENE);
  const gap = 16;
  const dot = 85 * SCENE;
  const goal = 60 * SCENE;
  const stripRow = Math.ceil(dot) + 2 * gap;
  const width = POPUP_SCENES.length * w + (POPUP_SCENES.length - 1) * gap;
  const ctx = surface(width, 2 * h + gap + 2 * stripRow);
  band(ctx, 0, ctx.canvas.height, GAP);
  const drawn = new Set<SheetName>(['popup', 'dot', 'goalDot', 'tick']);
  for (const scene of POPUP_SCENES) for (const [name] of scene.pictures) drawn.add(name);
  const sheets = Object.fromEntries(
    [...drawn].map((name) => [name, toSurface(pictures[name]).canvas]),
  ) as Record<SheetName, Source>;
  const labels = { ink: toSurface(pictures.text).canvas, title: toSurface(inverted(pictures.text)).canvas };
  [false, true].forEach((dark, m) => {
    POPUP_SCENES.forEach((scene, p) => {
      const x0 = p * (w + gap);
      const y0 = m * (h + gap);
      const panel = { left: x0 - crop.left * SCENE, top: y0 - crop.top * SCENE };
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, w, h);
      ctx.clip();
      ctx.fillStyle = dark ? BOARD_NIGHT : BOARD_DAY;
      ctx.fillRect(x0, y0, w, h);
      dotBoard(ctx, sheets.dot, panel);
      ctx.fillStyle = `rgba(0,0,0,${POPUP_DIM})`;
      ctx.fillRect(x0, y0, w, h);
      drawCentred(ctx, sheets.popup, 'popup', scene.frame, panel, ...scene.box);
      for (const [name, k, x, y, sw, sh] of scene.pictures)
        drawCentred(ctx, sheets[name], name, k, panel, x, y, sw, sh);
      for (const [text, x, y, scale, opacity, title] of scene.labels) {
        // The popups' labels keep their own colours at night: the titles inverted, the rest in ink.
        ctx.globalAlpha = opacity / 100;
        centredLine(ctx, title ? labels.title : labels.ink, text, scale, panel, x, y);
        ctx.globalAlpha = 1;
      }
      ctx.restore();
    });
  });
  [BOARD_DAY, BOARD_NIGHT].forEach((backdrop, m) => {
    const top = 2 * h + gap + m * stripRow;
    band(ctx, top, stripRow, backdrop);
    const mid = top + stripRow / 2;
    const step = dot + gap;
    DOT_COLOURS.forEach((_, k) => {
      const x = gap + k * step;
      drawFrame(ctx, sheets.dot, 'dot', k, x, mid - dot / 2, dot, dot);
      const gx = gap + DOT_COLOURS.length * step + gap + k * (goal + gap);
      drawFrame(ctx, sheets.goalDot, 'goalDot', k, gx, mid - goal / 2, goal, goal);
      const tx = gx + DOT_COLOURS.length * (goal + gap) + gap;
      drawFrame(ctx, sheets.goalDot, 'goalDot', k, tx, mid - goal / 2, goal, goal);
      const tick = 42 * SCENE;
      drawFrame(ctx, sheets.tick, 'tick', 0, tx + (goal - tick) / 2, mid - tick / 2, tick, tick);
    });
  });
  return snapshot(ctx);
}
