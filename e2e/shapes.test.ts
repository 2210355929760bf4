import { describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { SHAPES_KEY } from '../src/frame/preferences.ts';
import { symbolInk } from '../tools/art/symbol-sheet.ts';
import { GamePage, type Png, colourDistance, hexColour, pixel, useSession } from './browser.ts';
import {
  ENDLESS,
  NIGHT_TOGGLE,
  PHONE,
  SETTINGS,
  SETTINGS_BACK,
  SHAPES_TOGGLE,
  X,
  Y,
  board,
  dots,
  hintsSeen,
  layerShown,
  tapFree,
  waitFor,
} from './scene.ts';

// The Shapes switch as a player meets it, with the loop running by itself: switched on the
// Settings screen with real touches, kept in the page's store, seen on the board's dots, and
// still on after a level is played again.

const session = useSession();

const START_BUTTON = [540.5, 1216] as const;
const FAILED_PLAY_AGAIN = [540, 1230] as const;

type Snapshot = InspectSnapshot;
type Shown = Snapshot['objects'][number];

const setting = (s: Snapshot, name: string) =>
  s.objects.find((o) => o.kind === 'ToggleButton' && o.fields['Setting'] === name);

const atRest = (game: GamePage) =>
  waitFor(
    game,
    (s) =>
      s.scene === 'Game' &&
      s.globals['Falling'] === 0 &&
      s.globals['DotRows'] === 0 &&
      dots(s).length === 36 &&
      dots(s).every((d) => !d.tweening),
    'a board at rest',
  );

/**
 * What a screenshot shows of a dot, over a grid of samples inside its disc: where it shows its
 * symbol's colour (white, or a deep shade of the dot's colour on the light dots), and how many
 * samples show that own colour (so a dot hidden under a cover, showing no colour, is seen to be
 * hidden).
 */
function seen(shot: Png, s: Snapshot, dot: Shown): { symbol: boolean[]; coloured: number } {
  const own = hexColour(PALETTE[dot.frame]!);
  const ink = symbolInk(PALETTE[dot.frame]!);
  const inked =
    ink === '#ffffff'
      ? (c: readonly number[]) => Math.min(...c) > 215
      : (c: readonly number[]) => colourDistance(c, hexColour(ink)) < 60;
  const symbol: boolean[] = [];
  let coloured = 0;
  const steps = 24;
  const size = dot.width;
  const half = size / 2;
  for (let j = 0; j < steps; j++) {
    for (let i = 0; i < steps; i++) {
      const at = GamePage.sceneToShot(
        s.view,
        dot.x - half + ((i + 0.5) * size) / steps,
        dot.y - half + ((j + 0.5) * size) / steps,
      );
      const [r, g, b] = pixel(shot, at.x, at.y);
      // Inside the disc, so the background (white by day) is left out.
      const inside = (i + 0.5 - steps / 2) ** 2 + (j + 0.5 - steps / 2) ** 2 < (steps / 2 - 2) ** 2;
      symbol.push(inside && inked([r, g, b]) && colourDistance([r, g, b], own) > 60);
      if (inside && colourDistance([r, g, b], own) < 40) coloured++;
    }
  }
  return { symbol, coloured };
}

/** The symbol on a dot that shows its colour. */
function symbolMask(shot: Png, s: Snapshot, dot: Shown): boolean[] {
  const { symbol, coloured } = seen(shot, s, dot);
  expect(coloured, `the colour of the dot at (${dot.x}, ${dot.y})`).toBeGreaterThan(120);
  return symbol;
}

/** The share of the two masks' marked samples that only one of them marks: 0 for one shape. */
function unlike(a: readonly boolean[], b: readonly boolean[]): number {
  let either = 0;
  let one = 0;
  a.forEach((v, k) => {
    if (v || b[k]) either++;
    if (v !== b[k]) one++;
  });
  return either === 0 ? 0 : one / either;
}

/** One resting dot of each colour on the board, and a second one of the first colour that has two. */
function samples(s: Snapshot) {
  const byColour = new Map<number, Shown[]>();
  for (const d of dots(s)) byColour.set(d.frame, [...(byColour.get(d.frame) ?? []), d]);
  const firsts = [...byColour.values()].map((list) => list[0]!);
  const twin = [...byColour.values()].find((list) => list.length > 1)!;
  return { firsts, twin: [twin[0]!, twin[1]!] as const };
}

/** A popup resting in the middle on its shown layer, with the loading cover gone. */
const popupShown = (layer: 'Objectives' | 'Incomplete') => (s: Snapshot) =>
  layerShown(s, 'Loading') === false &&
  layerShown(s, layer) === true &&
  s.objects.some((o) => o.kind === 'Popup' && o.layer === layer && o.y === 960 && !o.tweening);

/** Two dots side by side of a colour the level does not ask for, as the page shows the board. */
function pairNotAskedFor(s: Snapshot): [[number, number], [number, number]] {
  const asked = new Set(s.objects.filter((o) => o.kind === 'GoalDot').map((o) => o.frame));
  const grid = board(s);
  for (let c = 0; c < 6; c++)
    for (let r = 0; r < 6; r++) {
      const colour = grid[c]![r]!;
      if (asked.has(colour) || colour < 0) continue;
      for (const [dc, dr] of [
        [1, 0],
        [0, 1],
      ] as const)
        if (grid[c + dc]?.[r + dr] === colour)
          return [
            [X[c]!, Y[r]!],
            [X[c + dc]!, Y[r + dr]!],
          ];
    }
  throw new Error('no pair of a colour the level does not ask for: change the seed');
}

/** A real drag over two dots, each step waiting for the chain to take its dot. */
async function joinTwo(
  game: GamePage,
  [from, to]: readonly [readonly [number, number], readonly [number, number]],
) {
  await game.down(1, from[0], from[1]);
  await waitFor(game, (s) => s.globals['SelectNum'] === 1, 'the first dot chained');
  await game.move(1, to[0], to[1]);
  await waitFor(game, (s) => s.globals['SelectNum'] === 2, 'the second dot chained');
  await game.up(1);
}

describe('the Shapes switch', () => {
  it('on Settings turns on a symbol per colour that every dot of the board shows, and is saved', async () => {
    const game = await session.open('?test&seed=4', PHONE);
    await waitFor(game, (s) => s.scene === 'Menu', 'the Menu');
    await tapFree(game, SETTINGS);
    // Every button in, the last label faded in.
    const settings = await waitFor(
      game,
      (s) => s.scene === 'Settings' && s.sceneTick > 90,
      'the Settings screen',
    );
    const toggles = settings.objects.filter((o) => o.kind === 'ToggleButton');
    expect(toggles.map((o) => [o.fields['Setting'], o.frame])).toEqual([
      ['vibration', 0],
      ['sound', 0],
      ['night', 1],
      ['shapes', 1],
      ['tap', 1],
    ]);
    await game.screenshot('shapes-settings-off');

    await tapFree(game, SHAPES_TOGGLE);
    await waitFor(game, (s) => s.globals['Shapes'] === 1 && setting(s, 'shapes')?.frame === 0, 'Shapes on');
    expect(await game.page.evaluate((key) => localStorage.getItem(key), SHAPES_KEY)).toBe('1');
    await game.screenshot('shapes-settings-day');

    await tapFree(game, NIGHT_TOGGLE);
    await waitFor(game, (s) => s.globals['NightMode'] === 1, 'night mode on');
    await game.frames(3);
    await game.screenshot('shapes-settings-night');
    await tapFree(game, NIGHT_TOGGLE);
    await waitFor(game, (s) => s.globals['NightMode'] === 0, 'night mode off');

    await tapFree(game, SETTINGS_BACK);
    await waitFor(game, (s) => s.scene === 'Menu' && s.globals['Shapes'] === 1, 'the Menu, Shapes kept');
    await tapFree(game, ENDLESS);
    const rest = await atRest(game);
    expect(rest.globals['Shapes']).toBe(1);
    await game.frames(3);
    const shot = await game.screenshot('shapes-board-day');

    const { firsts, twin } = samples(rest);
    expect(firsts.length).toBeGreaterThanOrEqual(4);
    const masks = firsts.map((d) => symbolMask(shot, rest, d));
    // Every dot shows a symbol of a fair size ...
    for (const m of masks) expect(m.filter(Boolean).length).toBeGreaterThan(40);
    // ... of the same shape for one colour, and of another shape for every other colour.
    expect(unlike(symbolMask(shot, rest, twin[0]), symbolMask(shot, rest, twin[1]))).toBeLessThan(0.15);
    for (let a = 0; a < masks.length; a++)
      for (let b = a + 1; b < masks.length; b++)
        expect(
          unlike(masks[a]!, masks[b]!),
          `colours ${firsts[a]!.frame} and ${firsts[b]!.frame}`,
        ).toBeGreaterThan(0.3);
    game.assertNoErrors();
  });

  it('off, as a first visit has it, leaves every dot a plain disc: colours differ in hue alone', async () => {
    const game = await session.open('?test&start=Endless&seed=4', PHONE);
    const rest = await atRest(game);
    expect(rest.globals['Shapes']).toBe(0);
    await game.frames(3);
    const shot = await game.screenshot('shapes-board-off');
    const { firsts } = samples(rest);
    const masks = firsts.map((d) => symbolMask(shot, rest, d));
    for (const m of masks) expect(m.filter(Boolean)).toEqual([]);
    game.assertNoErrors();
  });

  it.each([
    ['a board', 'Endless', 'shapes-board-360'],
    ['the goals of a level', 'Levels', 'shapes-level-360'],
  ])('read from the store at start, draws the symbols on %s on a 360 px phone', async (_, mode, name) => {
    const game = await session.open(`?test&start=${mode}&seed=4`, {
      viewport: { width: 360, height: 740 },
      dpr: 3,
      beforeLoad: (page) => page.addInitScript((key) => localStorage.setItem(key, '1'), SHAPES_KEY),
    });
    const s =
      mode === 'Endless'
        ? await atRest(game)
        : await waitFor(
            game,
            (s) =>
              s.layers.find((l) => l.name === 'Loading')?.visible === false &&
              s.layers.find((l) => l.name === 'Objectives')?.visible === true &&
              s.objects.some((o) => o.kind === 'Popup' && o.y === 960 && !o.tweening),
            'the objectives popup slid in',
          );
    expect(s.globals['Shapes']).toBe(1);
    await game.frames(3);
    const shot = await game.screenshot(name);
    const shown = mode === 'Endless' ? samples(s).firsts : s.objects.filter((o) => o.kind === 'ObjectiveDot');
    expect(shown.length).toBeGreaterThanOrEqual(2);
    const masks = shown.map((d) => symbolMask(shot, s, d));
    for (const m of masks) expect(m.filter(Boolean).length).toBeGreaterThan(40);
    for (let a = 1; a < masks.length; a++) expect(unlike(masks[0]!, masks[a]!)).toBeGreaterThan(0.3);
    game.assertNoErrors();
  });

  it('stays on, and saved, when a failed level is played again', async () => {
    const game = await session.open('?test&start=Levels&seed=2', {
      ...PHONE,
      beforeLoad: async (page) => {
        await hintsSeen(page);
        await page.addInitScript((key) => localStorage.setItem(key, '1'), SHAPES_KEY);
      },
    });
    await waitFor(game, popupShown('Objectives'), 'the objectives of level 1');
    await tapFree(game, START_BUTTON);
    // Ten moves, each over two dots of a colour no goal asks for: the moves run out, a goal unmet.
    for (let move = 0; move < 10; move++) {
      await joinTwo(game, pairNotAskedFor(await atRest(game)));
      await waitFor(game, (s) => s.globals['VMoves'] === 9 - move, `move ${move + 1} spent`);
    }
    const failed = await waitFor(game, popupShown('Incomplete'), 'the failed popup');
    expect(failed.globals['Shapes']).toBe(1);

    await tapFree(game, FAILED_PLAY_AGAIN);
    const again = await waitFor(
      game,
      (s) => s.sceneTick < failed.sceneTick && popupShown('Objectives')(s),
      'level 1 again',
    );
    expect([again.globals['Level'], again.globals['Shapes']]).toEqual([1, 1]);
    expect(await game.page.evaluate((key) => localStorage.getItem(key), SHAPES_KEY)).toBe('1');
    // The goals of the level played again still carry their symbols.
    await game.frames(3);
    const shot = await game.screenshot('shapes-level-again');
    const goals = again.objects.filter((o) => o.kind === 'ObjectiveDot');
    for (const m of goals.map((d) => symbolMask(shot, again, d)))
      expect(m.filter(Boolean).length).toBeGreaterThan(40);
    game.assertNoErrors();
  });
});
