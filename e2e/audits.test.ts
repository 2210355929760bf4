import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { useSession, type GamePage } from './browser.ts';
import { PHONE, SETTINGS, X, Y, atRest, layerShown, playGoals, tap } from './scene.ts';

// The page as accessibility checkers see it: axe-core, injected into the built page, finds nothing
// on any screen; and the page may be zoomed while the board keeps every gesture to itself.

const session = useSession();

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** axe-core's violations on the page as it stands, each with the elements it names. */
async function axeViolations(game: GamePage): Promise<string[]> {
  // Run as the devtools would, not as a script of the page: its policy allows no inline script.
  await game.page.evaluate(AXE_SOURCE);
  const violations = await game.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  return (violations as AxeViolation[]).map(
    (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
  );
}

async function untilShown(game: GamePage, layer: string, ticks: number): Promise<InspectSnapshot> {
  for (let i = 0; i < ticks; i += 30) {
    const s = await game.advance(30);
    if (layerShown(s, layer)) return s;
  }
  throw new Error(`"${layer}" never showed`);
}

const START_BUTTON = [540, 1216] as const;

/** Each screen a player meets, reached through the game's own touches with a stopped clock. */
const SCREENS: ReadonlyArray<[string, string, (game: GamePage) => Promise<unknown>]> = [
  ['the Menu', '?test&manual&seed=2', (game) => game.advance(90)],
  [
    'Settings',
    '?test&manual&seed=2',
    async (game) => {
      await game.advance(80);
      await tap(game, SETTINGS);
      await game.advance(140);
    },
  ],
  ['a Timed game', '?test&manual&start=Timed&seed=2', (game) => atRest(game)],
  ['the objectives popup', '?test&manual&start=Levels&seed=4', (game) => game.advance(90)],
  [
    'the level complete popup',
    '?test&manual&start=Levels&seed=4',
    async (game) => {
      await game.advance(90);
      await tap(game, START_BUTTON);
      await playGoals(game, await atRest(game), 10);
      await untilShown(game, 'Complete', 300);
      await game.advance(60);
    },
  ],
  [
    'the scores screen of a Timed game',
    '?test&manual&start=Timed&seed=2',
    async (game) => {
      await untilShown(game, 'GameOver', 62 * 60);
      await game.advance(60);
    },
  ],
];

describe('accessibility checks', () => {
  it.each(SCREENS)('axe-core finds nothing on %s', async (_name, query, reach) => {
    const game = await session.open(query, PHONE);
    await reach(game);
    expect(await axeViolations(game)).toEqual([]);
    game.assertNoErrors();
  });

  it('lets the page zoom, while a pinch or a double tap on the board zooms nothing', async () => {
    const game = await session.open('?test&start=Endless&seed=2', PHONE);
    const viewport = await game.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    await game.page.waitForFunction(() => window.korvane?.snapshot().objects.some((o) => o.kind === 'Dot'));

    const scale = () => game.page.evaluate(() => window.visualViewport?.scale ?? 1);
    // Two fingers spread apart over the middle of the board, and two quick taps on one dot.
    await game.downAll([
      [1, X[2]!, Y[2]!],
      [2, X[3]!, Y[3]!],
    ]);
    for (let step = 1; step <= 8; step++) {
      await game.move(1, X[2]! - step * 40, Y[2]! - step * 40);
      await game.move(2, X[3]! + step * 40, Y[3]! + step * 40);
    }
    await game.up(1);
    await game.up(2);
    for (let i = 0; i < 2; i++) {
      await game.down(3, X[1]!, Y[4]!);
      await game.up(3);
    }
    await game.frames(10);
    expect(await scale()).toBe(1);
    game.assertNoErrors();
  });
});
