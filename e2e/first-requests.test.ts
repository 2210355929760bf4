/**
 * What the page asks for before its first frame, and in what order it asks for the rest: the
 * requests the page began before its first-frame mark are exactly those of what that frame draws,
 * and after it the Game scene's pictures come before the later code, the sounds, the ad glue and
 * the other pictures. Order and sets only, read from the page's resource timing.
 */
import { describe, expect, it } from 'vitest';
import type { SheetName } from '../src/frame/assets.ts';
import { CATALOGUE } from '../src/frame/catalogue.ts';
import type { GameMode } from '../src/frame/globals.ts';
import { SOUND_NAMES } from '../src/sound/bank.ts';
import { useSession, type GamePage } from './browser.ts';
import { PHONE } from './scene.ts';

const session = useSession();

/** What a request was for: a picture by its address, or the kind of code or sound it fetched. */
function what(path: string): string {
  const code = /^\/assets\/(index|style|later|ads|inspect)-[\w-]+\.(js|css)$/.exec(path);
  if (code) {
    const names: Record<string, string> = {
      index: 'page script',
      style: 'stylesheet',
      later: 'later code',
      ads: 'ad glue',
      inspect: 'inspector',
    };
    return names[code[1]!]!;
  }
  if (path.startsWith('/media/')) return 'sound';
  if (path.startsWith('/icons/')) return 'icon';
  return path.slice(1);
}

const urlsOf = (names: readonly SheetName[]) => names.map((name) => CATALOGUE.sheets[name].url);

/** The pictures of a group after the opening, less those packed whole in a picture that came. */
function picturesOf(start: GameMode | undefined, group: number): string[] {
  const names = (CATALOGUE.afterOpening(start)[group] ?? []).flatMap((step) =>
    'pictures' in step ? step.pictures : [],
  );
  return urlsOf(names.filter((name) => CATALOGUE.packedIn(name) === undefined));
}

/**
 * The page's requests as the page has begun them, each named by `what` with whether it began
 * before the first frame's mark, once every one of `expected` has been begun.
 */
async function requests(game: GamePage, expected: readonly string[]) {
  const read = () =>
    game.page.evaluate(() => {
      const mark = performance.getEntriesByName('korvane:first-frame')[0]?.startTime;
      return performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        early: mark !== undefined && entry.startTime < mark,
        marked: mark !== undefined,
      }));
    });
  let seen = await read();
  for (let i = 0; i < 200 && !expected.every((w) => seen.some((r) => what(r.path) === w)); i++) {
    await new Promise((done) => setTimeout(done, 100));
    seen = await read();
  }
  expect(expected.filter((w) => !seen.some((r) => what(r.path) === w))).toEqual([]);
  expect(seen.every((r) => r.marked)).toBe(true);
  return [...seen].sort((a, b) => a.start - b.start).map((r) => ({ ...r, what: what(r.path) }));
}

describe('what the page asks for, and when', () => {
  it.each([
    { opening: 'a player on the Menu', query: '?seed=1', start: undefined },
    { opening: 'a test page on the Menu', query: '?test&seed=1', start: undefined },
  ] as const)(
    "asks before the Menu's first frame only for what it draws, and then for the Game scene's pictures first: $opening",
    async ({ query, start }) => {
      const game = await session.open(query, { ...PHONE, waitReady: false });
      const next = picturesOf(start, 0);
      const other = picturesOf(start, 2);
      const seen = await requests(game, [...next, 'later code', 'sound', 'ad glue', ...other]);

      const early = new Set(seen.filter((r) => r.early).map((r) => r.what));
      expect([...early].sort()).toEqual(
        ['page script', 'stylesheet', ...urlsOf(CATALOGUE.preloads(start))].sort(),
      );

      // Each group asked for only once the one before it has been: the Game scene's pictures (the
      // loading cover's glyphs among them), then the later code, then the sounds, the ad glue and
      // the other pictures. The inspector of a test page and the page's icon (which the browser
      // asks for once the page has loaded) go their own way, after the first frame.
      const groups = [next, ['later code'], ['sound', 'ad glue', ...other]];
      const order = seen.filter((r) => !r.early && r.what !== 'inspector' && r.what !== 'icon');
      const groupOf = (w: string) => groups.findIndex((g) => g.includes(w));
      expect(order.filter((r) => groupOf(r.what) < 0).map((r) => r.what)).toEqual([]);
      const asked = order.map((r) => groupOf(r.what));
      expect(asked).toEqual([...asked].sort((a, b) => a - b));
      expect(order.filter((r) => r.what === 'sound')).toHaveLength(SOUND_NAMES.length);
      game.assertNoErrors();
    },
  );

  it('asks before the first frame of a game opened in a mode for its cover and the later code, and for its board next', async () => {
    const game = await session.open('?test&seed=1&start=Endless', PHONE);
    const next = picturesOf('Endless', 0);
    const seen = await requests(game, [...next, 'sound', 'ad glue']);
    const early = new Set(seen.filter((r) => r.early).map((r) => r.what));
    // The page's markup asks for the Menu's pictures whatever the address says.
    expect([...early].sort()).toEqual(
      [
        'page script',
        'stylesheet',
        'later code',
        ...urlsOf(CATALOGUE.preloads(undefined)),
        ...urlsOf(CATALOGUE.openingPictures('Endless')),
      ].sort(),
    );
    const firstOf = (w: string) => seen.findIndex((r) => r.what === w);
    const lastNext = Math.max(...next.map((url) => seen.findIndex((r) => r.what === url)));
    expect(lastNext).toBeLessThan(firstOf('sound'));
    expect(lastNext).toBeLessThan(firstOf('ad glue'));
    game.assertNoErrors();
  });
});
