/**
 * `npm run test:engines`: the smoke checks in Chromium, WebKitGTK, WPE WebKit and Firefox ESR at
 * once, one line per engine, and a non-zero exit when any engine fails. Builds `dist/` first when
 * it is missing or older than the sources. Engine names as arguments run only those.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIST, serveFolder } from '../browser.ts';
import { CHECKS, squareSeed, type Seeds } from './checks.ts';
import {
  ENGINES,
  startAudioServer,
  startXvfb,
  type Engine,
  type EngineBrowser,
  type Machine,
} from './engines.ts';
import { prepareSite, type Site } from './site.ts';
import { stopChildren } from './webdriver.ts';
import { engineLine, passed, runChecks, within, type EngineResult } from './suite.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** What the build is made from: a change to any of it makes `dist/` stale. */
const SOURCES = ['src', 'assets', 'tools/build', 'index.html', 'vite.config.ts', 'package-lock.json'];
const START_MS = 45_000;
const CLOSE_MS = 15_000;

/**
 * Recurses through a folder and gives the latest modification time in milliseconds. The folder's
 * own time is the starting value, so a file deleted or renamed inside it counts as a change even
 * when the remaining files are old.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((most, name) => Math.max(most, newest(join(path, name))), stat.mtimeMs);
}

function buildIfNeeded(): void {
  const page = join(DIST, 'index.html');
  // A missing page counts as time 0, older than any real source, so the build runs. With a page
  // from 2000 and the newest source from 3000 it also runs; equal times skip it.
  const built = existsSync(page) ? statSync(page).mtimeMs : 0;
  const sources = Math.max(
    ...SOURCES.map((p) => join(ROOT, p))
      .filter(existsSync)
      .map(newest),
  );
  if (built >= sources) return;
  console.log('building dist/ (vite build)');
  const made = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  if (made.status !== 0) {
    console.error(made.stdout, made.stderr);
    throw new Error('vite build failed');
  }
}

/**
 * A failed launch or check run is recorded in `result.failure` instead of rejecting, so one
 * engine's trouble doesn't cut short the others awaited beside it in `main`.
 */
async function runEngine(engine: Engine, machine: Machine, site: Site, seeds: Seeds): Promise<EngineResult> {
  const started = Date.now();
  const result: EngineResult = { engine: engine.name, version: '?', checks: [], seconds: 0 };
  const server = await serveFolder(site.folder);
  // The checks receive `stopServer` and may call it themselves; the flag keeps the call in
  // `finally` from closing the server a second time.
  let stopped = false;
  const stopServer = async () => {
    if (!stopped) await server.close();
    stopped = true;
  };
  let browser: EngineBrowser | undefined;
  try {
    browser = await within(START_MS, `starting ${engine.name}`, engine.launch(machine));
    // Set before the checks run, so a failure there still reports the version; after a failed
    // launch it stays "?".
    result.version = browser.version;
    result.pointer = browser.pointer;
    result.checks = await runChecks(browser, CHECKS, {
      ...seeds,
      url: server.url,
      fileUrl: site.fileUrl,
      stopServer,
    });
  } catch (error) {
    result.failure = error instanceof Error ? error.message : String(error);
  } finally {
    // A close that fails is ignored: the result already stands, and the server must still be
    // stopped. When the launch failed there is no browser to close.
    await within(CLOSE_MS, `closing ${engine.name}`, browser?.close() ?? Promise.resolve()).catch(
      () => undefined,
    );
    await stopServer();
  }
  result.seconds = (Date.now() - started) / 1000;
  return result;
}

async function main(args: string[]): Promise<number> {
  const verbose = args.includes('--verbose');
  const names = args.filter((a) => a !== '--verbose');
  const unknown = names.filter((n) => !ENGINES.some((e) => e.name === n));
  if (unknown.length > 0) {
    console.error(
      `no engine named ${unknown.join(', ')}; the engines: ${ENGINES.map((e) => e.name).join(', ')}`,
    );
    return 2;
  }
  // Filtering `ENGINES` keeps its order and runs an engine once even if it is named twice.
  const engines = names.length > 0 ? ENGINES.filter((e) => names.includes(e.name)) : ENGINES;
  buildIfNeeded();
  const square = squareSeed();
  const site = prepareSite();
  let audio: Awaited<ReturnType<typeof startAudioServer>> | undefined;
  // Only WebKitGTK draws into an X display: started when it first asks.
  let xvfb: ReturnType<typeof startXvfb> | undefined;
  // Child processes stop before the site folder is removed. `audio` is still undefined if its
  // server never started.
  const cleanUp = async () => {
    await stopChildren();
    await audio?.stop();
    site.remove();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void cleanUp().finally(() => process.exit(130)));
  try {
    audio = await startAudioServer(process.env);
    const machine: Machine = {
      env: { ...process.env, PULSE_SERVER: audio.server },
      // Keeps the promise rather than its result, so calls that overlap share one Xvfb.
      display: async () => (await (xvfb ??= startXvfb(process.env))).display,
    };
    // The engines run side by side, so their lines print in finishing order, while `results` keeps
    // the order of `engines`.
    const results = await Promise.all(
      engines.map(async (engine) => {
        const result = await runEngine(engine, machine, site, { square });
        console.log(engineLine(result));
        if (verbose)
          for (const c of result.checks)
            console.log(`  ${c.name.padEnd(14)} ${c.seconds?.toFixed(1)} s  ${c.failure ?? 'ok'}`);
        return result;
      }),
    );
    return results.every(passed) ? 0 : 1;
  } finally {
    // A failed Xvfb start becomes undefined here, so it can't keep `cleanUp` from running.
    await (await xvfb?.catch(() => undefined))?.child.stop();
    await cleanUp();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
