import { describe, expect, it } from 'vitest';
import { TOP_WINDOW } from '../../frame/services.ts';
import { WindowOpener, type OpenedWindow, type OpenerHost } from './window-opener.ts';

type TopMode = 'same origin' | 'cross-origin, navigable' | 'cross-origin, sandboxed' | 'none';

/** The game's window, as an opened page sees it through `opener`. */
const GAME = { name: 'the game' };

/**
 * How an engine treats a named window. Every one links a window that `open` names back to the
 * page that called it; some then no longer find a window by its name once its link is cut.
 */
type Engine = 'finds cut windows by name' | 'finds no cut window by name';

/** One page loaded in a window: its address, and whether it could reach the game on load. */
interface Load {
  href: string;
  reachesGame: boolean;
}

/** A browser window as the game's page sees it, with the pages loaded in it. */
class FakeWindow implements OpenedWindow {
  closed = false;
  focused = 0;
  /** The window shows another site's page: it refuses to have its link cut. */
  elsewhere = false;
  readonly loads: Load[] = [];
  private link: unknown = GAME;

  constructor(readonly name: string) {}

  get opener(): unknown {
    return this.link;
  }

  set opener(value: unknown) {
    if (this.elsewhere) throw new DOMException('cross-origin', 'SecurityError');
    this.link = value;
  }

  /** `open` named this window: it links it back to the game, as browsers do. */
  linkAgain(): void {
    this.link = GAME;
  }

  get location(): { href: string } {
    const load = (href: string) => this.load(href);
    return {
      get href() {
        return '';
      },
      set href(url: string) {
        load(url);
      },
    };
  }

  /** A page loads; it sees the link the window has when it starts to load. */
  load(href: string, reachesGame = this.link !== null): void {
    if (this.closed) throw new TypeError('the window is closed');
    this.settle();
    this.loads.push({ href, reachesGame });
    this.elsewhere = false;
  }

  /**
   * A new window's first page starts to load only once the script that opened it has run, so it
   * sees whatever that script did to the window's link.
   */
  loadLater(href: string): void {
    this.pending = href;
  }

  /** The page asked for by `loadLater` loads now, if it has not yet. */
  settle(): void {
    const href = this.pending;
    this.pending = undefined;
    if (href !== undefined) this.loads.push({ href, reachesGame: this.link !== null });
  }

  private pending: string | undefined;

  focus(): void {
    this.focused++;
  }
}

/** What `open` does instead of opening a window: hand back nothing, or throw (a popup blocker). */
type Refusal = 'nothing' | 'a throw';

/**
 * A page at https://games.example/korvane/ with a top-level window of the given kind, in a browser
 * of the given engine. `refusals` are what its first calls of `open` do instead of opening;
 * `blocked` makes every call throw.
 */
function page(
  top: TopMode = 'same origin',
  engine: Engine = 'finds cut windows by name',
  { refusals = [] as Refusal[], blocked = false } = {},
) {
  const windows: FakeWindow[] = [];
  const calls: Array<[string, string, string | undefined]> = [];
  const navigated: string[] = [];
  const topLocation = {
    get href(): string {
      if (top !== 'same origin') throw new DOMException('cross-origin', 'SecurityError');
      return 'https://games.example/korvane/';
    },
    set href(url: string) {
      if (top === 'cross-origin, sandboxed') throw new DOMException('sandboxed', 'SecurityError');
      navigated.push(url);
    },
  };
  const host: OpenerHost = {
    location: { href: 'https://games.example/korvane/index.html?test' },
    get top() {
      return top === 'none' ? null : { location: topLocation };
    },
    open(url, target, features) {
      const refusal = refusals.shift();
      if (blocked || refusal === 'a throw') throw new Error('blocked');
      calls.push([url, target, features]);
      if (refusal === 'nothing') return null;
      const findable = (w: FakeWindow) =>
        !w.closed && w.name === target && (engine === 'finds cut windows by name' || w.opener !== null);
      const found = target === '_blank' ? undefined : windows.find(findable);
      if (found) {
        found.linkAgain();
        // A window already there starts to load at once: the page sees the link this call made,
        // whatever is done to it after.
        if (url !== '') found.load(url);
        return features === 'noopener' ? null : found;
      }
      const w = new FakeWindow(target);
      windows.push(w);
      if (features === 'noopener') w.opener = null;
      if (url !== '') w.loadLater(url);
      return features === 'noopener' ? null : w;
    },
  };
  return {
    opener: new WindowOpener(host),
    /** The opener of the game reloaded in the same browser: a new page, the same windows. */
    reload: () => new WindowOpener(host),
    windows,
    calls,
    navigated,
  };
}

/** A touch on the more-games badge that lifts: a request, then the flush at the touch's end. */
function touch(opener: WindowOpener, url = 'https://more.example/games', target = 'NewWindow'): void {
  opener.request(url, target);
  opener.flush();
}

const loadsOf = (w: FakeWindow) => {
  w.settle();
  return w.loads.map((l) => [l.href, l.reachesGame]);
};

