/*
 * Checks `inertManifest` on plain strings, without running the plugin: one manifest link comes
 * back whole inside its template, and any other count throws.
 */
import { describe, expect, it } from 'vitest';
import { inertManifest } from './manifest-link.ts';

describe("the built page's manifest link, held back for the page to put in place", () => {
  // The template's id is spelt out here, so changing `MANIFEST_TEMPLATE` fails these rows. The
  // link keeps its own `crossorigin` inside the template.
  it.each([
    [
      'as the PWA plug-in writes it',
      '<link rel="icon" href="./i.png">\n<link rel="manifest" href="./manifest.webmanifest"></head>',
      '<link rel="icon" href="./i.png">\n<template id="korvane-manifest"><link rel="manifest" href="./manifest.webmanifest"></template></head>',
    ],
    [
      'asking for credentials',
      '<link rel="manifest" href="./m.webmanifest" crossorigin="use-credentials">',
      '<template id="korvane-manifest"><link rel="manifest" href="./m.webmanifest" crossorigin="use-credentials"></template>',
    ],
  ])('%s', (_, html, held) => {
    expect(inertManifest(html)).toBe(held);
  });

  // The second link of the last row has `rel` after `href`: it counts only because the pattern
  // takes `rel` at any place in the tag.
  it.each([
    ['no manifest link', '<link rel="icon" href="./i.png"></head>', /0 manifest links/],
    ['two', '<link rel="manifest" href="./a"><link href="./b" rel="manifest">', /2 manifest links/],
  ])('stops the build at a page with %s', (_, html, message) => {
    expect(() => inertManifest(html)).toThrow(message);
  });
});
