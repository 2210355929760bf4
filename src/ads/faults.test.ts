/*
 * Checks `oneLine` on errors, thrown text and a record whose conversion to text itself throws.
 */
import { describe, expect, it } from 'vitest';
import { oneLine } from './faults.ts';

describe('an error as one line', () => {
  // With no `name` or `message` of type string it falls through to `String()`, which calls this
  // `toString`; the throw is caught and the fixed text is returned instead.
  const unshowable = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each<[string, unknown, string]>([
    [
      'a refused store',
      new DOMException("Failed to read the 'localStorage' property from 'Window'.", 'SecurityError'),
      "SecurityError: Failed to read the 'localStorage' property from 'Window'.",
    ],
    ['an error without a message', new TypeError(), 'TypeError'],
    ['a message over several lines', new Error('first\n    second  '), 'Error: first second'],
    ['a thrown text', 'denied\nhere', 'denied here'],
    ['a record that cannot be shown', unshowable, 'an error that cannot be shown'],
  ])('%s gives its name and message, never its stack', (_, error, text) => {
    expect(oneLine(error)).toBe(text);
  });
});
