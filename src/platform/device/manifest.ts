/**
 * The web app manifest, which lets a browser install the game on the home screen. The build
 * leaves its link inert in the page, inside a `<template>` of this id (tools/build/manifest-link.ts),
 * and the page puts it in place only when served over http or https. A page opened from `file:`
 * (a phone app's wrapper) would fetch the manifest in CORS mode and be refused it, with two
 * console errors, and cannot be installed there anyway.
 *
 * The build reads `MANIFEST_TEMPLATE` from here, so nothing here reaches the browser as the
 * module loads.
 */

/** The id of the template that holds the manifest link in the built page. */
export const MANIFEST_TEMPLATE = 'korvane-manifest';

/** Whether a page of this protocol may fetch its manifest, and so be installed. */
function installableFrom(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Puts the manifest link where the build left it, on a page that can fetch it; once, since the
 * template goes with it. The development server's page has no template, and no manifest.
 */
export function linkManifest(win: Window): void {
  if (!installableFrom(win.location.protocol)) return;
  const template = win.document.getElementById(MANIFEST_TEMPLATE);
  if (template instanceof HTMLTemplateElement) template.replaceWith(template.content);
}
