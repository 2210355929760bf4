/*
 * Holds the offline list and the page's markup to the same source, the catalogue's address for
 * each sheet. Sheets whose catalogue address differs from their `SHEETS` address are the ones left
 * out offline and swapped in the markup.
 */
import { describe, expect, it } from 'vitest';
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import { CATALOGUE } from '../../src/frame/catalogue.ts';
import { offlineLeftOut, pagePictures } from './picture-files.ts';

const names = Object.keys(SHEETS) as SheetName[];
/**
 * The address in the catalogue, which may be a WebP twin, whereas `SHEETS[name].url` is the one
 * the markup is written with.
 */
const asked = (name: SheetName) => CATALOGUE.sheets[name].url;

describe('the picture files the page asks for', () => {
  it('keeps offline each file the page asks for, and leaves out the PNGs of the sheets it asks for as WebP', () => {
    const leftOut = offlineLeftOut();
    const twinned = names.filter((name) => asked(name).endsWith('.webp'));
    expect(twinned).toContain('menuSheet');
    expect(leftOut).toEqual(expect.arrayContaining(twinned.map((name) => SHEETS[name].url)));
    for (const name of names) expect(leftOut).not.toContain(asked(name));
  });

  it("shows the page's own pictures as the script asks for them, and leaves other addresses alone", () => {
    const plugin = pagePictures();
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    const page = [
      '<img src="/images/title-day.png" alt="" />',
      '<img alt="" src="./images/halo-sheet0.png">',
      '<img src="images/unknown.png">',
      '<link rel="icon" href="/images/title-day.png">',
    ].join('\n');
    // The prefix before `images/` is kept as written, `/` or `./`. An address with no twin and a
    // tag other than `img` come back unchanged.
    expect(transform.handler(page).split('\n')).toEqual([
      `<img src="/${asked('titleDay')}" alt="" />`,
      `<img alt="" src="./${asked('halo')}">`,
      '<img src="images/unknown.png">',
      '<link rel="icon" href="/images/title-day.png">',
    ]);
    // Without a twin for this sheet, the first line above would match with nothing swapped.
    expect(asked('titleDay')).toBe('images/title-day.webp');
  });
});