describe('opening windows at the end of a touch', () => {
  it('opens nothing until the touch ends, then each distinct request once, in order', () => {
    const { opener, windows } = page();
    opener.request('https://more.example/games', 'NewWindow');
    opener.request('https://more.example/games', 'NewWindow'); // the finger still rests
    opener.request('https://more.example/games', 'Other');
    opener.request('https://more.example/shop', 'NewWindow');
    expect(windows).toEqual([]);
    opener.flush();
    expect(windows.map((w) => [w.name, loadsOf(w)])).toEqual([
      [
        'NewWindow',
        [
          ['https://more.example/games', false],
          ['https://more.example/shop', false],
        ],
      ],
      ['Other', [['https://more.example/games', false]]],
    ]);
    opener.flush();
    expect(windows.flatMap(loadsOf)).toHaveLength(3);
  });

  it('drops what a cancelled touch would have opened', () => {
    const { opener, windows } = page();
    opener.request('https://more.example/', 'NewWindow');
    opener.drop();
    opener.flush();
    expect(windows).toEqual([]);
  });

  it.each([
    ['a path on the page', 'more.html', 'https://games.example/korvane/more.html'],
    ['a path from the root', '/shop?x=1', 'https://games.example/shop?x=1'],
    ['plain http', 'http://other.example/', 'http://other.example/'],
  ])('resolves %s against the page', (_name, url, href) => {
    const { opener, windows } = page();
    touch(opener, url);
    expect(windows.flatMap((w) => loadsOf(w).map(([loaded]) => loaded))).toEqual([href]);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>hi</b>'],
    ['mail', 'mailto:someone@example.com'],
    ['a file', 'file:///etc/passwd'],
    ['a malformed address', 'https://'],
  ])('opens no %s address', (_name, url) => {
    const { opener, calls } = page();
    touch(opener, url);
    expect(calls).toEqual([]);
  });

  it.each<[TopMode, string[], Array<[string, string, string | undefined]>]>([
    ['same origin', ['https://portal.example/'], []],
    ['cross-origin, navigable', ['https://portal.example/'], []],
    ['cross-origin, sandboxed', [], [['https://portal.example/', '_top', undefined]]],
    ['none', [], [['https://portal.example/', '_top', undefined]]],
  ])('takes the top-level window to the address when it is %s', (top, navigated, calls) => {
    const p = page(top);
    touch(p.opener, 'https://portal.example/', TOP_WINDOW);
    expect(p.navigated).toEqual(navigated);
    expect(p.calls).toEqual(calls);
  });

  it.each<Engine>(['finds cut windows by name', 'finds no cut window by name'])(
    'keeps to the one named window, touch after touch, and no page loaded there reaches the game, in a browser that %s',
    (engine) => {
      const { opener, windows, calls } = page('same origin', engine);
      touch(opener);
      touch(opener, 'https://more.example/shop');
      touch(opener);
      expect(windows).toHaveLength(1);
      expect(loadsOf(windows[0]!)).toEqual([
        ['https://more.example/games', false],
        ['https://more.example/shop', false],
        ['https://more.example/games', false],
      ]);
      // `open` itself would link the window back: it is called once, for the first touch only.
      expect(calls).toHaveLength(1);
      expect(windows[0]!.focused).toBe(2);
    },
  );

  it('opens a new window, with no link back, once the player has closed the last one', () => {
    const { opener, windows } = page();
    touch(opener);
    windows[0]!.closed = true;
    touch(opener);
    touch(opener);
    expect(windows.map(loadsOf)).toEqual([
      [['https://more.example/games', false]],
      [
        ['https://more.example/games', false],
        ['https://more.example/games', false],
      ],
    ]);
  });

  it('takes over a window of that name that a page of the game opened before, cutting its link before it loads', () => {
    const browser = page();
    touch(browser.opener);
    // The game is reloaded: the new page has no hold on the window, but finds it by its name.
    const reloaded = browser.reload();
    touch(reloaded, 'https://more.example/shop');
    touch(reloaded);
    expect(browser.windows.map(loadsOf)).toEqual([
      [
        ['https://more.example/games', false],
        ['https://more.example/shop', false],
        ['https://more.example/games', false],
      ],
    ]);
  });

  it('leaves a window of that name that shows another site alone, and opens the address unlinked beside it', () => {
    const browser = page();
    touch(browser.opener);
    const [left] = browser.windows;
    left!.elsewhere = true;
    // The game is reloaded; `open` finds the other site's window and links it again, and the
    // cut is refused there.
    const reloaded = browser.reload();
    touch(reloaded);
    expect(browser.windows.map((w) => [w.name, loadsOf(w)])).toEqual([
      ['NewWindow', [['https://more.example/games', false]]],
      ['_blank', [['https://more.example/games', false]]],
    ]);
  });

  it.each<Refusal>(['nothing', 'a throw'])(
    'opens the window at the next touch when open first gives %s',
    (refusal) => {
      const { opener, windows } = page('same origin', 'finds cut windows by name', { refusals: [refusal] });
      expect(() => touch(opener)).not.toThrow();
      expect(windows).toEqual([]);
      touch(opener);
      touch(opener);
      expect(windows.map(loadsOf)).toEqual([
        [
          ['https://more.example/games', false],
          ['https://more.example/games', false],
        ],
      ]);
    },
  );

  it('opens a new window for every request without a name', () => {
    const { opener, windows } = page();
    touch(opener, 'https://more.example/', '');
    touch(opener, 'https://more.example/', '');
    expect(windows.map((w) => [w.name, loadsOf(w)])).toEqual([
      ['_blank', [['https://more.example/', false]]],
      ['_blank', [['https://more.example/', false]]],
    ]);
  });

  it('never throws when the browser blocks every window', () => {
    const p = page('cross-origin, sandboxed', 'finds cut windows by name', { blocked: true });
    p.opener.request('https://more.example/', 'NewWindow');
    p.opener.request('https://portal.example/', TOP_WINDOW);
    expect(() => p.opener.flush()).not.toThrow();
    expect(p.opener.queued).toBe(0);
  });
});
