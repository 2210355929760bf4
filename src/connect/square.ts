import type { Game, Rules } from '../frame/game.ts';
import { DOT, LINK } from '../frame/kinds.ts';
import { sendOutOver } from './halos.ts';
import { SQUARE_CHAIN, startsChain } from './kinds.ts';

/** The pattern of the one vibration a closing square gives, in milliseconds. */
export const SQUARE_VIBRATION = [200, 100, 200] as const;

/** Lights every dot of a colour, so each gets a Halo and goes with the chain; vibrates once per close. */
export function Square(g: Game, colour: number): void {
  let lit = 0;
  for (const d of g.live(DOT)) {
    if (d.frame !== colour || d.fields.SquareLit !== 0) continue;
    d.fields.SquareLit = 1;
    lit++;
  }
  if (lit > 0 && g.globals.Vibration === 1) g.services.vibrate(SQUARE_VIBRATION);
}

/** Unlights every lit dot outside the chain and sends its Halo out; chained dots keep theirs. */
export function UnSquare(g: Game): void {
  const unlit = [];
  for (const d of g.live(DOT)) {
    if (d.fields.SquareLit !== 1 || d.fields.Selected !== 0) continue;
    d.fields.SquareLit = 0;
    unlit.push(d);
  }
  sendOutOver(g, unlit);
}

/**
 * "Square": a closed square stays lit only while the fourth dot's links lie over the first dot,
 * that is, while the finger rests there. Once the rubber band leaves it, the square is undone.
 */
export const squareCheck: Rules = {
  name: 'Square',
  tick(g) {
    if (g.globals.SelectNum !== SQUARE_CHAIN) return;
    const first = g.first(DOT, startsChain);
    if (!first) return;
    let others = 0;
    for (const link of g.live(LINK)) {
      if (link.fields.FromDot === first.uid) continue;
      if (g.overlapping(link, first)) return;
      others++;
    }
    if (others > 0) UnSquare(g);
  },
};
