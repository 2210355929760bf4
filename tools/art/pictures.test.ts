/*
 * Checks the generated artwork at three stages: as the drawing code makes it, as the shipping
 * encoder would leave it, and as it lies committed under assets. Pictures are drawn once while the
 * module loads and shared by the tests, so a test must read their pixels without changing them,
 * while encoded versions are made on demand and cached. The first groups compare sizes, files,
 * WebP twins, copied frames and packed sheets with what the catalogue says. The later ones sample
 * pixels at places worked out from the drawing modules' own constants, so moving a shape there
 * moves the samples too. Many tests collect offending pixels in a list and assert that a short
 * slice of it is empty, which keeps failures readable.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PALETTE, SHEETS, type SheetDef, type SheetName } from '../../src/frame/assets.ts';
import { CATALOGUE } from '../../src/frame/catalogue.ts';
import { LABEL_FONT, SCORE_FONT } from '../../src/frame/fonts.ts';
import { LOADING_LABEL } from '../../src/frame/kinds.ts';
import { MENU_PLACEMENTS } from '../../src/screens/menu-objects.ts';
import { BACK_DISC, GREEN, PLAY_AGAIN_PILL, SKY } from './buttons.ts';
import {
  BOARD_DAY,
  BOARD_NIGHT,
  INK,
  type Picture,
  decodePng,
  decodeWebp,
  encodePng,
  encodeShippedPng,
  encodeWebp,
  rgbOf,
  samePixels,
  webpTwin,
} from './canvas.ts';
import * as dots from './dot-sheet.ts';
import { LABEL_STYLE, SCORE_STYLE, drawFontPicture } from './glyphs.ts';
import * as halos from './halo-sheet.ts';
import { ICONS, drawIcon } from './icons.ts';
import * as level from './level-art.ts';
import { MODE_COLOURS, MODE_DISC, type Mode, TITLE_INK } from './menu-art.ts';
import { PICTURES, pictureSize, pictureUrl, webpUrl } from './pictures.ts';
import { KNOB_RADIUS, TOGGLE_OFF, TOGGLE_PILL } from './settings-art.ts';

/**
 * This runs while the module loads, so a picture whose drawing throws stops the whole module's
 * tests from being registered, not just its own.
 */
const drawn = Object.fromEntries(
  (Object.keys(PICTURES) as SheetName[]).map((name) => [name, PICTURES[name]()]),
) as Record<SheetName, Picture>;

/**
 * Each picture as it ships: palette-reduced and squeezed, then decoded. Encoding is by far the
 * slowest step here, so each picture is encoded once, when a test first asks for it.
 */
const shippedOf = new Map<SheetName, Picture>();
function shipped(name: SheetName): Picture {
  let picture = shippedOf.get(name);
  if (!picture) {
    // Decoding again makes the result comparable pixel by pixel with the drawing and with the
    // committed file, whatever the compressed bytes look like.
    picture = decodePng(encodeShippedPng(drawn[name]));
    shippedOf.set(name, picture);
  }
  return picture;
}

/**
 * Pixels are stored row by row, four bytes each, with alpha last: in a picture 10 wide, (2, 1) is
 * pixel 12, so its alpha is byte 51. Coordinates must be whole and inside the picture; an x past
 * the right edge would read from the next row instead of failing.
 */
function alphaAt(p: Picture, x: number, y: number): number {
  return p.data[(y * p.width + x) * 4 + 3] as number;
}

function rgbAt(p: Picture, x: number, y: number): number[] {
  const k = (y * p.width + x) * 4;
  return [p.data[k] as number, p.data[k + 1] as number, p.data[k + 2] as number];
}

/** The largest difference of any channel between a pixel's colour and `hex`. */
function offBy(p: Picture, x: number, y: number, hex: string): number {
  const want = rgbOf(hex);
  // Alpha plays no part here, so callers to whom opacity matters check alphaAt as well. A pixel of
  // 250, 255, 240 is 15 off '#ffffff', its worst channel.
  return Math.max(...rgbAt(p, x, y).map((v, c) => Math.abs(v - (want[c] as number))));
}

/**
 * How far the pixels of `b` are from those of `a`, at the byte offsets paired: the worst, and
 * the mean over those where `a` shows. Colour counts in proportion to how much of it shows.
 */
function farFrom(a: Uint8ClampedArray, b: Uint8ClampedArray, pairs: Iterable<readonly [number, number]>) {
  let worst = 0;
  let total = 0;
  let shown = 0;
  for (const [i, j] of pairs) {
    const alpha = a[i + 3] as number;
    // A difference in alpha counts in full, and the colour channels can only raise it.
    let off = Math.abs(alpha - (b[j + 3] as number));
    for (let c = 0; c < 3; c++) {
      // Weighting by alpha keeps faint pixels from dominating: a channel 100 apart at alpha 51
      // counts as 100 * 51 / 255 = 20, and under a fully clear pixel of a it counts as nothing.
      off = Math.max(off, (Math.abs((a[i + c] as number) - (b[j + c] as number)) * alpha) / 255);
    }
    worst = Math.max(worst, off);
    // Pixels clear in a stay out of the mean, since large empty margins would dilute it. They
    // still count towards the worst, so something showing in b where a is empty is caught.
    if (alpha > 0) {
      total += off;
      shown++;
    }
  }
  // The floor of 1 makes the mean 0, not NaN, when nothing in a shows.
  return { worst, mean: total / Math.max(1, shown) };
}

