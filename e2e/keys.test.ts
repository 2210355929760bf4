import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES } from '../src/frame/assets.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { OUT, useSession, type GamePage } from './browser.ts';
import { squareSeed } from './engines/checks.ts';
import {
  PHONE,
  atRest,
  board,
  dots,
  hintsSeen,
  layerShown,
  nightByTaps,
  untilRestByItself,
} from './scene.ts';

// The board played by real keys, the loop running by itself: Tab to the board, the arrows move
// the cursor, Space or Enter puts the key finger down and lifts it, Escape lets go of it.

const session = useSession();
const SHOTS = join(OUT, 'keys');

type Cell = readonly [column: number, row: number];

/** A board in the snapshot's [column][row] order as rows of digits, top row first. */
const rows = (s: InspectSnapshot) =>
  [0, 1, 2, 3, 4, 5].map((r) =>
    board(s)
      .map((column) => column[r]!)
      .join(''),
  );

/** Two cells side by side (in a row, or in a column) that hold one colour, 1-based. */
function pairIn(grid: readonly string[]): [Cell, Cell] {
  for (let r = 0; r < 6; r++)
    for (let c = 0; c < 6; c++) {
      const k = grid[r]![c];
      if (grid[r]![c + 1] === k)
        return [
          [c + 1, r + 1],
          [c + 2, r + 1],
        ];
      if (grid[r + 1]?.[c] === k)
        return [
          [c + 1, r + 1],
          [c + 1, r + 2],
        ];
    }
  throw new Error(`no pair on the board:\n${grid.join('\n')}`);
}

/** The top-left cell of a 2 by 2 block of one colour, 1-based. */
function blockIn(grid: readonly string[]): Cell {
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 5; c++) {
      const k = grid[r]![c];
      if (grid[r]![c + 1] === k && grid[r + 1]![c] === k && grid[r + 1]![c + 1] === k) return [c + 1, r + 1];
    }
  throw new Error(`no square on the board:\n${grid.join('\n')}`);
}

/**
 * Polls the snapshot until it shows what is waited for; a game in manual time (`?manual`) is
 * ticked one tick a look.
 */
async function until(
  game: GamePage,
  what: string,
  ok: (s: InspectSnapshot) => boolean,
  look: (game: GamePage) => Promise<InspectSnapshot> = (g) => g.snapshot(),
): Promise<InspectSnapshot> {
  for (let i = 0; i < 600; i++) {
    const s = await look(game);
    if (ok(s)) return s;
  }
  throw new Error(`never saw ${what}`);
}

const selectNum = (n: number) => (s: InspectSnapshot) => s.globals['SelectNum'] === n;
const halos = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Halo').length;

