import { CODE_GLOBAL, LATER_TEMPLATE, type CodeHost } from './host.ts';
import { ownScriptURL, trustedTypesOf, type TrustedScriptURL, type TrustedTypes } from './trusted-scripts.ts';

/** What loading a script of the page's own needs of the page. */
interface ScriptHost {
  /** The page's address, which the script's address is read against. */
  readonly href: string;
  /** The browser's Trusted Types; absent where it has none. */
  readonly trustedTypes: TrustedTypes | undefined;
  /** Adds a classic script with this address to the page; `done` hears whether it ran or failed to load. */
  addScript(src: string | TrustedScriptURL, done: (ran: boolean) => void): void;
  /**
   * Adds the page markup's own inert tag for the script at this address, if it holds one (see
   * `LATER_TEMPLATE`); `done` hears as for `addScript`. False when the markup has no such tag.
   */
  addOwnTag(address: string, done: (ran: boolean) => void): boolean;
}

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
      const heard = (ran: boolean) => (ran ? done() : failed(new Error(`${address} did not load`)));
      if (!scripts.addOwnTag(address, heard)) {
        scripts.addScript(ownScriptURL(scripts.trustedTypes, scripts.href, address), heard);
      }
    });
}

/** The page's side of the script host. */
function browserScriptHost(win: Window): ScriptHost {
  const doc = win.document;
  const add = (el: HTMLScriptElement, done: (ran: boolean) => void) => {
    el.addEventListener('load', () => done(true), { once: true });
    el.addEventListener('error', () => done(false), { once: true });
    doc.head.append(el);
  };
  return {
    href: win.location.href,
    trustedTypes: trustedTypesOf(win),
    addScript(src, done) {
      const el = doc.createElement('script');
      // A TrustedScriptURL is what a page that requires Trusted Types accepts here.
      el.src = src as string;
      add(el, done);
    },
    addOwnTag(address, done) {
      const template = doc.getElementById(LATER_TEMPLATE) as HTMLTemplateElement | null;
      const tag = Array.from(template?.content?.children ?? []).find(
        (el) => el.localName === 'script' && el.getAttribute('src') === address,
      );
      if (!tag) return false;
      // A copy, so a script that failed to come can be asked for again.
      add(doc.importNode(tag, true) as HTMLScriptElement, done);
      return true;
    },
  };
}
