import { describe, expect, it } from 'vitest';
import type { SheetDef } from './assets.ts';
import { catalogueOf, type SheetLayout } from './catalogue.ts';

const sheet = (frames: number, columns: number, more: Partial<SheetDef> = {}): SheetDef => ({
  url: 'x.png',
  frameWidth: 10,
  frameHeight: 20,
  columns,
  frames,
  ...more,
});

// A font of ten cells with a copy of two of them for the loading cover and of three for the
// first scene; a logo of two frames, day and night, with a copy of its day frame; a badge and a
// gear packed in one picture; and dots that only the Game scene draws.
const SHEETS = {
  font: sheet(10, 5),
  fontCover: sheet(2, 2, { copies: { sheet: 'font', for: 'loading cover' } }),
  fontMenu: sheet(3, 3, { copies: { sheet: 'font', for: 'first scene' } }),
  logo: sheet(2, 1),
  logoDay: sheet(1, 1, { copies: { sheet: 'logo', for: 'first scene' } }),
  badge: sheet(1, 1, { frameWidth: 30, frameHeight: 30 }),
  gear: sheet(1, 1),
  kit: sheet(1, 1, { frameWidth: 40, frameHeight: 30, packs: ['badge', 'gear'] }),
  dots: sheet(4, 2),
};
const LAYOUT: SheetLayout = {
  packed: { kit: { badge: [0, 0], gear: [30, 0] } },
  copies: { fontCover: [1, 7], fontMenu: [0, 3, 7], logoDay: [0] },
};
const LIST = {
  sheets: SHEETS,
  scenes: {
    Menu: ['logo', 'badge', 'font', 'gear'],
    Game: ['dots', 'font', 'badge'],
    Settings: ['font', 'gear'],
  },
  first: 'Menu',
  cover: { scene: 'Game', sheets: ['font'] },
  order: [['next scene'], ['later code'], ['sounds', 'ad glue', 'other pictures']],
} as const;
const catalogue = catalogueOf(LIST, LAYOUT);

