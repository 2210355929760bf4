import type { Plugin } from 'vite';
import { SHEETS } from '../../src/frame/assets.ts';
import { openingPictures } from '../../src/game/scene-pictures.ts';

/** The pictures of the Menu's first frame, which a game opens on, as the page asks for them. */
export function menuPictures(): string[] {
  return openingPictures(undefined).map((name) => `./${SHEETS[name].url}`);
}

/**
 * Asks for the opening scene's pictures from the page's head, so they come over the network
 * while the page script is fetched and starts, rather than only once it asks for them; the
 * first frame waits for them. The script's own requests for them then find them on their way.
 * No `crossorigin`: the script loads pictures without CORS, and a `file:` page refuses CORS.
 */
export function preloadPictures(urls: readonly string[] = menuPictures()): Plugin {
  return {
    name: 'korvane:preload-pictures',
    transformIndexHtml: () =>
      urls.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head' as const,
      })),
  };
}
