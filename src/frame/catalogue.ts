/**
 * The picture catalogue: every question about which picture stands for which, answered once from
 * the sheet list, the scenes' picture lists and the layout `npm run assets` writes. The drawing,
 * the loader, the page, the art tool and the build ask it, and keep no rule of their own about
 * copies, packed pictures or what an opening needs.
 */
import {
  COVER_SHEETS,
  SCENE_SHEETS,
  LOAD_ORDER,
  SHEETS,
  type FirstFrame,
  type LaterLoad,
  type LoadStep,
  type SheetDef,
  type SheetName,
} from './assets.ts';
import type { GameMode } from './globals.ts';
import type { SceneName } from './scene-names.ts';
import { FIRST_SCENE } from './settings.ts';
import { SHEET_LAYOUT } from './sheet-layout.ts';

/** Where a picture's top left corner lies in another picture, in pixels. */
export type Place = readonly [x: number, y: number];

/** What `npm run assets` works out and writes as data (see `SheetDef.copies`, `SheetDef.packs`). */
export interface SheetLayout {
  /** For each picture that packs sheets whole: where each of them lies in it. */
  readonly packed: Readonly<Record<string, Readonly<Record<string, Place>>>>;
  /** For each copy sheet: the frames of the sheet it copies that it carries, in its own frame order. */
  readonly copies: Readonly<Record<string, readonly number[]>>;
  /**
   * The sheets whose PNG ships with a lossless WebP twin beside it (`webpFile`), smaller and
   * decoding to the same pixels: the page asks for the twin. The rest are asked for as PNG.
   */
  readonly webp?: readonly string[];
}

/**
 * The WebP twin of a picture file: beside it, of the same name. Every engine that runs the page's
 * code (ES2022) decodes lossless WebP, so the page asks for a twin without a PNG to fall back on.
 */
export function webpFile(url: string): string {
  return url.replace(/\.png$/, '.webp');
}

/** What the catalogue is built from. */
export interface PictureList<Name extends string> {
  readonly sheets: Readonly<Record<Name, SheetDef>>;
  /** The sheets each scene draws, in the order the page asks for them. */
  readonly scenes: Readonly<Record<SceneName, readonly Name[]>>;
  /** The scene a game opens on unless it opens in a mode. */
  readonly first: SceneName;
  /** The loading cover a game opened in a mode shows first: the scene it covers, what it draws. */
  readonly cover: { readonly scene: SceneName; readonly sheets: readonly Name[] };
  /** What the page asks for after an opening's first frame, in groups, in order (see `LOAD_ORDER`). */
  readonly order: readonly (readonly LoadStep[])[];
}

/**
 * One thing the page asks for after an opening's first frame: pictures (none of them asked for
 * before), or one of the later loads.
 */
export type AfterStep<Name extends string = string> =
  { readonly pictures: readonly Name[] } | { readonly load: LaterLoad };

/** A copy sheet's frames of the sheet it copies. */
export interface Copy<Name extends string = string> {
  readonly sheet: Name;
  /** The frames of `sheet` it carries, in its own frame order. */
  readonly frames: readonly number[];
  /** Indexed as the frames of `sheet`: sx, sy in the copy's picture (NaN for frames it lacks). */
  readonly corners: readonly number[];
}

/** Where a sheet packed whole in another's picture lies. */
export interface Packed<Name extends string = string> {
  readonly sheet: Name;
  readonly at: Place;
  /** sx, sy of frame i at [2i], [2i + 1], in the packing picture. */
  readonly corners: readonly number[];
}

