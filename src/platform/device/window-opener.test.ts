import { describe, expect, it } from 'vitest';
import { TOP_WINDOW } from '../../frame/services.ts';
import { WindowOpener, type OpenedWindow, type OpenerHost } from './window-opener.ts';

type TopMode = 'same origin' | 'cross-origin, navigable' | 'cross-origin, sandboxed' | 'none';
/** What `open` hands back: a fresh window, a named one reused while it shows another site, or nothing. */
type OpenAnswer = 'a new window' | "another site's window" | 'nothing' | 'a throw';

/** The game's window, as an opened page sees it through `opener`. */
const GAME = { name: 'the game' };

function openedWindow(answer: OpenAnswer): OpenedWindow | null {
  if (answer === 'nothing') return null;
  if (answer === 'a new window') return { opener: GAME };
  // Another origin's window lets nobody write its `opener`.
  return {
    get opener() {
      return GAME;
    },
    set opener(_value: unknown) {
      throw new DOMException('cross-origin', 'SecurityError');
    },
  };
}

/**
 * A page at https://games.example/korvane/ with a top-level window of the given kind; `answers`
 * are what its `open` hands back, call by call, then new windows.
 */
function page(top: TopMode = 'same origin', answers: OpenAnswer[] = []) {
  const opened: Array<[string, string, string | undefined]> = [];
  const windows: Array<OpenedWindow | null> = [];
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
      const answer = answers.shift() ?? 'a new window';
      if (answer === 'a throw') throw new Error('blocked');
      opened.push([url, target, features]);
      const w = openedWindow(answer);
      windows.push(w);
      return w;
    },
  };
  return { opener: new WindowOpener(host), opened, windows, navigated };
}

describe('opening windows at the end of a touch', () => {
  it('opens nothing until the touch ends, then each distinct request once, in order', () => {
    const { opener, opened } = page();
    opener.request('https://more.example/games', 'NewWindow');
    opener.request('https://more.example/games', 'NewWindow'); // the finger still rests
    opener.request('https://more.example/games', 'Other');
    opener.request('https://more.example/shop', 'NewWindow');
    expect(opened).toEqual([]);
    opener.flush();
    // No "noopener": a window opened with it cannot be found by its name again.
    expect(opened).toEqual([
      ['https://more.example/games', 'NewWindow', undefined],
      ['https://more.example/games', 'Other', undefined],
      ['https://more.example/shop', 'NewWindow', undefined],
    ]);
    opener.flush();
    expect(opened).toHaveLength(3);
  });

  it('drops what a cancelled touch would have opened', () => {
    const { opener, opened } = page();
    opener.request('https://more.example/', 'NewWindow');
    opener.drop();
    opener.flush();
    expect(opened).toEqual([]);
  });

  it.each([
    ['a path on the page', 'more.html', 'https://games.example/korvane/more.html'],
    ['a path from the root', '/shop?x=1', 'https://games.example/shop?x=1'],
    ['plain http', 'http://other.example/', 'http://other.example/'],
  ])('resolves %s against the page', (_name, url, href) => {
    const { opener, opened } = page();
    opener.request(url, 'NewWindow');
    opener.flush();
    expect(opened).toEqual([[href, 'NewWindow', undefined]]);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>hi</b>'],
    ['mail', 'mailto:someone@example.com'],
    ['a file', 'file:///etc/passwd'],
    ['a malformed address', 'https://'],
  ])('opens no %s address', (_name, url) => {
    const { opener, opened } = page();
    opener.request(url, 'NewWindow');
    opener.flush();
    expect(opened).toEqual([]);
  });

  it.each<[TopMode, string[], Array<[string, string, string | undefined]>]>([
    ['same origin', ['https://portal.example/'], []],
    ['cross-origin, navigable', ['https://portal.example/'], []],
    ['cross-origin, sandboxed', [], [['https://portal.example/', '_top', undefined]]],
    ['none', [], [['https://portal.example/', '_top', undefined]]],
  ])('takes the top-level window to the address when it is %s', (top, navigated, opened) => {
    const p = page(top);
    p.opener.request('https://portal.example/', TOP_WINDOW);
    p.opener.flush();
    expect(p.navigated).toEqual(navigated);
    expect(p.opened).toEqual(opened);
  });

  it.each<[OpenAnswer, unknown[]]>([
    ['a new window', [null, null]],
    // Its link back was cut when it was opened first; the next window is still cut.
    ["another site's window", [GAME, null]],
    ['nothing', ['no window', null]],
    // The throw opened nothing; the second request still opens its window.
    ['a throw', [null]],
  ])("cuts the opened page's link back to the game when open gives %s", (answer, openers) => {
    const p = page('same origin', [answer]);
    p.opener.request('https://more.example/games', 'NewWindow');
    p.opener.request('https://more.example/shop', 'NewWindow');
    expect(() => p.opener.flush()).not.toThrow();
    expect(p.windows.map((w) => (w === null ? 'no window' : w.opener))).toEqual(openers);
  });

  it('never throws when the browser blocks every window', () => {
    const p = page('cross-origin, sandboxed', ['a throw', 'a throw']);
    p.opener.request('https://more.example/', 'NewWindow');
    p.opener.request('https://portal.example/', TOP_WINDOW);
    expect(() => p.opener.flush()).not.toThrow();
    expect(p.opener.queued).toBe(0);
  });
});
