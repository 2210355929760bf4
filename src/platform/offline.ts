/**
 * Keeps the game for offline play: registers the service worker the build makes, which holds
 * every file of the build, so a second visit starts with no network. A new version is fetched in
 * the background and takes over at the next launch.
 */

/** What registering needs of the page. */
export interface WorkerHost {
  /** The page's protocol, "https:" or "file:" ... */
  readonly protocol: string;
  /** The browser's service workers; absent where the browser has none (or hides them). */
  readonly serviceWorker: { register(url: string, options: { scope: string }): Promise<unknown> } | undefined;
  warn(message: string): void;
}

export type Registration = 'registered' | 'skipped' | 'refused';

/** The worker's script and the part of the site it serves: the folder the game is served from. */
const WORKER_URL = './sw.js';
const SCOPE = './';

/**
 * Registers the worker where it can work: not on `file:` pages (a phone wrapper), not without
 * service workers, and not when `wanted` is false (a test page, which must see the fresh build).
 * A refusal (a cross-origin frame, private mode, a blocked worker) leaves one console line.
 */
export async function keepOffline(host: WorkerHost, wanted: boolean): Promise<Registration> {
  if (!wanted || host.protocol === 'file:' || !host.serviceWorker) return 'skipped';
  try {
    await host.serviceWorker.register(WORKER_URL, { scope: SCOPE });
    return 'registered';
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    host.warn(`Korvane: the game cannot be kept for offline play here (${reason}).`);
    return 'refused';
  }
}

/** The page's side of the worker host. */
export function browserWorkerHost(win: Window): WorkerHost {
  let serviceWorker: WorkerHost['serviceWorker'];
  try {
    serviceWorker = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  } catch {
    // Some sandboxed frames throw on merely reading the property.
    serviceWorker = undefined;
  }
  return { protocol: win.location.protocol, serviceWorker, warn: (m) => console.warn(m) };
}