/** Within a level or two on average, and nowhere far off. */
const LOOKS_ALIKE = { worst: 32, mean: 2 };

describe('every picture the game loads', () => {
  const names = Object.keys(SHEETS) as SheetName[];

  it.each(names)(
    '%s is drawn at the size its frames add up to, and is committed as shipped',
    { tags: ['encodes'] },
    (name) => {
      // Frames are cut out by arithmetic on the sheet's declared size, so a picture of any other
      // size would shift or crop them.
      expect({ width: drawn[name].width, height: drawn[name].height }).toEqual(pictureSize(name));
      const picture = shipped(name);
      // The path is resolved from this module's own location, so the test does not depend on the
      // directory it is run from.
      const saved = decodePng(readFileSync(new URL(`../../assets/${pictureUrl(name)}`, import.meta.url)));
      expect(saved.width).toBe(picture.width);
      expect(saved.height).toBe(picture.height);
      // Byte-equal, except that fully transparent pixels may carry any colour.
      let differing = 0;
      for (let k = 0; k < picture.data.length; k += 4) {
        const a = picture.data[k + 3] as number;
        // A pixel counts once however many of its channels differ. Colours are compared only where
        // the alphas agree and are above zero.
        if (a !== saved.data[k + 3]) differing++;
        else if (a > 0 && [0, 1, 2].some((c) => picture.data[k + c] !== saved.data[k + c])) differing++;
      }
      expect(differing, 'run npm run assets and commit the pictures').toBe(0);
    },
  );

  it.each(names)(
    '%s: every frame is clear round its edge, nothing cut off or bleeding into the next',
    (name) => {
      const s = SHEETS[name];
      const picture = drawn[name];
      const touching: string[] = [];
      for (let k = 0; k < s.frames; k++) {
        // Frames run left to right, then down: with 3 columns, frame 4 starts one frame width
        // across and one frame height down.
        const x0 = (k % s.columns) * s.frameWidth;
        const y0 = Math.floor(k / s.columns) * s.frameHeight;
        for (let j = 0; j < s.frameHeight; j++) {
          for (let i = 0; i < s.frameWidth; i++) {
            const edge = i === 0 || j === 0 || i === s.frameWidth - 1 || j === s.frameHeight - 1;
            // A drop shadow's last faint tail may reach the edge; anything visible may not.
            if (edge && alphaAt(picture, x0 + i, y0 + j) > 3) touching.push(`frame ${k} at ${i},${j}`);
          }
        }
      }
      // Five entries are enough to show where the trouble is; the slice is empty only when the
      // full list is.
      expect(touching.slice(0, 5)).toEqual([]);
    },
  );

  it.each(names)(
    '%s ships looking as drawn: on average within a level or two, nowhere far off',
    { tags: ['encodes'] },
    (name) => {
      const picture = shipped(name);
      // Both pictures have the same layout here, so each pixel is paired with the one at the same
      // byte offset.
      function* every(length: number) {
        for (let k = 0; k < length; k += 4) yield [k, k] as const;
      }
      const { worst, mean } = farFrom(drawn[name].data, picture.data, every(picture.data.length));
      expect(worst).toBeLessThanOrEqual(LOOKS_ALIKE.worst);
      expect(mean).toBeLessThanOrEqual(LOOKS_ALIKE.mean);
    },
  );

  // The page asks for a picture's WebP twin in place of its PNG: it must be the same picture.
  const committed = (url: string) => readFileSync(new URL(`../../assets/${url}`, import.meta.url));
  // Only sheets the catalogue already points at a WebP file are compared here. Whether it ought to
  // point there is decided by the test after this one.
  const twinned = names.filter((name) => CATALOGUE.sheets[name].url === webpUrl(name));

  it.each(twinned)('%s: its WebP twin is smaller than its PNG, and decodes to exactly its pixels', (name) => {
    const [png, webp] = [committed(pictureUrl(name)), committed(webpUrl(name))];
    expect(webp.length).toBeLessThan(png.length);
    expect(samePixels(decodeWebp(webp), decodePng(png))).toBe(true);
  });

  it.each(names)(
    '%s is asked for as WebP exactly when npm run assets would ship a twin of its PNG now',
    { tags: ['encodes'] },
    (name) => {
      // The decision is made afresh from the committed PNG, then held against both the catalogue's
      // address and the files on disk, so a twin left behind after its sheet stopped using it
      // fails too.
      const shipsTwin = webpTwin(committed(pictureUrl(name))) !== undefined;
      expect(CATALOGUE.sheets[name].url, 'run npm run assets').toBe(
        shipsTwin ? webpUrl(name) : pictureUrl(name),
      );
      expect(existsSync(new URL(`../../assets/${webpUrl(name)}`, import.meta.url))).toBe(shipsTwin);
    },
  );

  const gradient = (clearRight: boolean): Picture => {
    const data = new Uint8ClampedArray(64 * 64 * 4);
    for (let k = 0; k < 64 * 64; k++) {
      const [x, y] = [k % 64, Math.floor(k / 64)];
      // Red climbs with x and green with y, reaching 63 * 4 = 252 and so staying within a byte.
      // With clearRight, the columns from 32 on are fully transparent with zero colour.
      data.set(clearRight && x >= 32 ? [0, 0, 0, 0] : [x * 4, y * 4, 128, 255], k * 4);
    }
    return { width: 64, height: 64, data };
  };
  it.each([
    {
      of: 'an opaque gradient, which WebP keeps exactly in fewer bytes',
      picture: gradient(false),
      twin: true,
    },
    // libwebp gives fully transparent pixels colours of its own, which no canvas shows; but the
    // twin must decode to exactly the PNG's pixels, and this one would not.
    { of: 'a gradient beside clear pixels, which WebP would recolour', picture: gradient(true), twin: false },
  ])('gives $of a WebP twin: $twin', ({ picture, twin }) => {
    const png = encodePng(picture);
    // WebP must come out smaller in both cases, so the second picture's missing twin can only be
    // put down to its pixels and not to its size.
    expect(encodeWebp(picture).length).toBeLessThan(png.length);
    const made = webpTwin(png);
    expect(made !== undefined).toBe(twin);
    // The twin is held against the picture itself, which also covers the PNG step it was made
    // from.
    if (made) expect(samePixels(decodeWebp(made), picture)).toBe(true);
  });

  it('round-trips exactly through the PNG encoder, whichever colour type it picks', () => {
    for (const name of ['text', 'dot', 'progressBar'] as const) {
      const back = decodePng(encodePng(drawn[name]));
      // Stricter than the comparison with the committed files: the colour bytes under fully
      // transparent pixels must survive as well.
      expect(Buffer.from(back.data).equals(Buffer.from(drawn[name].data))).toBe(true);
    }
  });
});

