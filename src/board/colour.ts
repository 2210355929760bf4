import type { Random } from '../engine/index.ts';

/** A colour index drawn evenly from a comma-separated list such as "0,1,2,3,5". */
export function drawColour(list: string, random: Random): number {
  const entries = list.split(',');
  const i = Math.floor(random.real(entries.length));
  const colour = Number.parseInt(entries[i] ?? '', 10);
  return Number.isFinite(colour) ? colour : 0;
}
