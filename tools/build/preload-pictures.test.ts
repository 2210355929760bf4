import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHEETS } from '../../src/frame/assets.ts';
import { menuPictures } from './preload-pictures.ts';

describe("the page asks ahead for the Menu's first frame's pictures", () => {
  it("names files the build ships, each once: the title's day frame, its buttons and banner in one, its captions' glyphs", () => {
    const urls = menuPictures();
    for (const url of urls)
      expect(existsSync(new URL(`../../assets/${url.slice(2)}`, import.meta.url))).toBe(true);
    expect(urls).toEqual(
      [SHEETS.titleDay.url, SHEETS.menuSheet.url, SHEETS.textMenu.url].map((u) => `./${u}`),
    );
  });
});
