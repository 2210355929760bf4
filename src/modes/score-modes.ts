import { Every } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { LABEL, type Label } from '../frame/kinds.ts';
import { labelsTagged, setText } from '../frame/text.ts';

/** Where the score ends in Endless mode, which has no limit to show: just right of the middle. */
const ENDLESS_SCORE_X = 590;

/** The end of a Timed or Moves game: the limit is spent, no finger is down and nothing falls. */
function gameOverDue(g: Game, limit: number): boolean {
  return limit === 0 && g.globals.Falling === 0 && !g.touching;
}

/** The HUD's caption and limit label for a mode: its caption's text and the Tag that fills the label. */
function showLimit(g: Game, limit: Label | undefined, caption: string, tag: 'time' | 'moves'): void {
  for (const l of labelsTagged(g, 'label1')) setText(l, caption);
  if (limit) limit.fields.Tag = tag;
}

/**
 * "Game Modes" for Timed, Moves and Endless: the one-second countdown, the game-over screen once
 * the limit is spent and the board rests with no finger down, and the HUD each mode keeps.
 */
export function scoreModes(): Rules {
  const everySecond = Every.seconds(1);
  // The one HUD label the mode rules address directly, not by its Tag, which they change.
  let limitUid = -1;
  return {
    name: 'Score Modes',
    onStart(g) {
      limitUid = g.first(LABEL, (l) => l.fields.Tag === 'time')?.uid ?? -1;
    },
    tick(g) {
      const v = g.globals;
      const second = everySecond.due(g.scene.ticks);
      if (v.Mode !== 'Levels') {
        g.layer('Objectives').visible = false;
        g.layer('Fade').visible = false;
      }
      const limit = g.byUid<Label['fields']>(limitUid);
      switch (v.Mode) {
        case 'Timed':
          if (second && v.VTime > 0) v.VTime -= 1;
          if (gameOverDue(g, v.VTime)) g.layer('GameOver').visible = true;
          showLimit(g, limit, 'Time', 'time');
          break;
        case 'Moves':
          if (gameOverDue(g, v.VMoves)) g.layer('GameOver').visible = true;
          showLimit(g, limit, 'Moves', 'moves');
          break;
        case 'Endless': {
          // Once the captions are gone this finds none to destroy: no list is built for nothing.
          if (g.first(LABEL, (l) => l.fields.Tag === 'label1')) {
            for (const caption of labelsTagged(g, 'label1')) g.destroy(caption);
          }
          if (limit) g.destroy(limit);
          const labels = g.live(LABEL);
          for (let i = 0; i < labels.length; i++)
            if (labels[i]!.fields.Tag === 'score') labels[i]!.x = ENDLESS_SCORE_X;
          break;
        }
      }
    },
  };
}