export interface Catalogue<Name extends string = string> {
  /**
   * The sheets, each with the file the page asks for as its `url`: the WebP twin of its PNG where
   * the layout says one ships, otherwise the PNG the sheet list names.
   */
  readonly sheets: Readonly<Record<Name, SheetDef>>;
  /** Every sheet, in the order of the sheet list. */
  readonly names: readonly Name[];
  /** The sheet's picture size in pixels, from its frames and their layout. */
  size(name: Name): { readonly width: number; readonly height: number };
  /** sx, sy of frame i at [2i], [2i + 1], in the sheet's own picture. */
  corners(name: Name): readonly number[];
  /** For a copy sheet: the sheet it copies, and its frames of that. */
  copyOf(name: string): Copy<Name> | undefined;
  /** The first copy of `name` that has every one of `frames` (counted round, see `frameIndex`). */
  copyWith(name: string, frames: readonly number[]): Name | undefined;
  /** The sheets that copies among `names` copy, in the order of `names`. */
  copiedBy(names: Iterable<string>): ReadonlySet<Name>;
  /** For a sheet packed whole in another's picture: that picture, and where it lies in it. */
  packedIn(name: string): Packed<Name> | undefined;
  /** The sheets a picture packs whole, in its order; none for most. */
  packedBy(name: string): readonly Name[];
  /**
   * What a first frame draws in place of `name`: the copy of its frames made for that frame or
   * else the sheet itself, and of that the picture that packs it whole, if one does.
   */
  standIn(name: Name, frame: FirstFrame): Name;
  /** The sheets a scene draws, in the order the page asks for them. */
  scenePictures(scene: SceneName): readonly Name[];
  /**
   * The sheets a game's first frames show, which its first frame waits for: the first scene's
   * stand-ins, or, for a game that opens straight into a mode, the loading cover's and the
   * sheets those copy, which the frames after the cover draw whole. Levels shows the first scene
   * until the store has answered for the level, then the cover.
   */
  openingPictures(start: GameMode | undefined): readonly Name[];
  /**
   * The sheets to decode once the game first rests after it opens: those the opening draws only
   * from a copy, which other scenes than the one it opens on draw whole.
   */
  restingPictures(start: GameMode | undefined): readonly Name[];
  /**
   * The pictures the page itself asks for ahead of its script: the opening's, less any sheet it
   * names beside a copy of its frames. The first frame draws the copy; the script asks for the
   * sheet with the opening all the same, and asked for by the page too it would only take from
   * the script's own download (the whole label font, 69 kB, beside a page script of 26).
   */
  preloads(start: GameMode | undefined): readonly Name[];
  /**
   * What the page asks for once an opening's first frame is on the screen, in the list's groups
   * and order: the next scene's pictures are the loading cover's (a copy of its glyphs) and then
   * that scene's own, each in the picture that packs it; the other pictures are every one left,
   * in the order of the sheet list. No picture comes twice, nor one of the opening's.
   */
  afterOpening(start: GameMode | undefined): readonly (readonly AfterStep<Name>[])[];
}

/** An object's frame among a sheet's `frames`, counted round from either end. */
export function frameIndex(frame: number, frames: number): number {
  return ((Math.trunc(frame) % frames) + frames) % frames;
}

/** sx, sy of each frame of a sheet whose top left corner lies at `x0`, `y0`. */
function cornersAt(def: SheetDef, x0: number, y0: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < def.frames; i++) {
    out.push(x0 + (i % def.columns) * def.frameWidth, y0 + Math.floor(i / def.columns) * def.frameHeight);
  }
  return out;
}

const unique = <T>(items: Iterable<T>): T[] => [...new Set(items)];

/**
 * The catalogue of a sheet list. A copy the layout gives no frames has none, and a sheet it
 * gives no place in its packing picture is not packed: a stale layout draws each such sheet from
 * its own picture (a test checks the layout against what `npm run assets` would write).
 */
