/**
 * The page's one Trusted Types policy. A page that requires Trusted Types refuses a plain string
 * as a script's address, so the page's own scripts that it adds when running (the offline
 * worker, and the later parts of its code that its tags have not brought: the ad glue, a test
 * page's inspector) get theirs through this policy, which lets through exactly those files of the
 * page's own folder and nothing else.
 */
import { laterScripts } from './host.ts';

/** A script address a Trusted Types policy has let through; the browser's own kind. */
export type TrustedScriptURL = object;

/** The part of the browser's Trusted Types that the page uses. */
export interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): TrustedScriptURL };
}

/** The name of the page's one Trusted Types policy. */
export const POLICY_NAME = 'korvane';

/** The offline worker's script, relative to the page. */
export const WORKER_SCRIPT = './sw.js';

/** Every script the policy lets through, relative to the page. */
const OWN_SCRIPTS = [WORKER_SCRIPT, ...laterScripts()];

type Policy = { createScriptURL(input: string): TrustedScriptURL };

/** The policy made on each page, so asking twice never asks the browser for the name twice. */
const policies = new WeakMap<TrustedTypes, Policy>();

/**
 * `script` (one of the page's own scripts) as a script element or a worker registration wants
 * it: the plain address where the browser has no Trusted Types, else the address the page's
 * policy let through. Throws when the page will not have the policy (its name taken, or not among
 * the names the page allows), naming it.
 */
export function ownScriptURL(
  factory: TrustedTypes | undefined,
  pageHref: string,
  script: string,
): string | TrustedScriptURL {
  if (!factory) return script;
  let policy = policies.get(factory);
  if (!policy) {
    const own = new Set(OWN_SCRIPTS.map((s) => new URL(s, pageHref).href));
    try {
      policy = factory.createPolicy(POLICY_NAME, {
        createScriptURL(input) {
          if (!own.has(new URL(input, pageHref).href))
            throw new TypeError(`${input} is not one of the page's own scripts`);
          return input;
        },
      });
    } catch (error) {
      throw new Error(`no Trusted Types policy "${POLICY_NAME}": ${reasonOf(error)}`, { cause: error });
    }
    policies.set(factory, policy);
  }
  return policy.createScriptURL(script);
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The browser's Trusted Types on this page; absent where it has none. */
export function trustedTypesOf(win: Window): TrustedTypes | undefined {
  return (win as Window & { trustedTypes?: TrustedTypes }).trustedTypes;
}
