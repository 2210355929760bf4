/*
 * Exercises the check runner and the one-line engine report with no real browser. A fake browser
 * hands out listed page problems, small made-up checks walk its pages, and `runChecks` turns them
 * into results that `passed` and `engineLine` then judge and print. The first group follows that
 * whole path, including retries and timeouts; the second feeds hand-built results straight to the
 * two reporting functions. Each test builds its own fake, so no page state carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { EngineBrowser } from './engines.ts';
import { TAKE_PROBLEMS, engineLine, passed, runChecks, type Check, type EngineResult } from './suite.ts';

/**
 * An engine's browser with no engine behind it: each address is a page whose watcher has seen the
 * problems listed for it (or a page with no watcher at all, `null`), and a check goes there.
 */
function fakeBrowser(pages: Record<string, string[] | null>): EngineBrowser {
  let current: string[] | null = [];
  let url = 'about:blank';
  return {
    version: '1.0',
    pointer: 'touch',
    // The list is copied because `run` empties what it reads: a second try that opens the same
    // page must meet the same problems again, or a broken page would pass on its retry. An address
    // not listed counts as a page with nothing to report.
    async goto(to) {
      url = to;
      const page = pages[to];
      current = page === null ? null : [...(page ?? [])];
    },
    async reload() {},
    async run<T>(body: string) {
      if (body !== TAKE_PROBLEMS) throw new Error(`the fake runs only the watcher's read, not ${body}`);
      if (current === null) return [`the watcher is missing on ${url}`] as T;
      // Emptying the list as it is read means a problem is handed over once per visit, even when
      // the page is read again before the next `goto`.
      return current.splice(0) as T;
    },
    async gesture() {},
    async screenshot() {
      return Buffer.alloc(0);
    },
    async close() {},
  };
}

/** A check that visits the pages in turn, then does `then`. */
const visits = (name: string, urls: string[], then: () => Promise<void> = async () => {}): Check<null> => ({
  name,
  async run(b) {
    for (const url of urls) await b.goto(url);
    await then();
  },
});

/**
 * The 24.6 seconds are there to show rounding: the line prints `25 s`.
 */
const result = (checks: EngineResult['checks'], failure?: string): EngineResult => ({
  engine: 'webkitgtk',
  version: '2.50.6',
  pointer: 'mouse',
  checks,
  seconds: 24.6,
  ...(failure === undefined ? {} : { failure }),
});

describe('one engine run', () => {
  // The error is read at the end of `play`, before `file` navigates, so it lands on the right
  // check. It comes back on the retry too, leaving 2 of 3 passed.
  it('fails the check during which a page reported an error, and runs the checks after it', async () => {
    const browser = fakeBrowser({ menu: [], play: ['page error: boom (index.js:1)'], file: [] });
    const checks = [visits('menu', ['menu']), visits('play', ['play']), visits('file', ['file'])];
    const results = await runChecks(browser, checks, null);
    expect(results.map(({ name, failure }) => [name, failure])).toEqual([
      ['menu', undefined],
      ['play', 'page error: boom (index.js:1)'],
      ['file', undefined],
    ]);
    const line = engineLine({ ...result(results), engine: 'firefox-esr', version: '153.9.0' });
    expect(line).toMatch(
      /^firefox-esr 153\.9\.0\s+FAILED {2}play: page error: boom \(index\.js:1\) \(2\/3 checks\)$/,
    );
  });

  // A check's own error comes first, then page problems in the order visited. With no watcher, the
  // retry's `goto` reads the old page once more and so gathers the message twice; the expected
  // text has it once because the first try's failure is the one kept.
  it.each<[string, Record<string, string[] | null>, string[], string | undefined, string]>([
    [
      'on a page the check has left',
      { a: ['unhandled rejection: late'], b: [] },
      ['a', 'b'],
      undefined,
      'unhandled rejection: late',
    ],
    ['on a page with no watcher', { a: null }, ['a'], undefined, 'the watcher is missing on a'],
    [
      'on two pages, beside its own failure',
      { a: ['console error: one'], b: ['console error: two'] },
      ['a', 'b'],
      'the board never rested',
      'the board never rested; console error: one; console error: two',
    ],
  ])('counts what goes wrong %s', async (_, pages, urls, throws, failure) => {
    const check = visits('play', urls, async () => {
      if (throws) throw new Error(throws);
    });
    const [only] = await runChecks(fakeBrowser(pages), [check], null);
    expect(only).toMatchObject({ name: 'play', failure });
  });

  it('runs a failed check once more: passing then is named on the line, failing again fails', async () => {
    let offlineRuns = 0;
    const flaky: Check<null> = {
      name: 'offline',
      async run() {
        // The count is compared before it goes up, so only the first run throws.
        if (offlineRuns++ === 0) throw new Error('the reload took longer than 30 s');
      },
    };
    const broken = visits('play', ['play'], async () => {
      throw new Error('no chain');
    });
    const results = await runChecks(fakeBrowser({ play: [] }), [flaky, broken], null);
    expect(results.map(({ name, failure, retried }) => [name, failure, retried])).toEqual([
      ['offline', undefined, 'the reload took longer than 30 s'],
      ['play', 'no chain', undefined],
    ]);
    expect(offlineRuns).toBe(2);
    expect(passed(result(results.slice(0, 1)))).toBe(true);
    // `ok` with six spaces is as wide as `FAILED` with two, which keeps the columns level.
    expect(engineLine(result(results.slice(0, 1)))).toMatch(
      /ok {6}1\/1 checks \(mouse, 25 s; offline passed on its second try, the first: the reload took longer than 30 s\)$/,
    );
    expect(passed(result(results))).toBe(false);
  });

  it('fails a check that never ends, and goes on to the next', async () => {
    // This promise never settles, so only the 50 ms limit ends each of its two tries; 50 / 1000
    // gives the `0.05 s` in the message.
    const hangs: Check<null> = { name: 'offline', run: () => new Promise(() => {}) };
    const results = await runChecks(fakeBrowser({ a: [] }), [hangs, visits('file', ['a'])], null, 50);
    expect(results.map(({ name, failure }) => [name, failure])).toEqual([
      ['offline', 'offline took longer than 0.05 s'],
      ['file', undefined],
    ]);
  });
});

describe('the line for an engine', () => {
  // The first failed check gives the reason and later ones are only named after `also`. With no
  // checks at all the count is left off, a line break in the reason becomes a space, and an empty
  // run counts as failed.
  it.each<[string, EngineResult, boolean, RegExp]>([
    [
      'every check passed',
      result([{ name: 'menu' }, { name: 'file' }]),
      true,
      /^webkitgtk 2\.50\.6\s+ok {6}2\/2 checks \(mouse, 25 s\)$/,
    ],
    [
      'two checks failed',
      result([
        { name: 'menu', failure: 'the Menu is drawn wrong' },
        { name: 'file', failure: 'x' },
        { name: 'sw' },
      ]),
      false,
      /^webkitgtk 2\.50\.6\s+FAILED {2}menu: the Menu is drawn wrong \(1\/3 checks; also file\)$/,
    ],
    [
      'the engine did not start',
      result([], 'WPEWebDriver did not start:\nno display'),
      false,
      /^webkitgtk 2\.50\.6\s+FAILED {2}start: WPEWebDriver did not start: no display$/,
    ],
    ['no check ran', result([]), false, /FAILED {2}no check ran$/],
  ])('when %s', (_, engine, ok, line) => {
    expect(passed(engine)).toBe(ok);
    expect(engineLine(engine)).toMatch(line);
  });
});