describe('the picture catalogue', () => {
  it.each([
    // Copies: what each copies, which copy has given frames (counted round), a sheet's copies.
    { ask: 'the copy fontCover', answer: () => catalogue.copyOf('fontCover')?.frames, want: [1, 7] },
    { ask: 'a sheet no copy', answer: () => catalogue.copyOf('font'), want: undefined },
    { ask: 'a copy with cells 7 and 1', answer: () => catalogue.copyWith('font', [7, 1]), want: 'fontCover' },
    { ask: 'a copy with cells 0 and 7', answer: () => catalogue.copyWith('font', [0, 7]), want: 'fontMenu' },
    { ask: 'a copy with cells 1 and 3', answer: () => catalogue.copyWith('font', [1, 3]), want: undefined },
    { ask: 'a copy with cell -3, cell 7', answer: () => catalogue.copyWith('font', [-3]), want: 'fontCover' },
    { ask: "a copy with the logo's frame 2", answer: () => catalogue.copyWith('logo', [2]), want: 'logoDay' },
    {
      ask: 'the sheets copies copy',
      answer: () => [...catalogue.copiedBy(['logoDay', 'fontCover', 'dots'])],
      want: ['logo', 'font'],
    },
    // The copy's second frame lies 10 pixels in; cell 7 is drawn from there.
    {
      ask: "the copy's corners",
      answer: () => catalogue.copyOf('fontCover')?.corners.slice(12, 16),
      want: [NaN, NaN, 10, 0],
    },
    // Packed pictures, both ways round, and where their frames lie.
    {
      ask: 'where the gear lies',
      answer: () => catalogue.packedIn('gear'),
      want: { sheet: 'kit', at: [30, 0], corners: [30, 0] },
    },
    { ask: 'a sheet packed nowhere', answer: () => catalogue.packedIn('dots'), want: undefined },
    { ask: 'what the kit packs', answer: () => catalogue.packedBy('kit'), want: ['badge', 'gear'] },
    {
      ask: "the dots' own corners",
      answer: () => catalogue.corners('dots'),
      want: [0, 0, 10, 0, 0, 20, 10, 20],
    },
    { ask: "the font's picture size", answer: () => catalogue.size('font'), want: { width: 50, height: 40 } },
    // What each first frame draws in a sheet's place.
    {
      ask: 'the font in the first scene',
      answer: () => catalogue.standIn('font', 'first scene'),
      want: 'fontMenu',
    },
    {
      ask: 'the font on the cover',
      answer: () => catalogue.standIn('font', 'loading cover'),
      want: 'fontCover',
    },
    { ask: 'the logo on the cover', answer: () => catalogue.standIn('logo', 'loading cover'), want: 'logo' },
    { ask: 'the gear anywhere', answer: () => catalogue.standIn('gear', 'loading cover'), want: 'kit' },
    { ask: 'the dots', answer: () => catalogue.standIn('dots', 'first scene'), want: 'dots' },
    // A scene's pictures, as listed.
    {
      ask: "the Settings' pictures",
      answer: () => catalogue.scenePictures('Settings'),
      want: ['font', 'gear'],
    },
  ])('answers $ask', ({ answer, want }) => {
    expect(answer()).toEqual(want);
  });

  it('has a first frame draw a copy from the picture that packs it, with what else it shows', () => {
    // The logo's day frame packed with the gear: the first scene asks for that picture in the
    // place of both, and for the badge alone.
    const sheets = {
      ...SHEETS,
      kit: sheet(1, 1, { frameWidth: 30, frameHeight: 30, packs: ['badge'] }),
      lead: sheet(1, 1, { frameWidth: 20, frameHeight: 20, packs: ['logoDay', 'gear'] }),
    };
    const packed = { kit: { badge: [0, 0] }, lead: { logoDay: [0, 0], gear: [10, 0] } } as const;
    const lead = catalogueOf({ ...LIST, sheets }, { ...LAYOUT, packed });
    expect(lead.standIn('logo', 'first scene')).toBe('lead');
    expect(lead.standIn('logo', 'loading cover')).toBe('logo');
    expect(lead.packedIn('logoDay')?.corners).toEqual([0, 0]);
    expect(lead.openingPictures(undefined)).toEqual(['lead', 'kit', 'fontMenu']);
  });

  it.each([
    // The first scene's stand-ins, each once; the whole font waits for the game to rest, the
    // logo's night frame for the Menu to ask for it.
    {
      start: undefined,
      opening: ['logoDay', 'kit', 'fontMenu'],
      resting: ['font'],
      preloads: ['logoDay', 'kit', 'fontMenu'],
    },
    // The cover's copy, and the font itself for the frames after it, which the page leaves to the script.
    { start: 'Endless', opening: ['fontCover', 'font'], resting: [], preloads: ['fontCover'] },
    // The first scene, then the cover.
    {
      start: 'Levels',
      opening: ['logoDay', 'kit', 'fontMenu', 'fontCover', 'font'],
      resting: [],
      preloads: ['logoDay', 'kit', 'fontMenu', 'fontCover'],
    },
  ] as const)('opening on $start: $opening, at rest $resting, preloading $preloads', ({ start, ...want }) => {
    expect({
      opening: catalogue.openingPictures(start),
      resting: catalogue.restingPictures(start),
      preloads: catalogue.preloads(start),
    }).toEqual(want);
  });

  // After the first frame: the Game scene's cover and pictures (the badge in the kit that packs it)
  // before its code; then the sounds, the ad glue and whatever pictures are left, the packed
  // sheets among them, which are asked for only if their picture fails.
  it.each([
    { start: undefined, next: ['fontCover', 'dots', 'font'], other: ['logo', 'badge', 'gear'] },
    { start: 'Endless', next: ['dots', 'kit'], other: ['fontMenu', 'logo', 'logoDay', 'badge', 'gear'] },
    { start: 'Levels', next: ['dots'], other: ['logo', 'badge', 'gear'] },
  ] as const)(
    'after opening on $start asks for $next, then the later code, then the rest and $other',
    ({ start, next, other }) => {
      expect(catalogue.afterOpening(start)).toEqual([
        [{ pictures: next }],
        [{ load: 'later code' }],
        [{ load: 'sounds' }, { load: 'ad glue' }, { pictures: other }],
      ]);
    },
  );

  it('draws a sheet from its own picture where the layout has not caught up with the list', () => {
    const stale = catalogueOf(LIST, { packed: { kit: { badge: [0, 0] } }, copies: { fontMenu: [0, 3, 7] } });
    expect([stale.packedIn('gear'), stale.standIn('gear', 'first scene'), stale.packedBy('kit')]).toEqual([
      undefined,
      'gear',
      ['badge'],
    ]);
    expect([stale.copyWith('font', [1]), stale.copyWith('logo', [0]), stale.copyWith('font', [3])]).toEqual([
      undefined,
      undefined,
      'fontMenu',
    ]);
  });

  it('names the WebP twin of each sheet the layout says ships one, and the PNG of the others', () => {
    const list = {
      ...LIST,
      sheets: {
        ...SHEETS,
        logo: sheet(2, 1, { url: 'images/logo-sheet0.png' }),
        dots: sheet(4, 2, { url: 'images/dots.png' }),
      },
    };
    // A name the list lacks is passed over.
    const twins = catalogueOf(list, { ...LAYOUT, webp: ['logo', 'nothing'] });
    expect([twins.sheets.logo.url, twins.sheets.dots.url]).toEqual([
      'images/logo-sheet0.webp',
      'images/dots.png',
    ]);
    // All else of the sheet stays as listed, the list itself untouched, and every sheet is there.
    expect({ ...twins.sheets.logo, url: list.sheets.logo.url }).toEqual(list.sheets.logo);
    expect(list.sheets.logo.url).toBe('images/logo-sheet0.png');
    expect(twins.names).toEqual(Object.keys(list.sheets));
    expect(catalogueOf(list, LAYOUT).sheets.logo.url).toBe('images/logo-sheet0.png');
  });

  it('is frozen, so no asker can change what the others are told', () => {
    expect(Object.isFrozen(catalogue)).toBe(true);
    expect(Object.isFrozen(catalogue.sheets)).toBe(true);
    expect(Object.isFrozen(catalogue.openingPictures(undefined))).toBe(true);
    expect(Object.isFrozen(catalogue.copyOf('fontMenu')?.frames)).toBe(true);
    expect(Object.isFrozen(catalogue.afterOpening(undefined)[0]?.[0])).toBe(true);
  });
});
