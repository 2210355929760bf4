/*
 * Checks that window requests wait in a queue until `flush`, using a fake page that records popups
 * and top-level navigations separately. Each case builds a page, queues requests, flushes or drops
 * them, and compares the two records. Together they pin down the rules for duplicates, for which
 * addresses are let through, and for falling back when the top-level window cannot be steered.
 */
import { describe, expect, it } from 'vitest';
import { TOP_WINDOW } from '../frame/services.ts';
import { WindowOpener, type OpenerHost } from './window-opener.ts';

type TopMode = 'same origin' | 'cross-origin, navigable' | 'cross-origin, sandboxed' | 'none';

/** A page at https://games.example/korvane/ with a top-level window of the given kind. */
function page(top: TopMode = 'same origin', popups: 'allowed' | 'blocked' = 'allowed') {
  const opened: Array<[string, string, string | undefined]> = [];
  const navigated: string[] = [];
  const topLocation = {
    // Mirrors the browser's rule for another origin's location: reading `href` throws, though
    // assigning it may still be allowed.
    get href(): string {
      if (top !== 'same origin') throw new DOMException('cross-origin', 'SecurityError');
      return 'https://games.example/korvane/';
    },
    set href(url: string) {
      // Throws before recording, so a refused navigation leaves `navigated` empty.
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
      if (popups === 'blocked') throw new Error('blocked');
      opened.push([url, target, features]);
      // A real `window.open` also returns null under `noopener`, so the result cannot tell success
      // from a block; here a block shows as a throw.
      return null;
    },
  };
  return { opener: new WindowOpener(host), opened, navigated };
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
    // Address and window name together make a request distinct: the repeated pair is opened once,
    // while the same address under Other is opened as well.
    expect(opened).toEqual([
      ['https://more.example/games', 'NewWindow', 'noopener'],
      ['https://more.example/games', 'Other', 'noopener'],
      ['https://more.example/shop', 'NewWindow', 'noopener'],
    ]);
    // The first flush emptied the queue, so a second adds nothing.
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

  // The page's address ends in index.html?test, so more.html replaces that last segment and the
  // query goes with it, while a leading slash starts again from the host.
  it.each([
    ['a path on the page', 'more.html', 'https://games.example/korvane/more.html'],
    ['a path from the root', '/shop?x=1', 'https://games.example/shop?x=1'],
    ['plain http', 'http://other.example/', 'http://other.example/'],
  ])('resolves %s against the page', (_name, url, href) => {
    const { opener, opened } = page();
    opener.request(url, 'NewWindow');
    opener.flush();
    expect(opened).toEqual([[href, 'NewWindow', 'noopener']]);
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

  // In the last two rows the location cannot be set, by a throw or for want of a top window, so
  // the request falls back to `open` with the name _top and no features.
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

  it('never throws when the browser blocks every window', () => {
    // Both routes fail here: setting the top location throws, and so does every `open`, including
    // the fallback.
    const p = page('cross-origin, sandboxed', 'blocked');
    p.opener.request('https://more.example/', 'NewWindow');
    p.opener.request('https://portal.example/', TOP_WINDOW);
    expect(() => p.opener.flush()).not.toThrow();
    // Failed requests leave the queue too, so they are not tried again at the end of the next
    // touch.
    expect(p.opener.queued).toBe(0);
  });
});
