/**
 * The four engines the smoke suite runs, each behind one small interface: Chromium through
 * chromedriver, WebKitGTK through WebKitWebDriver under Xvfb, WPE WebKit through WPEWebDriver
 * headless (all three plain W3C WebDriver), and Firefox ESR through WebDriver BiDi
 * (puppeteer-core). All of them are Debian's; none is downloaded.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { chromiumFlags, findChromium } from '../browser.ts';
import { WebDriverSession, startChild, startDriver, type Child, type PointerAction } from './webdriver.ts';

/** What a page's input reaches it as. */
export type PointerKind = 'touch' | 'mouse';

/** One step of a gesture, in the page's CSS pixels. */
export type GestureStep =
  | { kind: 'down'; x: number; y: number }
  | { kind: 'move'; x: number; y: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'up' };

/** One engine's browser, one page at a time. */
export interface EngineBrowser {
  /** The engine's own version, as its driver reports it. */
  readonly version: string;
  readonly pointer: PointerKind;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the body of an async function in the page, `arg` bound; gives its JSON result. */
  run<T>(body: string, arg?: unknown): Promise<T>;
  /** A whole gesture, sent as one: a finger (or the mouse button) down, moved, lifted. */
  gesture(steps: readonly GestureStep[]): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** What the engines share on this machine: the environment their processes get, and a display. */
export interface Machine {
  env: NodeJS.ProcessEnv;
  /** An X display for the engines that need one, started on first need. */
  display(): Promise<string>;
}

export interface Engine {
  readonly name: string;
  launch(machine: Machine): Promise<EngineBrowser>;
}

/** A phone's screen, where the engine lets the suite choose one. */
const PHONE = { width: 412, height: 823, dpr: 1.75 };
const SCRIPT_TIMEOUT_MS = 20_000;

/**
 * A gesture as W3C pointer actions, one source, so a driver gets the whole drag at once
 * (chromedriver drops touch moves sent in a later command). A down is a move there and a press.
 */
function pointerActions(steps: readonly GestureStep[]): PointerAction[] {
  const moveTo = (x: number, y: number): PointerAction => ({
    type: 'pointerMove',
    x: Math.round(x),
    y: Math.round(y),
    duration: 0,
    origin: 'viewport',
  });
  return steps.flatMap((s): PointerAction[] => {
    switch (s.kind) {
      case 'down':
        return [moveTo(s.x, s.y), { type: 'pointerDown', button: 0 }];
      case 'move':
        return [moveTo(s.x, s.y)];
      case 'wait':
        return [{ type: 'pause', duration: s.ms }];
      case 'up':
        return [{ type: 'pointerUp', button: 0 }];
    }
  });
}

async function webDriverBrowser(
  driver: { stop(): Promise<void> },
  session: WebDriverSession,
  pointer: PointerKind,
): Promise<EngineBrowser> {
  await session.setScriptTimeout(SCRIPT_TIMEOUT_MS);
  return {
    version: versionOf(session.capabilities['browserVersion']),
    pointer,
    goto: (url) => session.navigate(url),
    reload: () => session.refresh(),
    run: (body, arg) => session.run(body, arg),
    gesture: (steps) =>
      session.perform([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: pointer },
          actions: pointerActions(steps),
        },
      ]),
    screenshot: () => session.screenshot(),
    async close() {
      await session.end();
      await driver.stop();
    },
  };
}

const chromium: Engine = {
  name: 'chromium',
  async launch(machine) {
    const driver = await startDriver('chromedriver', (port) => [`--port=${port}`], machine.env);
    try {
      const session = await WebDriverSession.create(driver.url, {
        browserName: 'chrome',
        'goog:chromeOptions': {
          binary: findChromium(),
          args: ['--headless=new', ...chromiumFlags()],
          mobileEmulation: {
            deviceMetrics: { width: PHONE.width, height: PHONE.height, pixelRatio: PHONE.dpr, touch: true },
          },
        },
      });
      return await webDriverBrowser(driver, session, 'touch');
    } catch (error) {
      await driver.stop();
      throw error;
    }
  },
};

interface WebKitPort {
  name: string;
  driver: string;
  /** The capability that names the browser the driver starts. */
  options: string;
  /** The port's MiniBrowser, and its arguments for being driven. */
  browser: string;
  args: string[];
  /** Whether it draws into an X window, not headless. */
  needsDisplay: boolean;
}

/**
 * A WebKit port's driver and the MiniBrowser it starts. Both WebKit drivers hand a touch pointer
 * to the page as mouse events, so these runs say mouse and take the mouse path.
 */
