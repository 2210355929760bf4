import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAdGlue } from './ad-glue.ts';

const glue = vi.hoisted(() => ({ install: vi.fn() }));
vi.mock('../ads/ads.ts', () => ({ installPageGlobals: glue.install }));

const win = {} as Window;
const deps = {} as Parameters<typeof loadAdGlue>[1];

afterEach(() => void vi.restoreAllMocks());

describe('bringing in the ad glue', () => {
  it('makes the page globals with the glue once it has come', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    glue.install.mockReturnValue({});
    await loadAdGlue(win, deps);
    expect(glue.install).toHaveBeenCalledWith(win, deps);
    expect(warn).not.toHaveBeenCalled();
  });

  it('costs one console line, and never rejects, when the glue fails as it makes them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    glue.install.mockImplementation(() => {
      throw new TypeError('no portal here');
    });
    await expect(loadAdGlue(win, deps)).resolves.toBeUndefined();
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'Korvane ads: the ad glue could not be made (no portal here); the game goes on without it.',
    ]);
  });
});
