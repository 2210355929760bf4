import { CODE_GLOBAL, type CodeHost } from '../device/later-code.ts';
import { ownScriptURL } from '../device/trusted-scripts.ts';
import { browserScriptHost } from './ad-glue.ts';

/**
 * Lets the built page script fetch the later parts of its code: each is a classic script of the
 * page's own, added to the page through the page's Trusted Types policy. The page script's
 * wrapper has set up the code host before any of the page's code runs; the development server
 * serves modules and has none, so there this does nothing.
 */
export function installCodeLoader(win: Window): void {
  const host = (win as unknown as Record<string, CodeHost | undefined>)[CODE_GLOBAL];
  if (!host) return;
  const scripts = browserScriptHost(win);
  host.load = (address) =>
    new Promise<void>((done, failed) => {
      scripts.addScript(ownScriptURL(scripts.trustedTypes, scripts.href, address), (ran) =>
        ran ? done() : failed(new Error(`${address} did not load`)),
      );
    });
}
