import { describe, expect, it } from 'vitest';
import { PageColours, schemeFor } from './page-colours.ts';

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

describe('following the scene background', () => {
  it('touches the page only when the colour changes from what it shows, a background changed in place included', () => {
    const writes: string[] = [];
    const style = (who: string) => ({
      set backgroundColor(v: string) {
        writes.push(`${who} ${v}`);
      },
      set colorScheme(_v: string) {},
    });
    // The page's markup shows white already.
    const meta = { content: '#ffffff' };
    const doc = {
      documentElement: { style: style('root') },
      body: { style: style('body') },
      querySelector: () => meta,
    } as unknown as Document;
    const page = new PageColours(doc);
    const background: [number, number, number] = [255, 255, 255];
    page.follow(background);
    page.follow(background);
    page.follow([255, 255, 255]);
    expect(writes).toEqual([]);
    background[0] = background[1] = background[2] = 20;
    page.follow(background);
    page.follow([255, 255, 255]);
    expect(writes).toEqual(['root #141414', 'body #141414', 'root #ffffff', 'body #ffffff']);
    expect(meta.content).toBe('light');
  });
});
