/*
 * Installs the page globals on a fake window and breaks one part at a time: the ad plug-in, the
 * portal SDK, then the scheduler. Each fault must cost one console line while the remaining parts
 * still come up. The last table sends mute and unmute messages through the installed scheduler and
 * reads the outcome from the `suspend` callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pageEventBus } from '../../ads/event-bus.ts';
import { installPageGlobals } from './install.ts';
import { DESKTOP_UA, fakeWindow, PHONE_UA, type FakeWindowOptions } from '../../testing/ad-window.ts';

/** The phone wrapper's AdMob plug-in, with a `prepare` that throws (its bridge is gone). */
function admobWhosePrepareThrows() {
  // All four functions must be there, or `isCordovaAdMob` turns the object down and `prepare` is
  // never reached. A call per unit keeps the mocks of banner and interstitial apart.
  const unit = () => ({
    config: vi.fn(),
    prepare: vi.fn(() => {
      throw new Error('cordova bridge gone');
    }),
    show: vi.fn(),
    hide: vi.fn(),
  });
  return { banner: unit(), interstitial: unit() };
}

let warn: MockInstance;
let error: MockInstance;
/** Warnings and errors on the console: the lines a fault of the ad layer writes. */
const faultLines = (): number => warn.mock.calls.length + error.mock.calls.length;

// The spies both silence the console and count its lines; they are made anew for each test because
// `afterEach` restores the real console.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => void vi.restoreAllMocks());

describe('installing the page globals', () => {
  it.each([
    ['a desktop, set up at once', DESKTOP_UA],
    ['a phone, set up on the bridge ready event', PHONE_UA],
  ])('on %s, a plug-in whose prepare throws costs one console line and no game', async (_, userAgent) => {
    const admob = admobWhosePrepareThrows();
    const page = fakeWindow({ userAgent, admob });
    const suspend = vi.fn();
    const globals = installPageGlobals(page.win, { suspend });
    // The scheduler's bridge-ready port listens for this event on the document, so the phone row
    // needs it after the install.
    page.document.dispatchEvent(new Event('deviceready'));
    expect(globals.morvex).toBe(Reflect.get(page.win, 'MorvexAPI'));
    expect(globals.sdk).toBe(Reflect.get(page.win, 'pexasdk'));
    expect(await globals.sdk?.readyPromise).toBeNull();
    expect(admob.interstitial.prepare).toHaveBeenCalled();
    expect(admob.banner.config).toHaveBeenCalled();
    // The plug-in wrapper reports just the first call that throws, so further failing calls add no
    // line.
    expect(faultLines()).toBe(1);
    expect(suspend).not.toHaveBeenCalled();
  });

  it('goes on without the portal SDK when making it throws, and fires no ready event', async () => {
    const page = fakeWindow();
    // The getter makes the global look absent, while the setter throws as soon as something
    // assigns it.
    Object.defineProperty(page.win, 'pexasdk', {
      get: () => undefined,
      set: () => {
        throw new Error('read-only global');
      },
    });
    const heard: string[] = [];
    // Subscribed before the install, so that an event fired during it would be heard too.
    for (const name of ['SDK_READY', 'SDK_ERROR'])
      pageEventBus(page.win).subscribe(name, () => void heard.push(name));
    let globals: ReturnType<typeof installPageGlobals> | undefined;
    expect(() => (globals = installPageGlobals(page.win, {}))).not.toThrow();
    // Lets waiting promise callbacks run first, so a late ready or error event would be in `heard`
    // by the time it is checked.
    await new Promise((r) => setImmediate(r));
    expect(globals?.sdk).toBeUndefined();
    expect(globals?.morvex).toBe(Reflect.get(page.win, 'MorvexAPI'));
    expect(heard).toEqual([]);
    expect(faultLines()).toBe(1);
  });

  it('still makes the portal SDK when the scheduler cannot be made', async () => {
    const page = fakeWindow();
    Object.defineProperty(page.win, 'navigator', {
      get: () => {
        throw new Error('no navigator');
      },
    });
    const globals = installPageGlobals(page.win, {});
    expect(globals.morvex).toBeUndefined();
    expect(Reflect.get(page.win, 'pexaApi')).toBe(globals.sdk);
    expect(await globals.sdk?.readyPromise).toBeNull();
    expect(faultLines()).toBe(1);
  });

  const portal = { name: 'portal' };
  // The rows come in pairs with the same origin and different source windows, so the source
  // decides. The last column lists the values passed to `suspend`: true for the mute, then false
  // for the unmute, or nothing when the sender is ignored.
  it.each<[string, FakeWindowOptions, object | 'itself', string, boolean[]]>([
    ["a file:// page's own window", { origin: 'null' }, 'itself', 'null', [true, false]],
    ['another window of a file:// page', { origin: 'null' }, {}, 'null', []],
    [
      'an unlisted portal that frames the game',
      { parent: portal },
      portal,
      'https://arcade.example',
      [true, false],
    ],
    ["a sibling frame of that portal's origin", { parent: portal }, {}, 'https://arcade.example', []],
  ])('obeys mute and unmute from %s', (_, page, from, origin, suspended) => {
    const win = fakeWindow(page);
    const suspend = vi.fn<(on: boolean) => void>();
    installPageGlobals(win.win, { suspend });
    const source = from === 'itself' ? win.win : from;
    win.post('morvex://GAME_MUTE/--/', origin, source);
    win.post('morvex://GAME_UNMUTE/--/', origin, source);
    expect(suspend.mock.calls.map(([on]) => on)).toEqual(suspended);
  });
});
