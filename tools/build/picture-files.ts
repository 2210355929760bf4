import type { Plugin } from 'vite';
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { CATALOGUE } from '../../src/frame/catalogue.ts';

/** The sheets whose PNG the page never asks for: it asks for their WebP twin (`SheetLayout.webp`). */
function twinned(): SheetName[] {
  return (Object.keys(SHEETS) as SheetName[]).filter(
    (name) => CATALOGUE.sheets[name].url !== SHEETS[name].url,
  );
}

/** The offline worker's glob patterns of the built files to keep: every kind the page asks for. */
export const OFFLINE_FILES = ['**/*.{html,js,css,png,webp,m4a,ogg,webmanifest}'];

/**
 * What the offline worker leaves out of those: Workbox's own default, and the PNG of each sheet
 * whose twin the page asks for instead. Those PNGs stay in the build, under the names the game's
 * pictures are known by, but a second visit never asks for one, so the worker need not fetch it.
 */
export function offlineLeftOut(): string[] {
  return ['**/node_modules/**/*', ...twinned().map((name) => SHEETS[name].url)];
}

/**
 * Has the page's own markup show each picture as the page's script asks for it (the loading
 * screen's title), so the script finds it there rather than asking for its twin beside it.
 */
export function pagePictures(): Plugin {
  const files = twinned().map((name) => [SHEETS[name].url, CATALOGUE.sheets[name].url] as const);
  return {
    name: 'korvane:page-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          /(<img\b[^>]*\bsrc=")(\.?\/)?([^"]+)"/g,
          (tag, start: string, lead = '', url: string) => {
            const twin = files.find(([png]) => png === url)?.[1];
            return twin ? `${start}${lead}${twin}"` : tag;
          },
        ),
    },
  };
}
