import type { Fields } from '../../engine/index.ts';
import type { Rules } from '../game.ts';
import { CELL, DOT, GAME_TEMPLATE_KINDS, LINK_CANVAS } from '../kinds.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from '../settings.ts';

/** Housekeeping of the Game scene: the link canvas, the templates, and each tick's PosY copies. */
export const gameGeneral: Rules = {
  name: 'General',
  onStart(g) {
    const canvas = g.first(LINK_CANVAS);
    if (canvas) {
      canvas.x = 0;
      canvas.y = 0;
      canvas.width = SCENE_WIDTH;
      canvas.height = SCENE_HEIGHT;
      canvas.surface?.resize(SCENE_WIDTH, SCENE_HEIGHT);
    }
    for (const kind of GAME_TEMPLATE_KINDS) for (const o of g.all<Fields>(kind)) g.destroy(o);
  },
  tick(g) {
    for (const dot of g.live(DOT)) dot.fields.PosY = dot.y;
    for (const cell of g.live(CELL)) cell.fields.PosY = cell.y;
    const canvas = g.first(LINK_CANVAS);
    if (canvas) g.toTop(canvas);
  },
};
