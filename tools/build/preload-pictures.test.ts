import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { menuPictures } from './preload-pictures.ts';

describe("the page's head asks for the Menu's pictures", () => {
  it('names files the build ships, each once, among them the title and the label font', () => {
    const urls = menuPictures();
    for (const url of urls)
      expect(existsSync(new URL(`../../assets/${url.slice(2)}`, import.meta.url))).toBe(true);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls).toEqual(expect.arrayContaining(['./images/title-sheet0.png', './images/text.png']));
  });
});
