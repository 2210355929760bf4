import { describe, expect, it } from 'vitest';
import { createDebugLogger, debugEntry, TAG_STYLE } from './logger.ts';
import type { DebugStore } from './ports.ts';
import { FakeTime, recordingConsole } from '../testing/ad-fakes.ts';

function logger(read: () => string | null, write: DebugStore['set'] = () => {}) {
  const time = new FakeTime();
  const out = recordingConsole();
  const entry = debugEntry({ get: read, set: write }, out);
  return {
    time,
    out,
    entry,
    log: createDebugLogger({ clock: { now: () => time.now }, console: out, entry }),
  };
}

/** What the browser throws at a store it refuses, and at one that is full. */
const refusals = [
  [
    'refused',
    new DOMException(
      "Failed to read the 'localStorage' property from 'Window': Access is denied.",
      'SecurityError',
    ),
  ],
  ['full', new DOMException("Setting the value of 'pexa_debug' exceeded the quota.", 'QuotaExceededError')],
] as const;

describe('debug logger', () => {
  it.each([
    ['error', '#c4161e'],
    ['warning', '#ff8c1c'],
    ['success', '#44a5ab'],
    [undefined, '#44a5ab'],
  ])('writes one line with the event name on the %s colour', (status, colour) => {
    const l = logger(() => 'true');
    l.time.advance(1234);
    l.log('SDK_READY', 'Everything is ready.', status);
    expect(l.out.lines).toEqual([
      [
        '[1.234s] %c pexasdk %c %s %c %s',
        TAG_STYLE,
        `background: ${colour}; color: #ffffff; padding: 1px 4px`,
        'SDK_READY',
        '',
        'Everything is ready.',
      ],
    ]);
  });

  it('writes an empty message, and keeps format characters in names as plain text', () => {
    const l = logger(() => 'yes');
    l.log('%c%s');
    expect(l.out.lines[0]?.slice(3)).toEqual(['%c%s', '', '']);
  });

  it.each([
    ['empty', () => ''],
    ['unset', () => null],
  ])('is silent while the debug entry is %s', (_, entry) => {
    const l = logger(entry);
    l.log('SDK_READY', 'm', 'success');
    expect(l.out.lines).toEqual([]);
  });

  it.each(refusals)(
    'says once, in one plain line, that a %s store refused the entry, however often it is used',
    (_, error) => {
      const fail = () => {
        throw error;
      };
      const l = logger(fail, fail);
      l.entry.switchOn();
      l.log('SDK_READY', 'Everything is ready.', 'success');
      l.log('AD_ERROR');
      l.entry.switchOn();
      expect(l.out.lines).toEqual([
        [
          `[pexasdk] the browser refused the debug log's store entry "pexa_debug" (${error.name}: ${error.message}).`,
        ],
      ]);
    },
  );

  it('reads the entry from a store that is full: only switching it on fails', () => {
    const l = logger(
      () => 'true',
      () => {
        throw refusals[1][1];
      },
    );
    l.entry.switchOn();
    l.log('SDK_READY');
    expect(l.out.texts()).toEqual([
      expect.stringMatching(/^\[pexasdk\] the browser refused .*QuotaExceededError/),
      '[0s] %c pexasdk %c %s %c %s',
    ]);
  });
});