function webKit(port: WebKitPort): Engine {
  const { browser, args } = port;
  return {
    name: port.name,
    async launch(machine) {
      if (!existsSync(browser)) throw new Error(`${browser} is missing: run .ci/install-test-deps.sh`);
      const env = port.needsDisplay ? { ...machine.env, DISPLAY: await machine.display() } : machine.env;
      const driver = await startDriver(port.driver, (p) => [`--port=${p}`], env);
      try {
        const session = await WebDriverSession.create(driver.url, {
          [port.options]: { binary: browser, args },
        });
        if (session.capabilities['setWindowRect'] === true) {
          await session.setWindowRect(PHONE.width, PHONE.height);
        }
        return await webDriverBrowser(driver, session, 'mouse');
      } catch (error) {
        await driver.stop();
        throw error;
      }
    },
  };
}

const webKitGtk = webKit({
  name: 'webkitgtk',
  driver: 'WebKitWebDriver',
  options: 'webkitgtk:browserOptions',
  browser: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  args: ['--automation'],
  needsDisplay: true,
});

const wpe = webKit({
  name: 'wpewebkit',
  driver: 'WPEWebDriver',
  options: 'wpe:browserOptions',
  browser: '/usr/lib/x86_64-linux-gnu/wpe-webkit-1.1/MiniBrowser',
  args: ['--automation', '--headless'],
  needsDisplay: false,
});

const FIREFOX = '/usr/bin/firefox-esr';

const firefox: Engine = {
  name: 'firefox-esr',
  async launch(machine) {
    if (!existsSync(FIREFOX)) throw new Error(`${FIREFOX} is missing: run .ci/install-test-deps.sh`);
    // A fresh profile of puppeteer's own, removed when the browser closes.
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      env: machine.env,
      // The suite stops its browsers itself on an interrupt; puppeteer still ends Firefox at exit.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const page = await browser.newPage();
      await page.setViewport({
        width: PHONE.width,
        height: PHONE.height,
        deviceScaleFactor: PHONE.dpr,
        hasTouch: true,
        isMobile: true,
      });
      const version = (await browser.version()).replace(/^firefox\//i, '');
      let touch: Awaited<ReturnType<typeof page.touchscreen.touchStart>> | undefined;
      return {
        version,
        pointer: 'touch',
        goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
        reload: async () => void (await page.reload({ waitUntil: 'load' })),
        run<T>(body: string, arg?: unknown) {
          return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg ?? null)})`) as Promise<T>;
        },
        async gesture(steps) {
          // BiDi keeps the finger down between commands, so each step goes as it comes.
          for (const s of steps) {
            if (s.kind === 'down') touch = await page.touchscreen.touchStart(s.x, s.y);
            else if (s.kind === 'move') await touch?.move(s.x, s.y);
            else if (s.kind === 'wait') await new Promise((wait) => setTimeout(wait, s.ms));
            else {
              await touch?.end();
              touch = undefined;
            }
          }
        },
        screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
        close: () => browser.close().catch(() => undefined),
      };
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  },
};

export const ENGINES: readonly Engine[] = [chromium, webKitGtk, wpe, firefox];

/** An X server of its own for the suite, on the first free display. */
export async function startXvfb(env: NodeJS.ProcessEnv): Promise<{ display: string; child: Child }> {
  for (let n = 90; n < 140; n++) {
    if (existsSync(`/tmp/.X${n}-lock`) || existsSync(`/tmp/.X11-unix/X${n}`)) continue;
    const child = startChild('Xvfb', [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], env);
    const until = Date.now() + 5000;
    while (Date.now() < until && child.process.exitCode === null) {
      if (existsSync(`/tmp/.X11-unix/X${n}`)) return { display: `:${n}`, child };
      await new Promise((wait) => setTimeout(wait, 50));
    }
    await child.stop();
  }
  throw new Error('Xvfb did not start on any display from :90 to :139');
}

/**
 * A PulseAudio server of its own with one null sink, for the suite only: without an audio server,
 * Firefox's AudioContext never runs (`resume()` never settles). Its socket and state stay in a
 * folder of its own.
 */
export async function startAudioServer(
  env: NodeJS.ProcessEnv,
): Promise<{ server: string; stop(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-pulse-'));
  const socket = join(folder, 'native');
  const child = startChild(
    'pulseaudio',
    [
      '--daemonize=no',
      '-n',
      '--use-pid-file=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '--disable-shm=yes',
      '--load=module-null-sink sink_name=engines',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { ...env, HOME: folder, XDG_RUNTIME_DIR: folder, PULSE_RUNTIME_PATH: folder, PULSE_STATE_PATH: folder },
  );
  const stop = async () => {
    await child.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  const until = Date.now() + 5000;
  while (!existsSync(socket)) {
    if (child.process.exitCode !== null || Date.now() > until) {
      const printed = child.output();
      await stop();
      throw new Error(`pulseaudio did not start:\n${printed}`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return { server: `unix:${socket}`, stop };
}

/** The version a driver reports, or "?" when it reports none as text. */
function versionOf(reported: unknown): string {
  return typeof reported === 'string' || typeof reported === 'number' ? String(reported) : '?';
}