describe('copy sheets', () => {
  const committed = (name: SheetName) =>
    decodePng(readFileSync(new URL(`../../assets/${pictureUrl(name)}`, import.meta.url)));
  const copies = CATALOGUE.names.filter((name) => CATALOGUE.copyOf(name));

  it.each(copies)('%s carries its frames of the sheet it copies, pixel for pixel, as both ship', (name) => {
    const def = SHEETS[name] as SheetDef;
    const of = CATALOGUE.copyOf(name)!.sheet;
    const source = SHEETS[of] as SheetDef;
    const [copy, whole] = [committed(name), committed(of)];
    const differing: string[] = [];
    // The list holds frame numbers of the source sheet, and the position in the list is the
    // frame's number in the copy. With frames [4, 7], the copy's frame 1 must equal the source's
    // frame 7.
    CATALOGUE.copyOf(name)!.frames.forEach((frame, k) => {
      for (let y = 0; y < def.frameHeight; y++) {
        for (let x = 0; x < def.frameWidth; x++) {
          const a =
            ((Math.floor(k / def.columns) * def.frameHeight + y) * copy.width +
              (k % def.columns) * def.frameWidth +
              x) *
            4;
          // The same sum as for the copy, but with the source's own columns and picture width,
          // because the two sheets may be laid out differently.
          const b =
            ((Math.floor(frame / source.columns) * source.frameHeight + y) * whole.width +
              (frame % source.columns) * source.frameWidth +
              x) *
            4;
          const alpha = copy.data[a + 3];
          // Fully transparent pixels may carry any colour.
          const same =
            alpha === whole.data[b + 3] &&
            (alpha === 0 || [0, 1, 2].every((c) => copy.data[a + c] === whole.data[b + c]));
          if (!same) differing.push(`frame ${frame} at ${x},${y}`);
        }
      }
    });
    expect(differing.slice(0, 5)).toEqual([]);
  });

  // What each copy of the Label font is drawn for, read from where those texts are placed.
  const menuCaptions = MENU_PLACEMENTS.filter((o) => o.layer === 'Menu' && o.text).map((o) => o.text!.text);
  it.each([
    { copy: 'textLead' as const, of: 'the loading cover', texts: [LOADING_LABEL.text!.text] },
    { copy: 'textMenu' as const, of: "the Menu's captions", texts: menuCaptions },
  ])("the Label font's $copy carries every glyph of $of", ({ copy, texts }) => {
    // Without this, a change that left no texts to look at would let the check below pass on an
    // empty list.
    expect(texts.length).toBeGreaterThan(0);
    const frames = new Set(CATALOGUE.copyOf(copy)!.frames);
    // A space needs no glyph and is dropped. A character the font lacks gives -1, which is no
    // frame's number, so it is reported along with glyphs left out of the copy.
    const cells = [...texts.join('')].filter((ch) => ch !== ' ').map((ch) => LABEL_FONT.chars.indexOf(ch));
    expect(cells.filter((cell) => !frames.has(cell))).toEqual([]);
  });
});

