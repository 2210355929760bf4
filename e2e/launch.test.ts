/** What the page's address asks for, and what the page says about it on the console. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSession } from './browser.ts';

const session = useSession();

/** Collects the page's console lines, by type, from before it loads. */
function consoleLines() {
  // The closures below share this one array, which fills as lines arrive, so each call filters
  // only what has come so far and a later call can return more.
  const lines: Array<{ type: string; text: string }> = [];
  return {
    lines,
    // Takes Playwright's own type names, in which console.warn is 'warning', not 'warn'.
    of: (type: string) => lines.filter((l) => l.type === type).map((l) => l.text),
    /** The warnings about the address, leaving out any about assets. */
    launchWarnings: () =>
      lines.filter((l) => l.type === 'warning' && /\b(seed|start|manual)\b/.test(l.text)).map((l) => l.text),
    // Passed to session.open so that the listener is on before the page prints anything; void
    // drops the Page that page.on returns.
    beforeLoad: async (page: Page) =>
      void page.on('console', (m) => lines.push({ type: m.type(), text: m.text() })),
  };
}

describe('the launch address', () => {
  it('prints the seed on the ready line, and starts from it', async () => {
    const log = consoleLines();
    const game = await session.open('?test&manual&start=Endless&seed=12345', { beforeLoad: log.beforeLoad });
    // On an array, toContain needs one whole element equal to this string, so extra text on the
    // ready line would fail.
    expect(log.of('info')).toContain('korvane: ready (seed 12345)');
    expect(log.launchWarnings()).toEqual([]);
    expect((await game.snapshot()).scene).toBe('Game');
    game.assertNoErrors();
  });

  it('warns of each value it cannot use, naming it and what it does instead', async () => {
    const log = consoleLines();
    const game = await session.open('?test&manual&start=Nope&seed=12x', { beforeLoad: log.beforeLoad });
    const warnings = log.launchWarnings();
    expect(warnings).toEqual([
      expect.stringMatching(/seed="12x".*using seed \d+/),
      expect.stringMatching(/start="Nope".*Menu/),
    ]);
    // The test cannot know the replacement seed, so it reads it back from the warning: "using seed
    // 77" gives "77", and the ready line must name the same number.
    const seed = /using seed (\d+)/.exec(warnings[0]!)![1];
    expect(log.of('info')).toContain(`korvane: ready (seed ${seed})`);
    expect((await game.snapshot()).scene).toBe('Menu');
    game.assertNoErrors();
  });

  it('warns that a start mode needs ?test, and opens the Menu without the inspection', async () => {
    const log = consoleLines();
    // With waitReady off, open may return before the warning is printed, hence the poll below.
    const game = await session.open('?start=Timed', { beforeLoad: log.beforeLoad, waitReady: false });
    await expect
      .poll(() => log.launchWarnings())
      .toEqual([expect.stringMatching(/start="Timed" needs \?test/)]);
    expect(await game.page.evaluate(() => 'korvane' in window)).toBe(false);
    game.assertNoErrors();
  });
});
