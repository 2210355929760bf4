import { describe, expect, it } from 'vitest';
import { schemeFor } from './page-colours.ts';

describe('the page colours that go with a scene background', () => {
  it.each([
    [[255, 255, 255], '#ffffff', 'light'],
    [[20, 20, 20], '#141414', 'dark'],
    [[0, 0, 0], '#000000', 'dark'],
    [[0, 174, 239], '#00aeef', 'light'],
    [[300, -4, 7.6], '#ff0008', 'dark'],
  ] as const)('%j gives %s, %s', (rgb, colour, scheme) => {
    expect(schemeFor(rgb)).toEqual({ colour, scheme });
  });
});
