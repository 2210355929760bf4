import { Every, isKind } from '../engine/index.ts';
import type { Rules } from '../frame/game.ts';
import { LOADING_LAYER } from '../frame/rules/loading.ts';
import { drawColour } from './colour.ts';
import { COLUMNS, NEW_ROW_Y, columnX } from './geometry.ts';
import { COLUMN_GUIDE, DOT } from './kinds.ts';

const ROW_INTERVAL_SECONDS = 0.1;

/** "Creating Dots": each dot's colour, the column stamp, and the rows of a new game's board. */
export function creatingDots(): Rules {
  const everyRow = Every.seconds(ROW_INTERVAL_SECONDS);
  /** The world's version when the column stamp last looked at the overlaps. */
  let stampedAt = -1;
  return {
    name: 'Creating Dots',
    onStart(g) {
      for (const t of g.all(DOT)) g.destroy(t);
    },
    onCreated(g, o) {
      if (isKind(o, DOT)) o.frame = drawColour(g.globals.DotsList, g.random);
    },
    tick(g) {
      // With nothing on screen changed since the last pass, every overlap is as it was then, so
      // no dot can have started overlapping a guide: the pass would find nothing.
      if (g.version !== stampedAt) {
        g.startedOverlappingEach(g.live(DOT), g.live(COLUMN_GUIDE), (dot, guide) => {
          dot.fields.Column = guide.fields.Column;
        });
        stampedAt = g.version;
      }
      if (!everyRow.due(g.scene.ticks)) return;
      const v = g.globals;
      if (v.DotRows > 0 && v.StartLevel === 1 && !g.layer(LOADING_LAYER).visible) {
        v.DotRows -= 1;
        for (let i = 0; i < COLUMNS; i++) g.create(DOT, 'Game', columnX(i + 1), NEW_ROW_Y);
      }
    },
  };
}
