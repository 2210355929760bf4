import type { Plugin } from 'vite';
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { GAME_MODES } from '../../src/frame/globals.ts';
import { openingPictures } from '../../src/game/scene-pictures.ts';

const urlOf = (name: SheetName) => `./${SHEETS[name].url}`;

/** The pictures of the Menu's first frame, which a game opens on, as the page asks for them. */
export function menuPictures(): string[] {
  return openingPictures(undefined).map(urlOf);
}

/** The other pictures that the first frames of a game opened in a mode show. */
export function modePictures(): string[] {
  const menu = new Set(menuPictures());
  return [...new Set(GAME_MODES.flatMap((start) => openingPictures(start).map(urlOf)))].filter(
    (url) => !menu.has(url),
  );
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