export function catalogueOf<Name extends string>(
  list: PictureList<Name>,
  layout: SheetLayout,
): Catalogue<Name> {
  const twinned = new Set(layout.webp ?? []);
  const sheets = Object.freeze(
    Object.fromEntries(
      Object.entries<SheetDef>(list.sheets).map(([name, def]) => [
        name,
        twinned.has(name) ? Object.freeze({ ...def, url: webpFile(def.url) }) : def,
      ]),
    ),
  ) as Readonly<Record<Name, SheetDef>>;
  const names = Object.freeze(Object.keys(sheets) as Name[]);
  const has = (name: string): name is Name => Object.hasOwn(sheets, name);

  const ownCorners = new Map<Name, readonly number[]>();
  for (const name of names) ownCorners.set(name, Object.freeze(cornersAt(sheets[name], 0, 0)));

  const copies = new Map<string, Copy<Name>>();
  /** Each copy's frames, for `copyWith`, asked for every object a frame shows. */
  const framesOf = new Map<string, ReadonlySet<number>>();
  const copiesOf = new Map<string, Name[]>();
  for (const name of names) {
    const of = sheets[name].copies?.sheet;
    if (of === undefined || !has(of)) continue;
    const frames = Object.freeze([...(layout.copies[name] ?? [])]);
    const own = ownCorners.get(name)!;
    const corners = new Array<number>(sheets[of].frames * 2).fill(Number.NaN);
    frames.forEach((frame, k) => {
      corners[2 * frame] = own[2 * k]!;
      corners[2 * frame + 1] = own[2 * k + 1]!;
    });
    copies.set(name, Object.freeze({ sheet: of, frames, corners: Object.freeze(corners) }));
    framesOf.set(name, new Set(frames));
    copiesOf.set(of, [...(copiesOf.get(of) ?? []), name]);
  }

  const packedIn = new Map<string, Packed<Name>>();
  const packedBy = new Map<string, readonly Name[]>();
  for (const name of names) {
    const places = layout.packed[name] ?? {};
    const packed = (sheets[name].packs ?? []).filter(
      (one): one is Name => has(one) && Object.hasOwn(places, one),
    );
    if (packed.length === 0) continue;
    packedBy.set(name, Object.freeze(packed));
    for (const one of packed) {
      const [x, y] = places[one]!;
      const corners = Object.freeze(cornersAt(sheets[one], x, y));
      packedIn.set(one, Object.freeze({ sheet: name, at: Object.freeze([x, y] as const), corners }));
    }
  }

  const copiedBy = (among: Iterable<string>): ReadonlySet<Name> => {
    const out = new Set<Name>();
    for (const name of among) {
      const of = copies.get(name)?.sheet;
      if (of !== undefined) out.add(of);
    }
    return out;
  };

  const standIn = (name: Name, frame: FirstFrame): Name => {
    const one = copiesOf.get(name)?.find((copy) => sheets[copy].copies?.for === frame) ?? name;
    return packedIn.get(one)?.sheet ?? one;
  };

  // The first scene's first frame draws each of its sheets from its stand-in, and so do the frames
  // after it. The loading cover shows for a moment, and the frames after it draw its sheets whole
  // (the font of every text of the scene it covers): those are asked for with it, and decoded
  // while it shows.
  const firstScene = Object.freeze(unique(list.scenes[list.first].map((n) => standIn(n, 'first scene'))));
  const coverDrawn = list.cover.sheets.map((n) => standIn(n, 'loading cover'));
  const cover = Object.freeze(unique([...coverDrawn, ...copiedBy(coverDrawn)]));
  const levels = Object.freeze(unique([...firstScene, ...cover]));
  const opening = (start: GameMode | undefined) => (start === 'Levels' ? levels : start ? cover : firstScene);

  const scenes = Object.keys(list.scenes) as SceneName[];
  const sceneLists = new Map(scenes.map((s) => [s, Object.freeze([...list.scenes[s]])]));
  const catalogue: Catalogue<Name> = {
    sheets,
    names,
    size(name) {
      const s = sheets[name];
      return { width: s.frameWidth * s.columns, height: s.frameHeight * Math.ceil(s.frames / s.columns) };
    },
    corners: (name) => ownCorners.get(name) ?? [],
    copyOf: (name) => copies.get(name),
    copyWith(name, frames) {
      if (!has(name)) return undefined;
      const n = sheets[name].frames;
      return copiesOf
        .get(name)
        ?.find((copy) => frames.every((f) => framesOf.get(copy)!.has(frameIndex(f, n))));
    },
    copiedBy,
    packedIn: (name) => packedIn.get(name),
    packedBy: (name) => packedBy.get(name) ?? [],
    standIn,
    scenePictures: (scene) => sceneLists.get(scene) ?? [],
    openingPictures: opening,
    restingPictures(start) {
      const drawn = new Set<Name>(opening(start));
      const first = start && start !== 'Levels' ? list.cover.scene : list.first;
      const others = new Set(scenes.filter((s) => s !== first).flatMap((s) => sceneLists.get(s)!));
      return Object.freeze([...copiedBy(drawn)].filter((name) => !drawn.has(name) && others.has(name)));
    },
    preloads(start) {
      const drawn = opening(start);
      const copied = copiedBy(drawn);
      return Object.freeze(drawn.filter((name) => !copied.has(name)));
    },
    afterOpening(start) {
      const asked = new Set<Name>(opening(start));
      const fresh = (among: Iterable<Name>): { pictures: readonly Name[] } => {
        const out = unique(among).filter((name) => !asked.has(name));
        for (const name of out) asked.add(name);
        return Object.freeze({ pictures: Object.freeze(out) });
      };
      const next = [
        ...coverDrawn,
        ...list.scenes[list.cover.scene].map((name) => packedIn.get(name)?.sheet ?? name),
      ];
      const stepOf = (step: LoadStep): AfterStep<Name> =>
        step === 'next scene'
          ? fresh(next)
          : step === 'other pictures'
            ? fresh(names)
            : Object.freeze({ load: step });
      return Object.freeze(list.order.map((group) => Object.freeze(group.map(stepOf))));
    },
  };
  return Object.freeze(catalogue);
}

/** The game's sheets, and what its scenes and openings draw. */
export const PICTURE_LIST: PictureList<SheetName> = {
  sheets: SHEETS,
  scenes: SCENE_SHEETS,
  first: FIRST_SCENE,
  cover: COVER_SHEETS,
  order: LOAD_ORDER,
};

/** The game's pictures. */
export const CATALOGUE: Catalogue<SheetName> = catalogueOf(PICTURE_LIST, SHEET_LAYOUT);
