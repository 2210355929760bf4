import { describe, expect, it } from 'vitest';
import type { Game } from '../../frame/game.ts';
import type { SceneName } from '../../frame/scene-names.ts';
import { BACK_ENTRY, BackHistory, type HistoryHost } from './history.ts';

/**
 * A page's history as a browser keeps it: entries and where the page stands, with pops that
 * arrive later, as popstate does.
 */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  at = 0;
  exits = 0;
  private pops: Array<() => void> = [];
  listener: ((state: unknown) => void) | undefined;
  push(): void {
    this.entries = [...this.entries.slice(0, this.at + 1), BACK_ENTRY];
    this.at++;
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  exit(): void {
    this.exits++;
  }
  /** Delivers the pops the browser owes. */
  settle(): void {
    for (const pop of this.pops.splice(0)) pop();
  }
  get left(): boolean {
    return this.at < 0;
  }
  private go(by: number): void {
    const to = this.at + by;
    if (to >= this.entries.length) return;
    this.at = to;
    // Back past the first entry leaves the page: nothing of it hears a pop.
    if (to >= 0) this.pops.push(() => this.listener?.(this.entries[to]));
  }
}

/**
 * A game that is only a scene name, and a back arrow that leads to the Menu when pressed. `show`
 * starts a scene (a new one each time, as a switch or a restart makes), `tick` lets ticks pass
 * in the one that runs.
 */
function page(scene: SceneName, arrow: 'free' | 'busy' = 'free') {
  const host = new FakeHistory();
  const game = { scene: { name: scene } } as unknown as Game;
  const state = { arrow, held: false };
  /** Every press asked for, and those that found the arrow free. */
  const presses: SceneName[] = [];
  const landed: SceneName[] = [];
  const history = new BackHistory(host, {
    game: () => game,
    press: (g) => {
      presses.push(g.scene.name);
      if (state.arrow === 'busy') return false;
      landed.push(g.scene.name);
      return true;
    },
    held: () => state.held,
  });
  host.listener = (state) => history.popped(state);
  const tick = () => {
    history.follow();
    host.settle();
  };
  const show = (name: SceneName) => {
    (game as { scene: { name: SceneName } }).scene = { name };
    tick();
  };
  const browserBack = () => {
    host.back();
    host.settle();
  };
  history.follow();
  return { host, history, presses, landed, state, show, tick, browserBack };
}

describe("the page's history", () => {
  it.each<[string, SceneName]>([
    ['a game', 'Game'],
    ['Settings', 'Settings'],
  ])(
    'turns the browser’s back in %s into a press of its arrow, and then leaves from the Menu',
    (_n, scene) => {
      const p = page('Menu');
      p.show(scene);
      expect([p.host.entries.length, p.host.at]).toEqual([2, 1]);
      p.browserBack();
      expect(p.presses).toEqual([scene]);
      expect(p.host.left).toBe(false);
      // The arrow's way out arrives; no entry is put back on the way.
      p.show(scene);
      p.show('Menu');
      expect(p.host.at).toBe(0);
      p.browserBack();
      expect([p.presses.length, p.host.left]).toEqual([1, true]);
    },
  );

  it('takes its entry back out when the player leaves by the arrow on screen', () => {
    const p = page('Menu');
    p.show('Game');
    p.show('Menu');
    expect(p.host.at).toBe(0);
    // Another game and the browser's back: one press, not a back that does nothing.
    p.show('Game');
    p.browserBack();
    expect(p.presses).toEqual(['Game']);
    p.show('Menu');
    p.browserBack();
    expect(p.host.left).toBe(true);
  });

  it('puts the entry back when the arrow could not be pressed yet, so the next back still works', () => {
    const p = page('Settings', 'busy');
    expect(p.host.at).toBe(1);
    p.browserBack();
    expect([p.presses, p.host.at]).toEqual([['Settings'], 1]);
  });

  it('opened straight into a game, gives back a way to the Menu', () => {
    const p = page('Game');
    p.browserBack();
    expect([p.presses, p.host.left]).toEqual([['Game'], false]);
  });

  it('going forward onto its entry from the Menu takes the entry out again', () => {
    const p = page('Menu');
    p.show('Game');
    p.browserBack();
    p.show('Menu');
    p.host.forward();
    p.host.settle();
    p.host.settle();
    expect([p.host.at, p.presses.length]).toEqual([0, 1]);
  });

  it.each<[SceneName, number, number]>([
    ['Menu', 0, 1],
    ['Game', 1, 0],
    ['Settings', 1, 0],
  ])(
    'hears a phone wrapper’s back button on %s: presses %i, closes the app %i times',
    (scene, pressed, exits) => {
      const p = page(scene);
      p.history.backButton();
      expect([p.presses.length, p.host.exits]).toEqual([pressed, exits]);
    },
  );

  it.each<[SceneName, SceneName[]]>([
    ['Menu', []],
    ['Game', ['Game']],
    ['Settings', ['Settings']],
  ])('takes Escape on %s as a press of its arrow, and leaves no entry behind', (scene, presses) => {
    const p = page('Menu');
    p.show(scene);
    p.history.backKey();
    expect([p.presses, p.host.exits, p.host.left]).toEqual([presses, 0, false]);
    // The arrow's way out arrives: the entry goes, and the next browser back leaves the page.
    p.show(scene);
    p.show('Menu');
    expect(p.host.at).toBe(0);
    p.browserBack();
    expect([p.presses.length, p.host.left]).toEqual([presses.length, true]);
  });
});

