import type { Plugin } from 'vite';
import type { SheetName } from '../../src/frame/assets.ts';
import { CATALOGUE } from '../../src/frame/catalogue.ts';
import { GAME_MODES, type GameMode } from '../../src/frame/globals.ts';

const urlOf = (name: SheetName) => `./${CATALOGUE.sheets[name].url}`;

/** The first frame's pictures of an opening, as the page asks for them (see `Catalogue.preloads`). */
function firstDrawn(start: GameMode | undefined): string[] {
  return CATALOGUE.preloads(start).map(urlOf);
}

/** The pictures of the Menu's first frame, which a game opens on, as the page asks for them. */
export function menuPictures(): string[] {
  return firstDrawn(undefined);
}

/** The other pictures that the first frame of a game opened in a mode shows. */
export function modePictures(): string[] {
  const menu = new Set(menuPictures());
  return [...new Set(GAME_MODES.flatMap(firstDrawn))].filter((url) => !menu.has(url));
}

/**
 * Asks for the opening scenes' pictures from the page, so they come over the network while the
 * page script is fetched and starts, rather than only once it asks for them; the first frame
 * waits for them. The script's own requests for them then find them on their way. The Menu's
 * go in the head, before the later code; those only a game opened in a mode shows go at the end
 * of the body, after the page's scripts, so that on the Menu they cost the scripts nothing.
 * No `crossorigin`: the script loads pictures without CORS, and a `file:` page refuses CORS.
 */
export function preloadPictures(menu = menuPictures(), modes = modePictures()): Plugin {
  const tag = (href: string, injectTo: 'head' | 'body') => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href },
    injectTo,
  });
  return {
    name: 'korvane:preload-pictures',
    transformIndexHtml: () => [
      ...menu.map((href) => tag(href, 'head')),
      ...modes.map((href) => tag(href, 'body')),
    ],
  };
}
