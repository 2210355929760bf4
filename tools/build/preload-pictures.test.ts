import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { menuPictures, modePictures } from './preload-pictures.ts';

describe("the page asks ahead for the openings' pictures", () => {
  it("names files the build ships, each once: the title, the label font and the loading cover's glyphs", () => {
    const urls = [...menuPictures(), ...modePictures()];
    for (const url of urls)
      expect(existsSync(new URL(`../../assets/${url.slice(2)}`, import.meta.url))).toBe(true);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls).toEqual(
      expect.arrayContaining(['./images/title-day.png', './images/text.png', './images/text-lead.png']),
    );
  });
});
