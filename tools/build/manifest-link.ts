import type { Plugin } from 'vite';
import { MANIFEST_TEMPLATE } from '../../src/platform/device/manifest.ts';

/**
 * The built page holds the manifest link that the PWA plug-in writes inside a `<template>`,
 * where the browser leaves it alone, and the page puts it in place only where it can be fetched
 * (src/platform/device/manifest.ts): a page opened from `file:` would be refused it, with two
 * console errors. Listed after the PWA plug-in, so its link is there to hold back.
 */
export function manifestFromScript(): Plugin {
  return {
    name: 'korvane:manifest-from-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => inertManifest(html) },
  };
}

const MANIFEST_LINK = /<link\b[^>]*\brel="manifest"[^>]*>/g;

/**
 * The page with its one manifest link inside the template. Stops the build when the page has no
 * manifest link, or more than one: the game would not be installable, or the browser would
 * fetch a manifest from a `file:` page after all.
 */
export function inertManifest(html: string): string {
  const links = html.match(MANIFEST_LINK) ?? [];
  if (links.length !== 1) {
    throw new Error(`the built page has ${links.length} manifest links, not the one the PWA plug-in writes`);
  }
  return html.replace(MANIFEST_LINK, (link) => `<template id="${MANIFEST_TEMPLATE}">${link}</template>`);
}
