import type { Plugin } from 'vite';
import { CATALOGUE } from '../../src/frame/catalogue.ts';

/**
 * The pictures of the Menu's first frame, which a game opens on, as the page asks for them (see
 * `Catalogue.preloads`).
 */
export function menuPictures(): string[] {
  return CATALOGUE.preloads(undefined).map((name) => `./${CATALOGUE.sheets[name].url}`);
}

/**
 * Asks for the Menu's first frame's pictures from the page's head, so they come over the network
 * while the page script is fetched and starts, rather than only once it asks for them; the first
 * frame waits for them. The script's own requests for them then find them on their way. Only
 * those: the page cannot tell from its markup whether it opens in a mode, and on the Menu a
 * picture only a mode's first frame shows would take from what the Menu's first frame waits for;
 * a game opened in a mode asks for its own as its script starts.
 * No `crossorigin`: the script loads pictures without CORS, and a `file:` page refuses CORS.
 */
export function preloadPictures(menu = menuPictures()): Plugin {
  return {
    name: 'korvane:preload-pictures',
    transformIndexHtml: () =>
      menu.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head' as const,
      })),
  };
}