/** The three ways a player goes back, each as the page hears it. */
const WAYS: ReadonlyArray<[string, (p: ReturnType<typeof page>) => void]> = [
  ['the browser’s back', (p) => p.browserBack()],
  ['Escape', (p) => p.history.backKey()],
  ['a phone wrapper’s back button', (p) => p.history.backButton()],
];

describe('a back press while the arrow pops in', () => {
  it.each(WAYS)('by %s waits for the arrow and presses it once it is free', (_n, back) => {
    const p = page('Menu', 'busy');
    p.show('Settings');
    back(p);
    p.tick();
    expect(p.landed).toEqual([]);
    p.state.arrow = 'free';
    p.tick();
    expect(p.landed).toEqual(['Settings']);
    // Pressed once only; its way out takes the entry with it, and the next back leaves the page.
    p.tick();
    p.show('Menu');
    expect([p.landed.length, p.host.at]).toEqual([1, 0]);
    p.browserBack();
    expect(p.host.left).toBe(true);
  });

  it('keeps one press however many come, lets the page stay meanwhile, and drops it with its scene', () => {
    const p = page('Menu', 'busy');
    p.show('Settings');
    p.browserBack();
    p.browserBack();
    p.history.backKey();
    expect([p.host.at, p.host.left]).toEqual([1, false]);
    p.state.arrow = 'free';
    p.tick();
    p.tick();
    expect(p.landed).toEqual(['Settings']);

    // A press that waits on a Settings left by other means is not carried into the next one.
    p.state.arrow = 'busy';
    p.show('Settings');
    p.history.backKey();
    p.show('Menu');
    p.state.arrow = 'free';
    p.show('Settings');
    p.tick();
    expect(p.landed).toEqual(['Settings']);
  });
});

describe('while an ad or a mute holds the game', () => {
  it.each<SceneName>(['Game', 'Settings'])(
    'no back on %s presses the arrow, closes the app or leaves the page, and back works again after',
    (scene) => {
      const p = page('Menu');
      p.show(scene);
      p.state.held = true;
      for (const [, back] of [...WAYS, ...WAYS]) back(p);
      // Our entry is put back at once each time: still on top, and only one of it.
      expect([p.presses, p.host.exits, p.host.left]).toEqual([[], 0, false]);
      expect([p.host.entries, p.host.at]).toEqual([[null, BACK_ENTRY], 1]);

      p.state.held = false;
      p.tick();
      expect(p.presses).toEqual([]);
      p.browserBack();
      expect([p.landed, p.host.left]).toEqual([[scene], false]);
    },
  );

  it('the wrapper’s back button on the Menu keeps the app open until the hold ends', () => {
    const p = page('Menu');
    p.state.held = true;
    p.history.backButton();
    expect(p.host.exits).toBe(0);
    p.state.held = false;
    p.history.backButton();
    expect(p.host.exits).toBe(1);
  });
});
