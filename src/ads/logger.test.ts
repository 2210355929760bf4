import { describe, expect, it } from 'vitest';
import { createDebugLogger, TAG_STYLE } from './logger.ts';
import type { DebugStore } from './ports.ts';
import { FakeTime, recordingConsole } from '../testing/ad-fakes.ts';

function logger(entry: () => string | null) {
  const time = new FakeTime();
  const out = recordingConsole();
  const store: DebugStore = { get: entry, set: () => {} };
  return { time, out, log: createDebugLogger({ clock: { now: () => time.now }, console: out, store }) };
}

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

  it('writes the error instead when the store refuses', () => {
    const denied = new Error('SecurityError');
    const l = logger(() => {
      throw denied;
    });
    l.log('SDK_READY');
    expect(l.out.lines).toEqual([['error:', denied]]);
  });
});
