/*
 * Runs `classicTags` on small pieces of HTML and compares the whole returned string, so a stray
 * space or a lost attribute fails as surely as a wrong tag.
 */
import { describe, expect, it } from 'vitest';
import { classicTags } from './tags.ts';

describe("the built page's tags, as a file: page can load them", () => {
  // In the last row the `meta` tag passes because only `script` and `link` tags are rewritten, and
  // the closing scan wants white space before `crossorigin`, where this one follows a quote.
  it.each([
    [
      'a module script becomes a deferred classic one',
      '<script type="module" crossorigin src="../assets/index-1.js"></script>',
      '<script defer src="../assets/index-1.js"></script>',
    ],
    [
      'a stylesheet is fetched without CORS',
      '<link rel="stylesheet" crossorigin href="../assets/style-1.css">',
      '<link rel="stylesheet" href="../assets/style-1.css">',
    ],
    [
      'a CORS mode that is spelt out goes too',
      '<link rel="stylesheet" crossorigin="anonymous" href="../a.css" />',
      '<link rel="stylesheet" href="../a.css" />',
    ],
    [
      'other tags stay as they are',
      '<link rel="manifest" href="../manifest.webmanifest"><meta name="crossorigin-note" content="x">',
      '<link rel="manifest" href="../manifest.webmanifest"><meta name="crossorigin-note" content="x">',
    ],
  ])('%s', (_, html, classic) => {
    expect(classicTags(html)).toBe(classic);
  });

  // The two rows stop at different points: the inline script throws during the rewriting, as it
  // has no `src`, while the preload passes through unchanged and is caught by the scan of the
  // result.
  it.each([
    ['an inline module script', '<script type="module">import "../a.js";</script>', /inline module script/],
    ['a module preload', '<link rel="modulepreload" href="../b.js">', /rel="modulepreload"/],
  ])('stops the build at %s, which a file: page would refuse', (_, html, message) => {
    expect(() => classicTags(html)).toThrow(message);
  });
});
