import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { menuPictures, modePictures } from './preload-pictures.ts';

describe("the page asks ahead for the openings' pictures", () => {
  it("names files the build ships, each once: the title and the copies of the label font's glyphs, not the font", () => {
    const urls = [...menuPictures(), ...modePictures()];
    for (const url of urls)
      expect(existsSync(new URL(`../../assets/${url.slice(2)}`, import.meta.url))).toBe(true);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls).toEqual(
      expect.arrayContaining([
        './images/title-day.webp',
        './images/text-menu.webp',
        './images/text-lead.webp',
      ]),
    );
    // No first frame draws the whole font: the Menu and the loading cover draw copies of its glyphs.
    expect(urls.filter((url) => url.startsWith('./images/text.'))).toEqual([]);
  });

  it("asks for the Menu's first frame in three pictures: the title's day frame, its buttons and banner in one, its captions' glyphs", () => {
    expect(menuPictures()).toEqual([
      './images/title-day.webp',
      './images/menu-sheet.webp',
      './images/text-menu.webp',
    ]);
  });
});
