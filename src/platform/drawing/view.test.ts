import { describe, expect, it } from 'vitest';
import { backingSize, cssToScene, fitView } from './view.ts';

describe('fitting the scene to the screen', () => {
  it.each([
    // css size, expected scale and offsets
    ['phone, taller than the scene', 390, 844, 390 / 1080, 0, (844 - 1920 * (390 / 1080)) / 2],
    ['tablet in landscape', 1024, 768, 0.4, (1024 - 432) / 2, 0],
    ['exactly the scene', 1080, 1920, 1, 0, 0],
    ['half the scene', 540, 960, 0.5, 0, 0],
  ])('%s: the whole scene shows, centred, as large as it fits', (_name, w, h, scale, ox, oy) => {
    const v = fitView(w, h, 1080, 1920);
    expect(v.scale).toBeCloseTo(scale, 9);
    expect(v.offsetX).toBeCloseTo(ox, 9);
    expect(v.offsetY).toBeCloseTo(oy, 9);
    // The scene's far corner stays on screen and one side touches the edge.
    expect(v.offsetX + 1080 * v.scale).toBeLessThanOrEqual(w + 1e-9);
    expect(v.offsetY + 1920 * v.scale).toBeLessThanOrEqual(h + 1e-9);
    expect(Math.min(v.offsetX, v.offsetY)).toBeCloseTo(0, 9);
  });

  it('maps a CSS point back to the scene point it shows', () => {
    const v = fitView(1024, 768, 1080, 1920);
    for (const [x, y] of [
      [0, 0],
      [165, 585],
      [1080, 1920],
      [-50, 2000],
    ] as const) {
      const p = cssToScene(v, v.offsetX + x * v.scale, v.offsetY + y * v.scale);
      expect(p.x).toBeCloseTo(x, 9);
      expect(p.y).toBeCloseTo(y, 9);
    }
  });

  it('keeps a usable transform for a canvas with no size yet', () => {
    expect(fitView(0, 0, 1080, 1920)).toEqual({ scale: 1, offsetX: 0, offsetY: 0 });
  });
});

describe('the canvas backing store', () => {
  const limits = { maxRatio: 3, maxPixels: 8_000_000, maxSide: 8192 };
  it.each([
    ['phone at 3x keeps its density', 390, 844, 3, 1170, 2532],
    ['a 4x screen is held at 3x', 390, 844, 4, 1170, 2532],
    ['desktop at 1x', 1920, 1080, 1, 1920, 1080],
    ['a 4K desktop at 2x is held within the pixel budget', 1920, 1080, 2, 3771, 2121],
    ['a missing ratio counts as 1', 800, 600, Number.NaN, 800, 600],
  ])('%s', (_name, w, h, dpr, bw, bh) => {
    const b = backingSize(w, h, dpr, limits);
    expect([b.width, b.height]).toEqual([bw, bh]);
    expect(b.width * b.height).toBeLessThanOrEqual(limits.maxPixels);
  });

  it('never exceeds the longest side a canvas may have', () => {
    const b = backingSize(9000, 100, 2, limits);
    expect(b.width).toBeLessThanOrEqual(8192);
    expect(b.height).toBe(Math.round(100 * b.ratio));
  });
});
