// A stand-in for the browser window, as far as the ad layer's browser side reads it, for the
// unit tests: events on the window and its document, an origin, a user agent, a store.

export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
export const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';

export interface FakeWindowOptions {
  userAgent?: string;
  /** The page's origin; "null" for a page served from `file://`. */
  origin?: string;
  /** What the phone wrapper put on `window.admob`. */
  admob?: unknown;
  /** The windows that frame the page; a top-level page (the default) is its own parent and top. */
  parent?: object;
  top?: object;
  /** The window that opened the page; none by default. */
  opener?: object;
}

export interface FakeWindow {
  win: Window;
  document: EventTarget;
  /** Delivers a cross-window message to the page, as from `source`. */
  post(data: unknown, origin: string, source: unknown): void;
}

export function fakeWindow(opts: FakeWindowOptions = {}): FakeWindow {
  const document = new EventTarget();
  const store = new Map<string, string>();
  const target = new EventTarget();
  Object.assign(target, {
    document,
    location: { origin: opts.origin ?? 'https://game.example' },
    navigator: { userAgent: opts.userAgent ?? DESKTOP_UA },
    setTimeout: () => 0,
    localStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
    admob: opts.admob,
    parent: opts.parent ?? target,
    top: opts.top ?? opts.parent ?? target,
    opener: opts.opener ?? null,
  });
  const win = target as unknown as Window;
  return {
    win,
    document,
    post: (data, origin, source) =>
      void target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source })),
  };
}
