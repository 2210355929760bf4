import type { Rules } from '../game.ts';
import { CELL, DOT, GAME_TEMPLATE_KINDS, LINK_CANVAS } from '../kinds.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from '../settings.ts';

/** Kinds whose PosY mirrors their Y at the start of every tick. */
const POS_Y_KINDS = [DOT, CELL] as const;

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
    for (const kind of GAME_TEMPLATE_KINDS) for (const o of g.all(kind)) g.destroy(o);
  },
  tick(g) {
    for (const kind of POS_Y_KINDS) {
      for (const o of g.scene.ofKind(kind)) o.fields['PosY'] = o.y;
    }
    const canvas = g.first(LINK_CANVAS);
    if (canvas) g.toTop(canvas);
  },
};
