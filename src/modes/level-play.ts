import { Every } from '../engine/index.ts';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import type { Rules } from '../frame/game.ts';
import { LABEL, type Label } from '../frame/kinds.ts';
import { labelsTagged, setText } from '../frame/text.ts';
import { POPUP_BELOW, popupOn } from './level-objects.ts';

/** The objectives layer hides this long after the start touch, once the popup has left. */
const HIDE_AFTER = 0.6;
/** In Levels mode the limit's caption ends just left of the middle and its number starts just right. */
const CAPTION_X = 530;
const LIMIT_X = 565;

/**
 * "Objectives", the start: each tick a finger is over the start button while the objectives
 * show, the popup heads off downward, the level starts, and the layer hides 0.6 s later.
 */
export const startingLevel: Rules = {
  name: 'Starting Level',
  tick(g) {
    const v = g.globals;
    if (v.Mode !== 'Levels' || !g.layer('Objectives').visible) return;
    const start = g.first(START_LEVEL_BUTTON);
    if (!start || !g.touchOver(start)) return;
    const popup = popupOn(g, 'Objectives');
    popup?.tween('position').aim(popup, [popup.x, POPUP_BELOW]);
    v.StartLevel = 1;
    g.after(HIDE_AFTER, () => (g.layer('Objectives').visible = false));
  },
};

/**
 * "Setting Texts" of Levels mode: the limit centred in the HUD without a score, the level's
 * number and objective on the popup, and a timed level's clock, which runs only while it is played.
 */
export function levelTexts(): Rules {
  const everySecond = Every.seconds(1);
  // The limit label is found once, by the Tag it is placed with; the rules below change its Tag.
  let limitUid = -1;
  return {
    name: 'Setting Texts',
    onStart(g) {
      limitUid = g.first(LABEL, (l) => l.fields.Tag === 'time')?.uid ?? -1;
    },
    tick(g) {
      const v = g.globals;
      const second = everySecond.due(g.scene.ticks);
      if (v.Mode !== 'Levels') return;
      const limit = g.byUid<Label['fields']>(limitUid);
      for (const caption of labelsTagged(g, 'label1')) caption.x = CAPTION_X;
      if (limit) limit.x = LIMIT_X;
      for (const tag of ['score', 'label2'] as const) for (const l of labelsTagged(g, tag)) g.destroy(l);
      for (const l of labelsTagged(g, 'level')) setText(l, `Level ${v.Level}`);
      if (v.LevelMode === 'Moves') {
        for (const l of labelsTagged(g, 'label1')) setText(l, 'Moves');
        if (limit) limit.fields.Tag = 'moves';
        for (const l of labelsTagged(g, 'main_objt')) setText(l, `in ${v.VMoves} Moves`);
      } else if (v.LevelMode === 'Timed') {
        for (const l of labelsTagged(g, 'label1')) setText(l, 'Time');
        if (limit) limit.fields.Tag = 'time';
        for (const l of labelsTagged(g, 'main_objt')) setText(l, `in ${v.VTime} Seconds`);
        if (second && v.VTime > 0 && v.StartLevel === 1) v.VTime -= 1;
      }
    },
  };
}