describe('pictures packing sheets whole', () => {
  const committed = (name: SheetName) =>
    decodePng(readFileSync(new URL(`../../assets/${pictureUrl(name)}`, import.meta.url)));
  const packers = CATALOGUE.names.filter((name) => CATALOGUE.packedBy(name).length > 0);
  // One entry for each packed sheet: its packer, its top left corner there, and its own width and
  // height in pixels. Both tests below work from this list.
  const places = packers.flatMap((packer) =>
    CATALOGUE.packedBy(packer).map((packed) => {
      const [x, y] = CATALOGUE.packedIn(packed)!.at;
      return { packer, packed, x, y, ...pictureSize(packed) };
    }),
  );

  it.each(packers)('%s has room for each sheet it packs, none over another', (packer) => {
    const { width, height } = pictureSize(packer);
    const mine = places.filter((p) => p.packer === packer);
    expect(
      mine.filter((p) => p.x < 0 || p.y < 0 || p.x + p.width > width || p.y + p.height > height),
    ).toEqual([]);
    // Each sheet is compared only with those after it, so a pair is tested once. The comparisons
    // are strict, so sheets may touch: one at x 0 and 100 wide does not overlap another starting
    // at x 100.
    const overlapping = mine.flatMap((a, i) =>
      mine
        .slice(i + 1)
        .filter(
          (b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height,
        )
        .map((b) => `${a.packed} and ${b.packed}`),
    );
    expect(overlapping).toEqual([]);
  });

  it.each(places)(
    '$packed looks in $packer as its own picture does, as both ship',
    ({ packer, packed, x, y }) => {
      const [whole, own] = [committed(packer), committed(packed)];
      // Pairs each pixel (i, j) of the sheet's own picture with (x + i, y + j) in the packer,
      // walking only the packed area so that its neighbours do not count.
      function* inPlace() {
        for (let j = 0; j < own.height; j++) {
          for (let i = 0; i < own.width; i++)
            yield [(j * own.width + i) * 4, ((y + j) * whole.width + x + i) * 4] as const;
        }
      }
      // The sheet's own picture goes first, so its alpha does the weighting. Near equality is
      // asked for because each file has its palette reduced separately, and the same drawing may
      // end up with slightly different colours in the two.
      const { worst, mean } = farFrom(own.data, whole.data, inPlace());
      expect(worst).toBeLessThanOrEqual(LOOKS_ALIKE.worst);
      expect(mean).toBeLessThanOrEqual(LOOKS_ALIKE.mean);
    },
  );
});

describe('app icons', () => {
  it.each(ICONS)('$path is committed as drawn, $size square', { tags: ['encodes'] }, (icon) => {
    const picture = drawIcon(icon);
    const saved = decodePng(readFileSync(new URL(`../../assets/${icon.path}`, import.meta.url)));
    expect([saved.width, saved.height, picture.width]).toEqual([icon.size, icon.size, icon.size]);
    const shipped = decodePng(encodeShippedPng(picture));
    // All bytes must match here, including the colours of any fully transparent pixels, which the
    // sheets' comparison lets vary.
    expect(Buffer.from(saved.data).equals(Buffer.from(shipped.data)), 'run npm run assets').toBe(true);
  });

  it('the maskable icon fills its square and keeps every dot inside the safe circle', () => {
    // At least one icon must be marked maskable; with none, drawIcon would be handed undefined.
    const icon = drawIcon(ICONS.find((i) => i.maskable)!);
    const half = icon.width / 2;
    const outside: string[] = [];
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        const k = (y * icon.width + x) * 4;
        if (icon.data[k + 3] !== 255) outside.push(`clear at ${x},${y}`);
        // Anything with a channel below 250 counts as part of a dot, including the blended pixels
        // on its rim.
        const white = [0, 1, 2].every((c) => (icon.data[k + c] as number) >= 250);
        // Half a pixel is added so that distance is measured from the pixel's centre. In an icon
        // 500 wide, coloured pixels must lie within 200 of the middle.
        if (!white && Math.hypot(x + 0.5 - half, y + 0.5 - half) > 0.4 * icon.width)
          outside.push(`${x},${y}`);
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
  });
});

describe('dot sheet and goal dots', () => {
  const sheets = [
    { name: 'dot', size: dots.FRAME, radius: dots.RADIUS },
    { name: 'goalDot', size: level.GOAL_FRAME, radius: dots.RADIUS * level.GOAL_SCALE },
  ] as const;
  // Both sheets hold the same colours in the same order, so frame k of each is expected to show
  // colour k. Only the frame size, the radius and the number of columns differ.
  const frames = sheets.flatMap(({ name, size, radius }) =>
    dots.DOT_COLOURS.map((colour, k) => ({
      name,
      size,
      radius,
      k,
      colour,
      x: (k % SHEETS[name].columns) * size,
      y: Math.floor(k / SHEETS[name].columns) * size,
    })),
  );

  it.each(frames)(
    '$name frame $k is a disc of $colour, its centre exactly that colour, clear of the frame edge',
    ({ name, size, radius, colour, x, y }) => {
      const sheet = drawn[name];
      const c = size / 2;
      // The half size is used as a pixel index, so frame sizes have to be even.
      expect(alphaAt(sheet, x + c, y + c)).toBe(255);
      rgbAt(sheet, x + c, y + c).forEach((v, i) =>
        expect(Math.abs(v - (rgbOf(colour)[i] as number))).toBeLessThanOrEqual(1),
      );
      const wrong: string[] = [];
      for (let j = 0; j < size; j++) {
        for (let i = 0; i < size; i++) {
          const d = Math.hypot(i + 0.5 - c, j + 0.5 - c);
          const a = alphaAt(sheet, x + i, y + j);
          // A band one pixel either side of the rim is left unchecked, since smoothing gives it
          // partial alpha. For a radius of 60, pixels beyond 61 must be fully clear and those
          // within 59 fully opaque.
          if ((d > radius + 1 && a !== 0) || (d < radius - 1 && a !== 255)) wrong.push(`${i},${j}: ${a}`);
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  it.each(dots.DOT_COLOURS.map((colour, k) => ({ k, colour })))(
    'goal dot $k is the board dot of $colour scaled, its darker crescent included',
    ({ k, colour }) => {
      // Takes both sheets to be three frames across: dot 4 sits in column 1 of row 1.
      const corner = (size: number) => [(k % 3) * size, Math.floor(k / 3) * size] as const;
      const [dx, dy] = corner(dots.FRAME);
      const [gx, gy] = corner(level.GOAL_FRAME);
      const wrong: string[] = [];
      // Down the middle of the disc, top to bottom, into the crescent that darkens its foot.
      let crescent = 0;
      // The samples run from t = -0.98 to 0.98 of the radius. The same t picks matching points on
      // the two discs although their sizes differ.
      for (let step = -49; step <= 49; step++) {
        const t = step / 50;
        const dotAt = [dx + dots.FRAME / 2, Math.floor(dy + dots.FRAME / 2 + t * dots.RADIUS)] as const;
        const goalAt = [
          gx + level.GOAL_FRAME / 2,
          Math.floor(gy + level.GOAL_FRAME / 2 + t * dots.RADIUS * level.GOAL_SCALE),
        ] as const;
        // A smoothed pixel in either disc would mix in the background, so that sample is left out.
        if (alphaAt(drawn.dot, ...dotAt) < 255 || alphaAt(drawn.goalDot, ...goalAt) < 255) continue;
        const goal = rgbAt(drawn.goalDot, ...goalAt);
        // More than 10 off the flat colour counts as crescent. At least one such sample is
        // required further down, so the test cannot pass by comparing flat colour alone.
        if (offBy(drawn.dot, ...dotAt, colour) > 10) crescent++;
        // Within the range of the board dot's pixels a row either side, as the crescent's sharp
        // inner edge falls on a row of its own in each, or between two.
        const near = [-1, 0, 1].map((d) => rgbAt(drawn.dot, dotAt[0], dotAt[1] + d));
        // Each channel gets 8 levels of slack beyond the three neighbouring rows: values of 100,
        // 100 and 140 there accept anything from 92 to 148.
        const inRange = goal.every((v, c) => {
          const values = near.map((rgb) => rgb[c] as number);
          return v >= Math.min(...values) - 8 && v <= Math.max(...values) + 8;
        });
        if (!inRange) wrong.push(`${t.toFixed(2)}: ${near[1]} ${goal}`);
      }
      expect(crescent).toBeGreaterThan(0);
      expect(wrong).toEqual([]);
    },
  );
});

describe('halo sheet', () => {
  const sheet = drawn.halo;
  const F = halos.FRAME;

  it.each(halos.HALO_COLOURS.map((colour, k) => ({ k, colour })))(
    'frame $k glows in $colour only, feathered out before the frame edge',
    ({ k, colour }) => {
      const x0 = (k % halos.COLUMNS) * F;
      const y0 = Math.floor(k / halos.COLUMNS) * F;
      const want = rgbOf(colour);
      let strongest = 0;
      const wrong: string[] = [];
      for (let j = 0; j < F; j++) {
        for (let i = 0; i < F; i++) {
          const a = alphaAt(sheet, x0 + i, y0 + j);
          const d = Math.hypot(i + 0.5 - F / 2, j + 0.5 - F / 2);
          // Beyond the radius, with one pixel allowed for smoothing, even the faintest trace is an
          // error, as it could show as an edge round the glow.
          if (d > halos.RADIUS + 1 && a !== 0) wrong.push(`outside ${i},${j}`);
          // Colour is judged only above alpha 64. Canvases commonly store colour multiplied by
          // alpha, so very faint pixels come back with their colour coarsely rounded.
          if (a > 64 && rgbAt(sheet, x0 + i, y0 + j).some((v, c) => Math.abs(v - (want[c] as number)) > 3)) {
            wrong.push(`colour ${i},${j}`);
          }
          strongest = Math.max(strongest, a);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      // Guards against a blank or barely visible frame, which would pass the two checks above.
      expect(strongest).toBeGreaterThan(128);
      // Soft: the outermost ring of the glow is faint.
      expect(alphaAt(sheet, x0 + F / 2, y0 + halos.MARGIN + 2)).toBeLessThan(40);
    },
  );
});

describe('font pictures', () => {
  it.each([
    ['Label', LABEL_STYLE, LABEL_FONT],
    ['ScoreDigits', SCORE_STYLE, SCORE_FONT],
  ] as const)(
    '%s: every glyph has ink, all of it inside the part of its cell the game draws',
    (_, style, font) => {
      const picture = drawFontPicture(style);
      const problems: string[] = [];
      [...font.chars].forEach((ch, cell) => {
        // Characters without a measured width fall back to the font's default, so for those the
        // ink must fit that width.
        const advance = font.widths.get(ch) ?? font.fallbackWidth;
        const left = (cell % style.columns) * font.cellWidth;
        const top = Math.floor(cell / style.columns) * font.cellHeight;
        let ink = 0;
        for (let j = 0; j < font.cellHeight; j++) {
          for (let i = 0; i < font.cellWidth; i++) {
            const a = alphaAt(picture, left + i, top + j);
            if (a === 0) continue;
            // Columns count from 0, so with an advance of 40 the last column allowed to hold ink
            // is 39.
            if (i >= advance) problems.push(`${ch} spills past its width at column ${i}`);
            if (j === 0 || j === font.cellHeight - 1) problems.push(`${ch} touches the cell's top or bottom`);
            ink++;
          }
        }
        if (ink === 0 && ch !== ' ') problems.push(`${ch} has no ink`);
      });
      // A spill is noted once for each row it touches, with the same words, so duplicates are
      // dropped before the list is cut to ten.
      expect([...new Set(problems)].slice(0, 10)).toEqual([]);
    },
  );

  it('draws the big score digits, which night mode leaves as they are, legible on the day and night boards', () => {
    const digits = drawn.text2;
    // Alpha is the fourth byte of each pixel, so this finds the first fully opaque pixel and steps
    // back 3 to its red byte. That pixel's colour stands for all the digits.
    const k = digits.data.findIndex((_, i) => i % 4 === 3 && digits.data[i] === 255) - 3;
    const colour = [digits.data[k], digits.data[k + 1], digits.data[k + 2]] as number[];
    for (const board of [BOARD_DAY, BOARD_NIGHT]) {
      // WCAG asks at least 3:1 of large text, which these digits are.
      expect(contrast(colour, rgbOf(board)), board).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('menu and settings pictures', () => {
  const modes: { mode: Mode; name: SheetName }[] = [
    { mode: 'timed', name: 'timedButton' },
    { mode: 'moves', name: 'movesButton' },
    { mode: 'endless', name: 'endlessButton' },
    { mode: 'levels', name: 'levelsButton' },
  ];

  it('gives each mode a palette colour of its own', () => {
    const colours = Object.values(MODE_COLOURS);
    expect(new Set(colours).size).toBe(colours.length);
    for (const colour of colours) expect(PALETTE).toContain(colour);
  });

  it.each(modes)('$name is a disc of its mode colour with a white icon in the middle', ({ mode, name }) => {
    const p = drawn[name];
    // The highlight fades out 55% of the way down the disc, at about y = 129, while the colour
    // sample below lands at 118 + 97 = 215, well clear of it and still inside the rim at 232.
    const { cx, cy, r } = MODE_DISC;
    // Low on the disc, below the highlight and the icon, the fill is exactly the mode colour.
    expect(offBy(p, cx, cy + Math.round(r * 0.85), MODE_COLOURS[mode])).toBeLessThanOrEqual(1);
    let white = 0;
    // With r = 114 the box reaches 68 pixels each way, 136 by 136 or 18,496 in all. White must
    // cover more than about 2,220 of those and fewer than 9,248.
    const box = Math.round(r * 0.6);
    for (let j = cy - box; j < cy + box; j++)
      for (let i = cx - box; i < cx + box; i++) if (offBy(p, i, j, '#ffffff') <= 2) white++;
    // A legible icon covers a good part of the middle of the disc, and leaves most of it coloured.
    const area = (2 * box) ** 2;
    expect(white / area).toBeGreaterThan(0.12);
    expect(white / area).toBeLessThan(0.5);
  });

  it('draws the settings button like the back button: ink on the same light disc, with a hole in the gear', () => {
    const p = drawn.settingsButton;
    const cx = p.width / 2;
    // Three samples go down the middle column: the gear's hole, its body above the hole, and the
    // bare disc below the gear. In a picture 200 tall they fall at y = 95, 67 and 165.
    const cy = Math.round(p.height * 0.475);
    expect(offBy(p, cx, cy, BACK_DISC)).toBeLessThanOrEqual(1);
    expect(offBy(p, cx, cy - Math.round(p.height * 0.14), INK)).toBeLessThanOrEqual(1);
    expect(offBy(p, cx, cy + Math.round(p.height * 0.35), BACK_DISC)).toBeLessThanOrEqual(1);
  });

  it.each([
    { frame: 0, state: 'on', pill: GREEN, knob: 'right' },
    { frame: 1, state: 'off', pill: TOGGLE_OFF, knob: 'left' },
  ] as const)('toggle: the $state frame is opaque across, its knob on the $knob', ({ frame, pill, knob }) => {
    const p = drawn.toggle;
    const top = frame * SHEETS.toggle.frameHeight;
    const cy = top + TOGGLE_PILL.y + TOGGLE_PILL.h / 2;
    // Half the pill's height is the radius of its round ends, so left and right are the centres of
    // those ends, where the knob sits in one state or the other.
    const inset = TOGGLE_PILL.h / 2;
    const left = TOGGLE_PILL.x + inset;
    const right = TOGGLE_PILL.x + TOGGLE_PILL.w - inset;
    for (let x = TOGGLE_PILL.x + 4; x < TOGGLE_PILL.x + TOGGLE_PILL.w - 4; x += 4)
      expect(alphaAt(p, x, cy)).toBe(255);
    const [knobX, freeX] = knob === 'right' ? [right, left] : [left, right];
    expect(offBy(p, knobX, cy, '#ffffff')).toBe(0);
    expect(offBy(p, knobX, cy - KNOB_RADIUS + 6, '#ffffff')).toBeLessThanOrEqual(1);
    // Where the knob would be on the other side, the pill's own colour (lit by its highlight).
    expect(offBy(p, freeX, cy - KNOB_RADIUS + 6, pill)).toBeGreaterThan(0);
    // Near the foot the highlight has faded out, so here the fill must match the state's colour
    // closely, whereas the sample above must differ from it.
    expect(offBy(p, freeX, top + TOGGLE_PILL.y + TOGGLE_PILL.h - 8, pill)).toBeLessThanOrEqual(2);
  });

  it("title: the night frame is the day frame's shape, its ink light where the day's is dark", () => {
    const p = drawn.title;
    const { frameWidth: w, frameHeight: h } = SHEETS.title;
    const problems: string[] = [];
    let ink = 0;
    let coloured = 0;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const a = alphaAt(p, i, j);
        // Alpha has to agree on every pixel, smoothed edges included; only from half opacity
        // upward are the colours looked at.
        if (a !== alphaAt(p, i, j + h)) problems.push(`shape differs at ${i},${j}`);
        if (a < 128) continue;
        // An opaque pixel close to the day ink is taken for a letter and must be night ink one
        // frame lower. Any other is taken for a dot, and its colour must stay the same in both
        // frames.
        if (offBy(p, i, j, TITLE_INK.day) <= 3) {
          ink++;
          if (offBy(p, i, j + h, TITLE_INK.night) > 3) problems.push(`night ink at ${i},${j}`);
        } else {
          coloured++;
          const night = rgbAt(p, i, j + h);
          if (rgbAt(p, i, j).some((v, c) => Math.abs(v - (night[c] as number)) > 3))
            problems.push(`colour changes at ${i},${j}`);
        }
      }
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // Mostly bold letters, with the coloured dots a smaller part.
    expect(ink).toBeGreaterThan(0.15 * w * h);
    // In a frame of 1200 by 350 the ink must exceed 63,000 pixels and the dots 8,400, so neither
    // part can vanish unnoticed.
    expect(coloured).toBeGreaterThan(0.02 * w * h);
    expect(coloured).toBeLessThan(ink);
  });
});

/** The WCAG contrast ratio of two colours, from 1 (none) to 21 (black on white). */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Turns sRGB bytes into relative luminance, 0 for black and 1 for white. Each channel is made
  // linear first, because bytes do not rise in proportion to light: a grey of 128 comes to about
  // 0.216, not 0.5, and its contrast with white is 1.05 / 0.266, or about 3.9.
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments makes no difference and
  // the ratio cannot fall below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('level pictures', () => {
  const { frameWidth: W, frameHeight: H } = SHEETS.popup;
  /** The inverted label font's ink: the titles' colour on the bands. */
  const TITLE = rgbOf('#c5c5c5');
  /** Where a title can stand, in frame pixels: a label 690 wide and 120 tall, 300 above the middle. */
  const titleBox = { left: W / 2 - 345, right: W / 2 + 345, top: H / 2 - 300 - 60, bottom: H / 2 - 300 + 60 };
  // The popups are stacked in one column, so popup k starts k frame heights down.
  const popups = level.BAND_COLOURS.map((band, k) => ({ k, band, top: k * H }));

  it('gives each popup a band colour of its own', () => {
    expect(new Set(level.BAND_COLOURS).size).toBe(SHEETS.popup.frames);
  });

  it.each(popups)(
    'popup $k: a $band band under the whole title, light grey titles reading on it at 3:1 or more',
    ({ band, top }) => {
      expect(offBy(drawn.popup, W / 2, top + level.CARD.y + 4, band)).toBeLessThanOrEqual(2);
      let worst = Infinity;
      for (let j = titleBox.top; j < titleBox.bottom; j++) {
        for (let i = titleBox.left; i < titleBox.right; i++) {
          // The contrast below uses the pixel's colour alone, which is what the player sees only
          // if the pixel is fully opaque.
          expect(alphaAt(drawn.popup, i, top + j)).toBe(255);
          // The lowest ratio over the box is what counts, so a highlight or an edge crossing part
          // of the title's area cannot hide behind a good average.
          worst = Math.min(worst, contrast(TITLE, rgbAt(drawn.popup, i, top + j)));
        }
      }
      expect(worst).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(popups)(
    'popup $k: below the band the card is opaque white, for the ink labels and the buttons',
    ({ top }) => {
      const { x, y, w, h } = level.CARD;
      const inset = level.CARD_RADIUS;
      const wrong: string[] = [];
      // The card is checked in two parts. Down to where its bottom corners begin to curve, the
      // full width is tested less one smoothed pixel at each side; below that, only the stretch
      // between the corners.
      for (let j = level.BAND_BOTTOM; j < y + h - inset; j++) {
        for (let i = x + 1; i < x + w - 1; i++) {
          if (alphaAt(drawn.popup, i, top + j) !== 255 || offBy(drawn.popup, i, top + j, '#ffffff') !== 0)
            wrong.push(`${i},${j}`);
        }
      }
      for (let j = y + h - inset; j < y + h - 1; j++) {
        for (let i = x + inset; i < x + w - inset; i++) {
          if (alphaAt(drawn.popup, i, top + j) !== 255 || offBy(drawn.popup, i, top + j, '#ffffff') !== 0)
            wrong.push(`${i},${j}`);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
    },
  );

  it.each([
    { name: 'startLevelButton', colour: MODE_COLOURS.levels },
    { name: 'continueButton', colour: MODE_COLOURS.levels },
    { name: 'replayButton', colour: SKY },
    { name: 'playAgain', colour: GREEN },
  ] as const)('$name: an opaque pill of $colour, its white content centred on it', ({ name, colour }) => {
    const p = drawn[name];
    // The play again button has a pill of its own, while the other three get theirs from their
    // picture's size. The measurements below are relative to whichever is chosen.
    const pill = name === 'playAgain' ? PLAY_AGAIN_PILL : level.pillOf(p.width, p.height);
    const cy = Math.floor(pill.y + pill.h / 2);
    // On the centre line the round ends reach their full width, so the pill should be opaque
    // almost from tip to tip.
    for (let i = pill.x + 4; i < pill.x + pill.w - 4; i += 2) expect(alphaAt(p, i, cy)).toBe(255);
    // Low on the pill, below the highlight and the content, the fill is exactly the colour.
    expect(offBy(p, Math.floor(pill.x + pill.w / 2), pill.y + pill.h - 8, colour)).toBeLessThanOrEqual(1);
    let left = Infinity;
    let right = -Infinity;
    let white = 0;
    for (let j = pill.y; j < pill.y + pill.h; j++) {
      for (let i = pill.x; i < pill.x + pill.w; i++) {
        // What is left is the icon and label together, whose leftmost and rightmost columns are
        // recorded to measure the centring.
        if (offBy(p, i, j, '#ffffff') > 2) continue;
        white++;
        left = Math.min(left, i);
        right = Math.max(right, i);
      }
    }
    expect(white / (pill.w * pill.h)).toBeGreaterThan(0.05);
    // Compares the middle of the white content with the middle of the pill. In a pill 400 wide
    // starting at 0, content from 130 to 262 is centred on 196, which is 4 off and within the 12
    // allowed.
    expect(Math.abs((left + right) / 2 - (pill.x + pill.w / 2))).toBeLessThan(pill.w * 0.03);
    // Clear of the round ends.
    expect(left).toBeGreaterThan(pill.x + pill.h * 0.3);
    expect(right).toBeLessThan(pill.x + pill.w - pill.h * 0.3);
  });

  it('tick: a white check on a green disc in an unbroken white ring, so it reads over any dot', () => {
    const p = drawn.tick;
    const { cx, cy, ring, disc } = level.TICK_BADGE;
    // Halfway between the disc's edge and the ring's outer edge, away from the smoothing on both
    // sides. The loop then tests a point every five degrees.
    const mid = (ring + disc) / 2;
    for (let a = 0; a < 2 * Math.PI; a += Math.PI / 36) {
      const x = Math.round(cx + mid * Math.cos(a));
      const y = Math.round(cy + mid * Math.sin(a));
      expect(alphaAt(p, x, y)).toBe(255);
      expect(offBy(p, x, y, '#ffffff')).toBeLessThanOrEqual(1);
    }
    // Sampled straight up from the centre at 70% of the disc's radius, where the green should be
    // clear of both the check and the ring.
    expect(offBy(p, cx, cy - Math.round(disc * 0.7), level.TICK_GREEN)).toBeLessThanOrEqual(1);
    // 4.5:1 is what WCAG asks of ordinary text, stricter than the 3:1 used for the popup titles.
    expect(contrast([255, 255, 255], rgbOf(level.TICK_GREEN))).toBeGreaterThanOrEqual(4.5);
    // Only pixels more than 2 inside the disc's edge are counted, so the white ring does not add
    // to the check. For a disc of radius 50, the area is about 7,854 and the check must cover
    // between roughly 942 and 3,534 pixels.
    let white = 0;
    for (let j = cy - disc; j < cy + disc; j++)
      for (let i = cx - disc; i < cx + disc; i++)
        if (Math.hypot(i - cx, j - cy) < disc - 2 && offBy(p, i, j, '#ffffff') <= 2) white++;
    const area = Math.PI * disc * disc;
    expect(white / area).toBeGreaterThan(0.12);
    expect(white / area).toBeLessThan(0.45);
  });
});
