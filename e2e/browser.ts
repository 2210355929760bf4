/**
 * Browser tests' helper: serves the built game from `dist/` on a loopback port, drives
 * Debian's Chromium through playwright-core, and sends real touches through CDP.
 *
 *   const session = await startSession();            // once per test file (beforeAll)
 *   const game = await session.open('?test&manual&start=Endless&seed=1');
 *   await game.advance(120);
 *   await game.drag([[165, 585], [315, 585]]);        // scene units
 *   game.assertNoErrors();
 *   await session.close();                            // afterAll
 *
 * `open` waits for the game's ready line on the console, not by evaluating script, so a page
 * stays free of user activation until a test touches it or calls `snapshot`/`advance`
 * (`page.evaluate` grants activation).
 */
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll } from 'vitest';
import type { InspectSnapshot, InspectView } from '../src/platform/page/inspect.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** The built page by its `file:` address, as a phone app's wrapper opens it. */
export const DIST_FILE_PAGE = pathToFileURL(join(DIST, 'index.html')).href;
export const OUT = join(ROOT, 'e2e', 'out');
/** The line the page logs under `?test` once its first scene runs and is drawn; the seed follows it. */
export const READY_LINE = 'korvane: ready';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Sends text files gzipped to a client that accepts it, as a web host would. */
  gzip?: boolean;
  /** Other folders served under a path prefix ("/floor/" to a folder), beside the root. */
  mounts?: Readonly<Record<string, string>>;
  /** Headers sent with every file, as a host configured to send them would (a policy). */
  headers?: Readonly<Record<string, string>>;
}

