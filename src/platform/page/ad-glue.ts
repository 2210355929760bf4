/**
 * Brings in the ad glue once the first frame is on screen. The built page carries none of it:
 * it arrives as a classic script of its own (so it loads from `file:` too), which leaves its
 * installer under one global; the page takes that global once the script has run, removes it,
 * and makes the page globals with it. Until then the game's calls into the portal find no SDK and
 * do what a page without ads does.
 *
 * A script that does not arrive (missing, blocked, refused by the page's policy) costs one
 * console line, and the game goes on without ads.
 */
import type { PageGlobals, PageGlobalsDeps } from '../ads/install.ts';
import { AD_GLUE_GLOBAL, AD_GLUE_SCRIPT } from '../ads/late-script.ts';
import { ownScriptURL, reasonOf, type TrustedScriptURL } from '../device/trusted-scripts.ts';
import { browserScriptHost, type ScriptHost } from './code-loader.ts';

type InstallPageGlobals = (win: Window, deps: PageGlobalsDeps) => PageGlobals;

/**
 * Loads the classic script `script` (one of the page's own) and hands `use` the global `name` it
 * left. Never throws and never rejects: a script that does not load, leaves nothing, or whose
 * global fails in `use`, leaves one console line naming `what` could not be made.
 */
export function loadOwnScript(
  host: ScriptHost,
  { script, name, what }: { script: string; name: string; what: string },
  use: (left: unknown) => void,
): void {
  const failed = (reason: string, detail?: unknown): void =>
    host.warn(`Korvane ads: ${what} could not be made (${reason}); the game goes on without it.`, detail);
  let src: string | TrustedScriptURL;
  try {
    src = ownScriptURL(host.trustedTypes, host.href, script);
  } catch (error) {
    failed(reasonOf(error), error);
    return;
  }
  try {
    host.addScript(src, (ran) => {
      const left = host.take(name);
      if (!ran) return failed(`${script} did not load`);
      if (left === undefined) return failed(`${script} left nothing under ${name}`);
      try {
        use(left);
      } catch (error) {
        failed(reasonOf(error), error);
      }
    });
  } catch (error) {
    failed(reasonOf(error), error);
  }
}

/** Makes the ad globals (`installPageGlobals` with `deps`) from the ad glue's own script. */
export function loadAdGlue(win: Window, deps: PageGlobalsDeps): void {
  const what = 'the ad glue';
  if (import.meta.env.DEV) {
    // The development server serves modules, so the ad glue comes as one.
    import('../ads/install.ts').then(
      (glue) => glue.installPageGlobals(win, deps),
      (error: unknown) =>
        console.warn(`Korvane ads: ${what} could not be made; the game goes on without it.`, error),
    );
    return;
  }
  loadOwnScript(browserScriptHost(win), { script: AD_GLUE_SCRIPT, name: AD_GLUE_GLOBAL, what }, (left) => {
    if (typeof left !== 'function') throw new TypeError(`${AD_GLUE_GLOBAL} is not the installer`);
    (left as InstallPageGlobals)(win, deps);
  });
}
