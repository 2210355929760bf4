/**
 * Keeps the game for offline play: registers the service worker the build makes, which holds
 * every file of the build, so a second visit starts with no network. A new version is fetched in
 * the background and takes over at the next launch. A page that requires Trusted Types gets the
 * worker's address through the page's own policy (../code/trusted-scripts.ts).
 */
import {
  WORKER_SCRIPT,
  ownScriptURL,
  reasonOf,
  trustedTypesOf,
  type TrustedScriptURL,
  type TrustedTypes,
} from '../code/trusted-scripts.ts';

/** What registering needs of the page. */
export interface WorkerHost {
  /** The page's protocol, "https:" or "file:" ... */
  readonly protocol: string;
  /** The page's address, which the worker's script address is read against. */
  readonly href: string;
  /** The browser's service workers; absent where the browser has none (or hides them). */
  readonly serviceWorker:
    { register(url: string | TrustedScriptURL, options: { scope: string }): Promise<unknown> } | undefined;
  /** The browser's Trusted Types; absent where it has none. */
  readonly trustedTypes: TrustedTypes | undefined;
  warn(message: string): void;
}

export type Registration = 'registered' | 'skipped' | 'refused';

/** The part of the site the worker serves: the folder the game is served from. */
const SCOPE = './';

/**
 * Registers the worker where it can work: not on `file:` pages (a phone wrapper), not without
 * service workers, and not when `wanted` is false (a test page, which must see the fresh build).
 * A refusal (a cross-origin frame, private mode, a blocked worker, a page that will not have the
 * Trusted Types policy) leaves one console line.
 */
export async function keepOffline(host: WorkerHost, wanted: boolean): Promise<Registration> {
  if (!wanted || host.protocol === 'file:' || !host.serviceWorker) return 'skipped';
  try {
    const script = ownScriptURL(host.trustedTypes, host.href, WORKER_SCRIPT);
    await host.serviceWorker.register(script, { scope: SCOPE });
    return 'registered';
  } catch (error) {
    host.warn(`Korvane: the game cannot be kept for offline play here (${reasonOf(error)}).`);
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
  return {
    protocol: win.location.protocol,
    href: win.location.href,
    serviceWorker,
    trustedTypes: trustedTypesOf(win),
    warn: (m) => console.warn(m),
  };
}