/** The grid and the cell in focus as the browser's accessibility tree holds them: role and name. */
async function treeFocus(game: GamePage): Promise<{ grid: string[]; cell: string | undefined }> {
  const cdp = await game.context.newCDPSession(game.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{
      ignored?: boolean;
      role?: { value?: string };
      name?: { value?: string };
      properties?: Array<{ name: string; value: { value?: unknown } }>;
    }>;
  };
  await cdp.detach();
  const shown = nodes.filter((n) => !n.ignored);
  const focused = shown.find(
    (n) =>
      n.role?.value === 'gridcell' &&
      n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  return {
    grid: shown.filter((n) => n.role?.value === 'grid').map((n) => String(n.name?.value)),
    cell: focused?.name?.value,
  };
}

/** A message posted by the page itself, once the ad layer has logged it. */
async function post(game: GamePage, message: string): Promise<void> {
  const seen = game.waitForLine(message);
  await game.page.evaluate((m) => window.postMessage(m, location.origin), message);
  await seen;
}

/** A keyboard player on the board: where the cursor is, as the keys have moved it from the top-left. */
class Keys {
  private at: [number, number] = [1, 1];
  constructor(private readonly game: GamePage) {}

  async press(key: string): Promise<void> {
    await this.game.page.keyboard.press(key);
  }

  /** Arrows to a cell, a column at a time, then a row at a time. */
  async to([c, r]: Cell): Promise<void> {
    while (this.at[0] !== c) {
      const right = c > this.at[0];
      await this.press(right ? 'ArrowRight' : 'ArrowLeft');
      this.at[0] += right ? 1 : -1;
    }
    while (this.at[1] !== r) {
      const down = r > this.at[1];
      await this.press(down ? 'ArrowDown' : 'ArrowUp');
      this.at[1] += down ? 1 : -1;
    }
  }
}

/**
 * From the Menu, Tab to Endless and Enter; then, once the board rests, Tab past the game's buttons
 * to the board.
 */
async function endlessByKeys(
  game: GamePage,
  rested: (game: GamePage) => Promise<InspectSnapshot> = untilRestByItself,
): Promise<InspectSnapshot> {
  // Once the Menu's buttons have popped in and can be pressed.
  await until(game, 'the Menu ready', (x) =>
    x.objects.some((o) => o.kind === 'EndlessButton' && o.fields['Busy'] === 0),
  );
  for (let i = 0; i < 3; i++) await game.page.keyboard.press('Tab');
  expect(await game.page.evaluate(() => document.activeElement?.textContent)).toBe('Endless');
  await game.page.keyboard.press('Enter');
  const rest = await rested(game);
  await game.page.getByRole('grid', { name: 'Board' }).waitFor();
  // Back, More games, then the board.
  for (let i = 0; i < 3; i++) await game.page.keyboard.press('Tab');
  return rest;
}

describe('the board by keys', () => {
  it('from the Menu: closes a square, backs up a dot and lets go by Escape, clears a pair, then Escape is back', async () => {
    const { seed } = squareSeed();
    const game = await session.open(`?test&seed=${seed}`, { ...PHONE, beforeLoad: hintsSeen });
    let s = await endlessByKeys(game);
    const keys = new Keys(game);
    expect(await treeFocus(game)).toEqual({
      grid: ['Board'],
      cell: `${COLOUR_NAMES[Number(rows(s)[0]![0])]}, row 1, column 1`,
    });

    // The square: round the block and back onto its first dot, held there while the colour lights.
    const [bc, br] = blockIn(rows(s));
    const colour = Number(rows(s)[br - 1]![bc - 1]);
    const ofColour = dots(s).filter((d) => d.frame === colour).length;
    await keys.to([bc, br]);
    expect((await treeFocus(game)).cell).toBe(`${COLOUR_NAMES[colour]}, row ${br}, column ${bc}`);
    await keys.press('Space');
    await until(game, 'the first dot joined', selectNum(1));
    for (const [step, cell, joined] of [
      ['ArrowRight', [bc + 1, br], 2],
      ['ArrowDown', [bc + 1, br + 1], 3],
      ['ArrowLeft', [bc, br + 1], 4],
    ] as const) {
      await keys.to(cell);
      await until(game, `${step} joining a dot`, selectNum(joined));
    }
    await keys.to([bc, br]);
    await until(game, 'every dot of the colour with its Halo', (x) => halos(x) >= ofColour);
    await keys.press('Enter');
    await until(game, 'the square cleared', (x) => x.globals['VScore'] === ofColour);

    // A dot backed up, then Escape lets go of the chain: nothing cleared, and the game goes on.
    s = await untilRestByItself(game);
    const [a, b] = pairIn(rows(s));
    await keys.to(a);
    await keys.press('Space');
    await until(game, 'the first dot joined', selectNum(1));
    await keys.to(b);
    await until(game, 'the pair joined', selectNum(2));
    await keys.to(a);
    await until(game, 'the second dot backed up', selectNum(1));
    await keys.press('Escape');
    s = await until(game, 'the chain let go of', selectNum(0));
    expect([s.scene, s.globals['VScore']]).toEqual(['Game', ofColour]);

    // A pair joined and cleared by keys alone: the game is still there after that Escape.
    await keys.press('Space');
    await until(game, 'the first dot joined', selectNum(1));
    await keys.to(b);
    await until(game, 'the pair with its Halos', (x) => x.globals['SelectNum'] === 2 && halos(x) >= 2);
    await keys.press('Space');
    s = await until(game, 'the pair cleared', (x) => x.globals['VScore'] === ofColour + 2);
    expect(s.scene).toBe('Game');

    // With no finger down, Escape is back.
    await keys.press('Escape');
    await until(game, 'the Menu', (x) => x.scene === 'Menu');
    game.assertNoErrors();
  });

  it('lets go of the key finger, clearing nothing, when Tab takes focus off the board', async () => {
    const game = await session.open('?test&manual&seed=2', { ...PHONE, beforeLoad: hintsSeen });
    await game.advance(90);
    const tick = (g: GamePage) => g.advance(1);
    const s = await endlessByKeys(game, atRest);
    const keys = new Keys(game);
    const [a, b] = pairIn(rows(s));
    await keys.to(a);
    await keys.press('Space');
    await until(game, 'the first dot joined', selectNum(1), tick);
    await keys.to(b);
    await until(game, 'the pair with its Halos', (x) => x.globals['SelectNum'] === 2 && halos(x) >= 2, tick);
    await keys.press('Tab');
    const after = await until(game, 'the chain let go of', selectNum(0), tick);
    await game.advance(60);
    expect([after.scene, (await game.snapshot()).globals['VScore']]).toEqual(['Game', 0]);
    game.assertNoErrors();
  });

  it('holds a Timed game past its time while the key finger is down, and its lift ends it, focus landing on Play Again', async () => {
    const game = await session.open('?test&manual&seed=2', { ...PHONE, beforeLoad: hintsSeen });
    await game.advance(90);
    const tick = (g: GamePage) => g.advance(1);
    await game.page.keyboard.press('Tab');
    expect(await game.page.evaluate(() => document.activeElement?.textContent)).toBe('Timed');
    await game.page.keyboard.press('Enter');
    const s = await atRest(game);
    for (let i = 0; i < 3; i++) await game.page.keyboard.press('Tab');
    const keys = new Keys(game);
    const [a, b] = pairIn(rows(s));
    await keys.to(a);
    await keys.press('Space');
    await until(game, 'the first dot joined', selectNum(1), tick);
    await keys.to(b);
    await until(game, 'the pair with its Halos', (x) => x.globals['SelectNum'] === 2 && halos(x) >= 2, tick);
    // Past the minute: the scores screen waits for the finger, as it does for a touch.
    const late = await game.advance(3700);
    expect([late.globals['VTime'], layerShown(late, 'GameOver'), late.globals['SelectNum']]).toEqual([
      0,
      false,
      2,
    ]);
    await keys.press('Space');
    const over = await until(game, 'the scores screen', (x) => layerShown(x, 'GameOver') === true, tick);
    expect(over.globals['VScore']).toBe(2);
    // The board has gone under the scores screen: focus goes to its own action, not to the page.
    const focused = () => game.page.evaluate(() => document.activeElement?.textContent ?? '');
    for (let i = 0; i < 120 && (await focused()) !== 'Play Again'; i++) await game.advance(1);
    expect(await focused()).toBe('Play Again');
    game.assertNoErrors();
  });

  it('lets go of the key finger when a portal mutes the game, and puts none down until it is unmuted', async () => {
    const game = await session.open('?test&manual&start=Endless&seed=1', { ...PHONE, beforeLoad: hintsSeen });
    await atRest(game);
    // The game's Back and More games, then the board.
    for (let i = 0; i < 3; i++) await game.page.keyboard.press('Tab');
    const keyFingers = async () => (await game.snapshot()).touches.length;
    await game.page.keyboard.press('Space');
    expect(await keyFingers()).toBe(1);
    await post(game, 'morvex://GAME_MUTE/--/1');
    expect(await keyFingers()).toBe(0);
    await game.page.keyboard.press('Space');
    expect(await keyFingers()).toBe(0);
    await post(game, 'morvex://GAME_UNMUTE/--/1');
    await game.page.keyboard.press('Space');
    expect(await keyFingers()).toBe(1);
    game.assertNoErrors();
  });

  it.each(['day', 'night'] as const)(
    'shows the cursor round its cell by %s, the chain drawn under it',
    async (time) => {
      // In manual time, so the night switch can be flipped by taps on the way.
      const game = await session.open('?test&manual&seed=2', { ...PHONE, beforeLoad: hintsSeen });
      await game.advance(90);
      if (time === 'night') await nightByTaps(game);
      const tick = (g: GamePage) => g.advance(1);
      const s = await endlessByKeys(game, atRest);
      const keys = new Keys(game);
      const [a, b] = pairIn(rows(s));
      await keys.to(a);
      await keys.press('Space');
      await until(game, 'the first dot joined', selectNum(1), tick);
      await keys.to(b);
      await until(
        game,
        'the pair with its Halos',
        (x) => x.globals['SelectNum'] === 2 && halos(x) >= 2,
        tick,
      );
      // The Halos grown in.
      await game.advance(30);
      mkdirSync(SHOTS, { recursive: true });
      await game.page.screenshot({ path: join(SHOTS, `cursor-${time}.png`) });
      const ring = await game.page.evaluate(() => {
        const e = document.activeElement;
        return e ? getComputedStyle(e).boxShadow : '';
      });
      expect(ring).not.toBe('none');
      game.assertNoErrors();
    },
  );
});