/** Types worth compressing; pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/** A tiny static server for a folder, on 127.0.0.1 and a free port. */
export async function serveFolder(root = DIST, options: ServeOptions = {}): Promise<StaticServer> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${root}/index.html is missing: run "vite build" first (npm run test:e2e does)`);
  }
  const mounts = Object.entries(options.mounts ?? {});
  const server: Server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let base = root;
    for (const [prefix, folder] of mounts) {
      if (path.startsWith(prefix)) {
        base = folder;
        path = `/${path.slice(prefix.length)}`;
        break;
      }
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if ((file !== base && !file.startsWith(base + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const type = MIME[ext] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      ...options.headers,
      'content-type': type,
      'cache-control': 'no-store',
    };
    let body = readFileSync(file);
    if (options.gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Ends the connections a browser keeps open too, so the server is gone at once.
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

/** Chromium from CHROMIUM_PATH, /usr/bin/chromium, or the PATH. */
export function findChromium(): string {
  const candidates = [process.env['CHROMIUM_PATH'], '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (dir)
      for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('no Chromium found: set CHROMIUM_PATH or run .ci/install-test-deps.sh');
  return found;
}

/**
 * Chromium's flags for a quiet start on a machine whose network is loopback only (no GPU, no
 * calls home); as root also without the sandbox, which will not start as root.
 */
export function chromiumFlags(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Headless Chromium. Playwright turns the popup blocker off unless told not to; with
 * `popupBlocker` it stays on, as for a player.
 */
export async function launchChromium(options: { popupBlocker?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumFlags(),
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : [],
  });
}

export interface OpenOptions {
  /** CSS pixels; a phone by default. */
  viewport?: { width: number; height: number };
  /** Device pixel ratio of the emulated screen. */
  dpr?: number;
  /** Emulate a phone (meta viewport honoured, touch). Defaults to true. */
  mobile?: boolean;
  /** Wait for the ready line (default true). */
  waitReady?: boolean;
  /** Runs after the page exists and before it loads, e.g. to route requests. */
  beforeLoad?(page: Page): Promise<unknown>;
  /** Returns once the page has been parsed (the default), or as soon as it is on its way. */
  waitUntil?: 'domcontentloaded' | 'commit';
}

export interface Session {
  readonly url: string;
  readonly browser: Browser;
  open(query: string, options?: OpenOptions): Promise<GamePage>;
  close(): Promise<void>;
}

/** One server and one browser for a test file. Every `open` gets a fresh context and page. */
export async function startSession(options: { popupBlocker?: boolean } = {}): Promise<Session> {
  const server = await serveFolder();
  const browser = await launchChromium(options);
  const pages: GamePage[] = [];
  return {
    url: server.url,
    browser,
    async open(query, options = {}) {
      const page = await GamePage.open(browser, server.url, query, options);
      pages.push(page);
      return page;
    },
    async close() {
      for (const p of pages) await p.close();
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Starts one session before the file's tests and closes it after them; the returned session
 * forwards to it, so a test file reads `const session = useSession();`.
 */
export function useSession(options: { popupBlocker?: boolean } = {}): Session {
  let live: Session | undefined;
  beforeAll(async () => {
    live = await startSession(options);
  });
  afterAll(async () => {
    await live?.close();
  });
  const current = (): Session => {
    if (!live) throw new Error('the session starts before the first test');
    return live;
  };
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    open: (query, options) => current().open(query, options),
    close: () => current().close(),
  };
}

export interface Png {
  width: number;
  height: number;
  data: Buffer;
}

export type Rgba = [number, number, number, number];

export function pixel(png: Png, x: number, y: number): Rgba {
  const px = Math.min(png.width - 1, Math.max(0, Math.round(x)));
  const py = Math.min(png.height - 1, Math.max(0, Math.round(y)));
  const i = (py * png.width + px) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!, png.data[i + 3]!];
}

/** Encodes a picture whose every pixel `paint` gives, for serving in place of a real one. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(paint(x, y), (y * width + x) * 4);
  }
  return PNG.sync.write(png);
}

export function hexColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Largest difference of any colour channel. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0]! - b[0]!), Math.abs(a[1]! - b[1]!), Math.abs(a[2]! - b[2]!));
}

type Point = readonly [number, number];

/** A game page, with real input in scene units and the page's inspection object. */
export class GamePage {
  /** Page errors and console errors, in order. */
  readonly errors: string[] = [];
  /** Console warnings, in order. */
  readonly warnings: string[] = [];
  /** The text of every console message, of any kind, in order. */
  readonly logged: string[] = [];
  private cdp: CDPSession | undefined;
  /** Fingers down, in page CSS pixels, by id. */
  private readonly fingers = new Map<number, { x: number; y: number }>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly base: string,
  ) {
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      this.logged.push(m.text());
      if (m.type() === 'error') this.errors.push(`console error: ${m.text()}`);
      else if (m.type() === 'warning') this.warnings.push(m.text());
    });
  }

  static async open(browser: Browser, base: string, query: string, options: OpenOptions): Promise<GamePage> {
    const mobile = options.mobile ?? true;
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: options.dpr ?? 1,
      isMobile: mobile,
      hasTouch: true,
    });
    return GamePage.load(context, base, query, options);
  }

  /**
   * The game in another page of this page's browser context, as a second tab of the same
   * browser: both share the origin's localStorage, and each hears the other's writes.
   */
  async beside(
    query: string,
    options: Pick<OpenOptions, 'waitReady' | 'beforeLoad'> = {},
  ): Promise<GamePage> {
    return GamePage.load(this.context, this.base, query, options);
  }

  private static async load(
    context: BrowserContext,
    base: string,
    query: string,
    options: Pick<OpenOptions, 'waitReady' | 'beforeLoad' | 'waitUntil'>,
  ): Promise<GamePage> {
    const page = await context.newPage();
    const game = new GamePage(context, page, base);
    await options.beforeLoad?.(page);
    const ready = options.waitReady === false ? undefined : game.waitForLine(READY_LINE);
    // Not waiting for the load event: a picture held back by a test would hold it too.
    await page.goto(new URL(query, base).href, { waitUntil: options.waitUntil ?? 'domcontentloaded' });
    await ready;
    return game;
  }

  /**
   * Resolves with the line when the page logs a console line that is the text, or the text
   * followed by more words (the ready line carries the seed: "korvane: ready (seed 1)").
   */
  waitForLine(text: string, timeoutMs = 30_000): Promise<string> {
    return this.page
      .waitForEvent('console', {
        predicate: (m) => m.text() === text || m.text().startsWith(`${text} `),
        timeout: timeoutMs,
      })
      .then((m) => m.text());
  }

  /**
   * The game's snapshot. Chromium delivers touch and pointer moves with the next animation
   * frame, so this waits for one first: the snapshot sees every move sent before it.
   */
  async snapshot(): Promise<InspectSnapshot> {
    return this.page.evaluate(async () => {
      const k = window.korvane;
      if (!k) throw new Error('window.korvane is missing: open the page with ?test');
      await new Promise((frame) => requestAnimationFrame(frame));
      return k.snapshot();
    });
  }

  /** Runs ticks in the page (the loop stays in manual mode from then on), after pending moves arrive. */
  async advance(ticks: number): Promise<InspectSnapshot> {
    return this.page.evaluate(async (n) => {
      const k = window.korvane;
      if (!k) throw new Error('window.korvane is missing: open the page with ?test');
      await new Promise((frame) => requestAnimationFrame(frame));
      return k.advance(n);
    }, ticks);
  }

  async view(): Promise<InspectView> {
    return (await this.snapshot()).view;
  }

  /** A scene point in page CSS pixels. */
  async toPage(x: number, y: number): Promise<{ x: number; y: number }> {
    const v = await this.view();
    return { x: v.offsetX + x * v.scale, y: v.offsetY + y * v.scale };
  }

  // ---- real touches through CDP (scene units) -------------------------------------------------

  /** Puts finger `id` down at a scene point. */
  async down(id: number, x: number, y: number): Promise<void> {
    this.fingers.set(id, await this.toPage(x, y));
    await this.touch('touchStart');
  }

  async move(id: number, x: number, y: number): Promise<void> {
    if (!this.fingers.has(id)) throw new Error(`finger ${id} is not down`);
    this.fingers.set(id, await this.toPage(x, y));
    await this.touch('touchMove');
  }

  /** Lifts one finger; the others stay down. */
  async up(id: number): Promise<void> {
    const p = this.fingers.get(id);
    if (!p) throw new Error(`finger ${id} is not down`);
    this.fingers.delete(id);
    // Chromium releases the points a touchEnd lists, and every point when it lists none.
    await this.send('touchEnd', [{ id, ...p }]);
  }

  /** Cancels every finger, as the system does when it takes the gesture over. */
  async cancel(): Promise<void> {
    this.fingers.clear();
    await this.touch('touchCancel');
  }

  /** Several fingers down at once, in one touch event. */
  async downAll(points: ReadonlyArray<readonly [id: number, x: number, y: number]>): Promise<void> {
    for (const [id, x, y] of points) this.fingers.set(id, await this.toPage(x, y));
    await this.touch('touchStart');
  }

  /**
   * A finger put down at the first point, slid through the others and lifted at the last.
   * `steps` intermediate moves are sent between points; in manual mode `ticksPerPoint` ticks
   * run at each point, as a finger that lingers there.
   */
  async drag(
    path: readonly Point[],
    options: { id?: number; steps?: number; ticksPerPoint?: number; lift?: boolean } = {},
  ): Promise<void> {
    const id = options.id ?? 1;
    const steps = Math.max(1, options.steps ?? 4);
    const first = path[0];
    if (!first) return;
    await this.down(id, first[0], first[1]);
    if (options.ticksPerPoint) await this.advance(options.ticksPerPoint);
    for (let i = 1; i < path.length; i++) {
      const [x0, y0] = path[i - 1]!;
      const [x1, y1] = path[i]!;
      for (let s = 1; s <= steps; s++)
        await this.move(id, x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps);
      if (options.ticksPerPoint) await this.advance(options.ticksPerPoint);
    }
    if (options.lift ?? true) await this.up(id);
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchCancel'): Promise<void> {
    const points = type === 'touchCancel' ? [] : [...this.fingers].map(([id, p]) => ({ id, ...p }));
    await this.send(type, points);
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: ReadonlyArray<{ id: number; x: number; y: number }>,
  ): Promise<void> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    const touchPoints = points.map((p) => ({ id: p.id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  // ---- pictures --------------------------------------------------------------------------------

  /** Saves a screenshot to e2e/out/<name>.png and returns its pixels (device pixels). */
  async screenshot(name: string): Promise<Png> {
    mkdirSync(OUT, { recursive: true });
    const buffer = await this.page.screenshot({ path: join(OUT, `${name}.png`), animations: 'allow' });
    return PNG.sync.read(buffer);
  }

  /** A scene point in the pixels of a screenshot. */
  static sceneToShot(view: InspectView, x: number, y: number): { x: number; y: number } {
    return { x: (view.offsetX + x * view.scale) * view.dpr, y: (view.offsetY + y * view.scale) * view.dpr };
  }

  /** Resolves after the page has drawn `n` more animation frames. */
  async frames(n = 2): Promise<void> {
    await this.page.evaluate(
      (count) =>
        new Promise<void>((done) => {
          const next = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => next(left - 1)));
          next(count);
        }),
      n,
    );
  }

  /**
   * The web app manifest as the browser finds it when it checks whether the page can be
   * installed: a page with a manifest link fetches it now, as a browser with an install prompt
   * does as the page loads.
   */
  async appManifest(): Promise<{ url: string; errors: readonly { message: string }[]; data?: string }> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    return this.cdp.send('Page.getAppManifest', {});
  }

  assertNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the page reported errors:\n${this.errors.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}
