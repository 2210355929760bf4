import { kind, octagon, type HitOutline, type ObjectSpec } from '../engine/index.ts';
import {
  ENDLESS_BUTTON,
  LEVELS_BUTTON,
  MOVES_BUTTON,
  SETTINGS_BUTTON,
  TIMED_BUTTON,
  button,
} from '../frame/buttons.ts';
import { label, type NoFields } from '../frame/kinds.ts';

export type TitleFields = {
  /** Where the title rests once it has slid in. */
  HomeX: number;
  HomeY: number;
};

export const TITLE = kind<TitleFields>('Title');
/** Title frames: by day, and by night. */
export const TITLE_DAY = 0;
export const TITLE_NIGHT = 1;
export const MORE_GAMES_BANNER = kind<NoFields>('MoreGamesBanner');

/** Where the title waits, above the top edge, before it slides in and after it slides out. */
export const TITLE_START = { x: 540.543, y: -160 } as const;

/**
 * A regular octagon with its corners `radius` of the box's width from its centre, in the box's
 * own 0..1 coordinates: a round button's hit area.
 */
export function roundHit(radius: number): HitOutline {
  return Array.from({ length: 8 }, (_, k) => {
    const a = ((k + 0.5) * Math.PI) / 4;
    return [0.5 + radius * Math.cos(a), 0.5 + radius * Math.sin(a)] as const;
  });
}

const MODE_HIT = roundHit(0.47);

function caption(text: string, x: number, y: number, fadeDelay: number): ObjectSpec {
  return label({
    layer: 'Menu',
    x,
    y,
    width: 180,
    height: 64,
    text,
    scale: 0.3,
    fields: { Tag: 'menu_label', FadeDelay: fadeDelay },
  });
}

/** The Menu as the scene data places it: every button busy and full size until its pop-in. */
export const MENU_PLACEMENTS: readonly ObjectSpec[] = [
  {
    kind: TITLE.name,
    layer: 'Menu',
    x: TITLE_START.x,
    y: TITLE_START.y,
    width: 652,
    height: 190,
    sheet: 'title',
    fields: { HomeX: 540, HomeY: 280 } satisfies TitleFields,
    tweens: { slide: { property: 'position', duration: 1, easing: 'inOutQuad' } },
  },
  button({
    kind: TIMED_BUTTON,
    layer: 'Menu',
    x: 348,
    y: 768,
    width: 260,
    height: 260,
    sheet: 'timedButton',
    appearDelay: 0.1,
    hit: MODE_HIT,
  }),
  button({
    kind: MOVES_BUTTON,
    layer: 'Menu',
    x: 732,
    y: 768,
    width: 260,
    height: 260,
    sheet: 'movesButton',
    appearDelay: 0.2,
    hit: MODE_HIT,
  }),
  button({
    kind: ENDLESS_BUTTON,
    layer: 'Menu',
    x: 348,
    y: 1152,
    width: 260,
    height: 260,
    sheet: 'endlessButton',
    appearDelay: 0.3,
    hit: MODE_HIT,
  }),
  button({
    kind: LEVELS_BUTTON,
    layer: 'Menu',
    x: 732,
    y: 1152,
    width: 260,
    height: 260,
    sheet: 'levelsButton',
    appearDelay: 0.4,
    hit: MODE_HIT,
  }),
  caption('Timed', 352, 928, 0.1),
  caption('Moves', 736, 928, 0.2),
  caption('Endless', 352, 1312, 0.3),
  caption('Levels', 736, 1312, 0.4),
  button({
    kind: SETTINGS_BUTTON,
    layer: 'Menu',
    x: 540,
    y: 1792,
    width: 100,
    height: 100,
    sheet: 'settingsButton',
    appearDelay: 0.6,
    hit: roundHit(0.45),
  }),
  {
    kind: MORE_GAMES_BANNER.name,
    layer: 'Menu',
    x: 548.241,
    y: 1551.67,
    width: 501.518,
    height: 163.344,
    sheet: 'moreGamesBanner',
    // A little inside the picture, its corners cut like the banner's rounded ends.
    hit: octagon(0.12, 0.03),
  },
];
