import { describe, expect, it } from 'vitest';
import { SHEETS } from '../../src/frame/assets.ts';
import { LABEL, OBJECTIVE_DOT } from '../../src/frame/kinds.ts';
import { OBJECTIVES_FRAME, popupOn } from '../../src/modes/level-objects.ts';
import { LEVEL_ROWS } from '../../src/modes/level-table.ts';
import { boot } from '../../src/testing/harness.ts';
import { drawPopupSheet } from './level-art.ts';

// The objectives card against the goal rows the level rules lay on it: whatever a level asks
// for, each goal's dot and its count stand on the card's white face with card all round them.

/** Scene units of card face that must lie beyond each goal's dot and its count, on every side. */
const MARGIN = 12;

const sheet = drawPopupSheet();
const { frameWidth, frameHeight } = SHEETS.popup;

/** The popup picture's pixels of frame 0 in a box of the frame, that are not the card's opaque white. */
function notCard(left: number, top: number, right: number, bottom: number): string[] {
  const wrong: string[] = [];
  const frameTop = OBJECTIVES_FRAME * frameHeight;
  for (let y = Math.floor(top); y <= Math.ceil(bottom); y++) {
    for (let x = Math.floor(left); x <= Math.ceil(right); x++) {
      const inside = x >= 0 && x < frameWidth && y >= 0 && y < frameHeight;
      const k = ((frameTop + y) * sheet.width + x) * 4;
      const white = inside && [0, 1, 2, 3].every((c) => sheet.data[k + c] === 255);
      if (!white) wrong.push(`${x},${y}`);
      if (wrong.length >= 5) return wrong;
    }
  }
  return wrong;
}

describe('the objectives card', () => {
  it.each(LEVEL_ROWS.map((_, i) => i + 1))(
    "level %i: every goal's dot and count stand on the card with a margin",
    (level) => {
      const t = boot({ start: 'Levels' });
      while (t.services.store.pending.length > 0) t.services.store.deliver();
      t.v.Level = level;
      t.seconds(1.2); // built, centred, and the popup slid in to rest
      const popup = popupOn(t.game, 'Objectives')!;
      expect([popup.y, popup.tween('position').running]).toEqual([960, false]);
      // Scene points to the frame's pixels: the picture is drawn at the popup's size, one to one.
      expect([popup.width, popup.height]).toEqual([frameWidth, frameHeight]);
      const left = popup.x - popup.width / 2;
      const top = popup.y - popup.height / 2;

      const dots = t.game.all(OBJECTIVE_DOT);
      const counts = t.game
        .all(LABEL)
        .filter((l) => l.layer === 'Objectives' && /^[0-9]+$/.test(l.text?.text ?? ''));
      expect([dots.length, counts.length]).toEqual([LEVEL_ROWS[level - 1]!.goals.length, dots.length]);

      const wrong: Record<string, string[]> = {};
      for (const [what, o] of [
        ...dots.map((d) => ['dot', d] as const),
        ...counts.map((c) => ['count', c] as const),
      ]) {
        const off = notCard(
          o.x - o.width / 2 - MARGIN - left,
          o.y - o.height / 2 - MARGIN - top,
          o.x + o.width / 2 + MARGIN - left,
          o.y + o.height / 2 + MARGIN - top,
        );
        if (off.length > 0) wrong[`${what} at ${Math.round(o.x)}`] = off;
      }
      expect(wrong).toEqual({});
    },
  );
});
