import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../../frame/assets.ts';
import { LoadingScreen } from './loading-screen.ts';

/** An element with the two things the loading screen sets: `hidden` and a style property. */
function element(hidden: boolean) {
  const props = new Map<string, string>();
  return {
    hidden,
    style: { setProperty: (name: string, value: string) => props.set(name, value) },
    props,
  };
}

describe('the loading screen in the page', () => {
  it('shows, fills its bar and hides as the loading goes, the bar bare until something arrives', () => {
    const cover = element(false);
    const bar = element(true);
    const screen = new LoadingScreen(cover as unknown as HTMLElement, bar as unknown as HTMLElement);
    // Each step: what the page asks, then whether the cover and the bar are hidden, and the fill.
    const steps: Array<[number | 'hide', boolean, boolean, string | undefined]> = [
      [0, false, true, '0'],
      [0.25, false, false, '0.25'],
      [Number.NaN, false, true, '0'],
      [3, false, false, '1'],
      ['hide', true, false, '1'],
      [0.5, false, false, '0.5'],
    ];
    for (const [ask, coverHidden, barHidden, fill] of steps) {
      if (ask === 'hide') screen.hide();
      else screen.show(ask);
      expect([cover.hidden, bar.hidden, bar.props.get('--progress')]).toEqual([coverHidden, barHidden, fill]);
    }
  });

  it('fills its bar in the blue of the dots', () => {
    const css = readFileSync(new URL('../page/page.css', import.meta.url), 'utf8');
    const rule = (selector: string) =>
      new RegExp(`${selector.replace(/[().]/g, '\\$&')}\\s*\\{[^}]*background:\\s*(#[0-9a-f]{6})`).exec(
        css,
      )?.[1];
    expect(rule('.loading-bar')).toBe(PALETTE[2]);
  });
});
