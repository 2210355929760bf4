import { describe, expect, it } from 'vitest';
import { COVER_SHEETS, SHEETS, type SheetDef } from '../frame/assets.ts';
import { LOADING_LAYER } from '../frame/rules/loading.ts';
import { SCENE_NAMES } from '../frame/scene-names.ts';
import { LATER_SCENE_NAMES } from './first-scenes.ts';
import { LATER_SCENES } from './later-scenes.ts';
import { openingPictures, placedPictures, restingPictures, scenePictures } from './scene-pictures.ts';
import { SCENES } from './scenes.ts';

describe('the scenes', () => {
  it('are named in project order, the later ones as they come', () => {
    expect(SCENES.map((s) => s.name)).toEqual(SCENE_NAMES);
    expect(LATER_SCENES.map((s) => s.name)).toEqual(LATER_SCENE_NAMES);
  });
});

describe('the pictures each scene draws', () => {
  it.each(SCENES.map((s) => [s.name, s] as const))(
    'are listed for %s as its placements show them',
    (name, scene) => {
      // Order counts as well as content: the placements give overlays first, then sheets and fonts
      // as first met, so swapping two names in a list fails here.
      expect(scenePictures(name)).toEqual(placedPictures(scene));
    },
  );

  it("are listed for the loading cover as its scene's placements on the cover show them", () => {
    const scene = SCENES.find((s) => s.name === COVER_SHEETS.scene)!;
    const cover = { ...scene, objects: scene.objects.filter((o) => o.layer === LOADING_LAYER) };
    expect(cover.objects.length).toBeGreaterThan(0);
    // The symbols drawn over the board's dots are no picture of the cover's own.
    expect(COVER_SHEETS.sheets).toEqual(placedPictures(cover).filter((name) => name !== 'symbols'));
  });

  it('name only sheets that exist, and together cover every sheet the game has but the copies', () => {
    const all = new Set(SCENES.flatMap((s) => scenePictures(s.name)));
    expect([...all].filter((name) => !(name in SHEETS))).toEqual([]);
    // A copy of some frames of a sheet, or a picture packing sheets whole, is drawn only in
    // their place.
    const sheets = Object.entries(SHEETS as Record<string, SheetDef>);
    const covered = (name: string, def: SheetDef): boolean =>
      all.has(name) ||
      all.has(def.copies?.sheet ?? '') ||
      (def.packs !== undefined &&
        def.packs.every((packed) => covered(packed, (SHEETS as Record<string, SheetDef>)[packed]!)));
    expect(sheets.filter(([name, def]) => !covered(name, def)).map(([n]) => n)).toEqual([]);
    expect(
      sheets.filter(([name, def]) => (def.copies || def.packs) && all.has(name)).map(([n]) => n),
    ).toEqual([]);
  });

  it('keep the Menu to its own art and the label font, leaving the board and the popups for later', () => {
    const menu = scenePictures('Menu');
    expect(menu).toContain('text');
    expect(menu).toContain('title');
    for (const later of ['dot', 'halo', 'popup', 'text2']) expect(menu).not.toContain(later);
  });
});

describe('the pictures decoded once the game first rests', () => {
  // Opening on the Menu loads `textMenu`, so `text` is still owed, while `title` drops out because
  // no other scene lists it. Levels adds the loading cover's pictures to the Menu's, and those
  // already include `text`.
  it.each([
    // The Menu draws its captions from a copy; the Game and the Settings draw the whole font.
    { start: undefined, want: ['text'] },
    // These open with the font itself among their pictures.
    { start: 'Endless' as const, want: [] },
    { start: 'Levels' as const, want: [] },
  ])('opening on $start: $want', ({ start, want }) => {
    expect(restingPictures(start)).toEqual(want);
    for (const name of want) expect(openingPictures(start)).not.toContain(name);
  });
});
