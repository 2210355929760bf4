import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/frame/catalogue.ts';
import { menuPictures } from './preload-pictures.ts';

describe("the page asks ahead for the Menu's first frame's pictures", () => {
  it("names files the build ships, each once: the title's day frame and banner in one, its buttons in another, its captions' glyphs", () => {
    const urls = menuPictures();
    for (const url of urls)
      expect(existsSync(new URL(`../../assets/${url.slice(2)}`, import.meta.url))).toBe(true);
    expect(urls).toEqual(
      [CATALOGUE.sheets.menuLead.url, CATALOGUE.sheets.menuSheet.url, CATALOGUE.sheets.textMenu.url].map(
        (u) => `./${u}`,
      ),
    );
    // No first frame draws the whole font, and the loading cover's glyphs wait for a mode's script.
    expect(urls.filter((url) => url.startsWith('./images/text.'))).toEqual([]);
  });
});
