import { describe, expect, it } from 'vitest';
import { TAP_TO_JOIN_KEY } from '../src/frame/preferences.ts';
import { READY_LINE, type GamePage, useSession } from './browser.ts';
import {
  ENDLESS,
  NIGHT_TOGGLE,
  PHONE,
  SETTINGS,
  SETTINGS_BACK,
  TAP_TO_JOIN_TOGGLE,
  hintsSeen,
  pairOf,
  resting,
  tapFree,
  waitFor,
} from './scene.ts';

// Tap to join as a player who cannot slide meets it, with the loop running by itself: switched on
// the Settings screen by a real tap, kept in the page's store, then a chain joined and cleared on
// the board by taps alone, each a finger down for 60 ms and up, never slid.

const session = useSession();

/** A real tap of 60 ms at a scene point: one finger down, held still, and lifted. */
async function tap60(game: GamePage, [x, y]: readonly [number, number]): Promise<void> {
  await game.down(8, x, y);
  await game.page.waitForTimeout(60);
  await game.up(8);
}

const stored = (game: GamePage) => game.page.evaluate((key) => localStorage.getItem(key), TAP_TO_JOIN_KEY);

describe('the Tap to join switch', () => {
  it('turned on in Settings, joins and clears a chain by 60 ms taps in Endless, and is still on after a reload', async () => {
    const game = await session.open('?test&seed=4', { ...PHONE, beforeLoad: hintsSeen });
    await waitFor(game, (s) => s.scene === 'Menu', 'the Menu');
    await tapFree(game, SETTINGS);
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
    expect(await stored(game)).toBeNull();

    await tap60(game, TAP_TO_JOIN_TOGGLE);
    const on = (s: Awaited<ReturnType<GamePage['snapshot']>>) =>
      s.globals['TapToJoin'] === 1 &&
      s.objects.some((o) => o.kind === 'ToggleButton' && o.fields['Setting'] === 'tap' && o.frame === 0);
    await waitFor(game, on, 'Tap to join on');
    expect(await stored(game)).toBe('1');
    await game.frames(3);
    await game.screenshot('tap-to-join-settings-day');
    await tapFree(game, NIGHT_TOGGLE);
    await waitFor(game, (s) => s.globals['NightMode'] === 1, 'night mode on');
    await game.frames(3);
    await game.screenshot('tap-to-join-settings-night');
    await tapFree(game, NIGHT_TOGGLE);
    await waitFor(game, (s) => s.globals['NightMode'] === 0, 'night mode off');

    await tapFree(game, SETTINGS_BACK);
    await waitFor(
      game,
      (s) => s.scene === 'Menu' && s.globals['TapToJoin'] === 1,
      'the Menu, Tap to join kept',
    );
    await tapFree(game, ENDLESS);
    const rest = await waitFor(
      game,
      (s) =>
        s.scene === 'Game' && resting(s) && s.layers.find((l) => l.name === 'Loading')?.visible === false,
      'a board at rest',
    );
    const [first, second] = pairOf(rest);

    // Each tap lifts its finger at once; the chain stays, held by the board's own finger.
    await tap60(game, first);
    await waitFor(game, (s) => s.globals['SelectNum'] === 1, 'the first dot chained by a tap');
    await tap60(game, second);
    const joined = await waitFor(
      game,
      (s) => s.globals['SelectNum'] === 2 && s.objects.filter((o) => o.kind === 'Halo').length === 2,
      'the second dot joined by a tap, both under their Halos',
    );
    expect(joined.globals['VScore']).toBe(0);
    await game.frames(3);
    await game.screenshot('tap-to-join-chain');

    // A tap on the chain's last dot releases it: the pair clears and scores.
    await tap60(game, second);
    const cleared = await waitFor(
      game,
      (s) => s.globals['VScore'] === 2 && s.globals['SelectNum'] === 0,
      'the pair cleared',
    );
    expect(cleared.globals['VMoves']).toBe(29);

    const ready = game.waitForLine(READY_LINE);
    await game.page.reload({ waitUntil: 'domcontentloaded' });
    await ready;
    await waitFor(game, (s) => s.scene === 'Menu' && s.globals['TapToJoin'] === 1, 'Tap to join read back');
    expect(await stored(game)).toBe('1');
    game.assertNoErrors();
  });
});
