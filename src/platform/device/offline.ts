/**
 * Keeps the game for offline play: registers the service worker the build makes, which holds
 * every file of the build, so a second visit starts with no network. A new version is fetched in
 * the background and takes over at the next launch. A page that requires Trusted Types gets the
 * worker's address through a policy that lets through nothing else.
 */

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

/** A script address a Trusted Types policy has let through; the browser's own kind. */
export type TrustedScriptURL = object;

/** The part of the browser's Trusted Types that registering uses. */
export interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): TrustedScriptURL };
}

export type Registration = 'registered' | 'skipped' | 'refused';

/** The worker's script and the part of the site it serves: the folder the game is served from. */
const WORKER_URL = './sw.js';
const SCOPE = './';
/** The name of the page's one Trusted Types policy. */
export const POLICY_NAME = 'korvane';

/**
 * Registers the worker where it can work: not on `file:` pages (a phone wrapper), not without
 * service workers, and not when `wanted` is false (a test page, which must see the fresh build).
 * A refusal (a cross-origin frame, private mode, a blocked worker, a page that will not have the
 * Trusted Types policy) leaves one console line.
 */
export async function keepOffline(host: WorkerHost, wanted: boolean): Promise<Registration> {
  if (!wanted || host.protocol === 'file:' || !host.serviceWorker) return 'skipped';
  try {
    await host.serviceWorker.register(workerScript(host), { scope: SCOPE });
    return 'registered';
  } catch (error) {
    host.warn(`Korvane: the game cannot be kept for offline play here (${reasonOf(error)}).`);
    return 'refused';
  }
}

/** The policy made on each page, so asking twice never asks the browser for the name twice. */
const policies = new WeakMap<TrustedTypes, { createScriptURL(input: string): TrustedScriptURL }>();

/**
 * The worker's script address as registering wants it. A page that requires Trusted Types
 * refuses a plain string there, so where the browser has them the address goes through the
 * page's own policy, which lets through that one script of the page's own folder and nothing
 * else. Throws when the page will not have the policy (its name taken, or not among the names
 * the page allows).
 */
function workerScript(host: WorkerHost): string | TrustedScriptURL {
  const factory = host.trustedTypes;
  if (!factory) return WORKER_URL;
  let policy = policies.get(factory);
  if (!policy) {
    const worker = new URL(WORKER_URL, host.href).href;
    try {
      policy = factory.createPolicy(POLICY_NAME, {
        createScriptURL(input) {
          if (new URL(input, host.href).href !== worker)
            throw new TypeError(`${input} is not the offline worker`);
          return input;
        },
      });
    } catch (error) {
      throw new Error(`no Trusted Types policy "${POLICY_NAME}": ${reasonOf(error)}`, { cause: error });
    }
    policies.set(factory, policy);
  }
  return policy.createScriptURL(WORKER_URL);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  const trustedTypes = (win as Window & { trustedTypes?: TrustedTypes }).trustedTypes;
  return {
    protocol: win.location.protocol,
    href: win.location.href,
    serviceWorker,
    trustedTypes,
    warn: (m) => console.warn(m),
  };
}
