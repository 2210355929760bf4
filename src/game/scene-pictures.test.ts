import { describe, expect, it } from 'vitest';
import { SHEETS } from '../frame/assets.ts';
import { scenePictures } from './scene-pictures.ts';
import { SCENES } from './scenes.ts';

describe('the pictures each scene draws', () => {
  it('name only sheets that exist, and together cover every sheet the game has', () => {
    const all = new Set(SCENES.flatMap((s) => scenePictures(s.name)));
    expect([...all].filter((name) => !(name in SHEETS))).toEqual([]);
    expect(Object.keys(SHEETS).filter((name) => !all.has(name))).toEqual([]);
  });

  it('keep the Menu to its own art and the label font, leaving the board and the popups for later', () => {
    const menu = scenePictures('Menu');
    expect(menu).toContain('text');
    expect(menu).toContain('title');
    for (const later of ['dot', 'halo', 'popup', 'text2']) expect(menu).not.toContain(later);
  });
});
