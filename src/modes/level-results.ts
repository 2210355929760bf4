import { CONTINUE_BUTTON, PLAY_AGAIN_BUTTON, REPLAY_BUTTON, tapped } from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import type { Touch } from '../engine/index.ts';
import { LABEL, allGoalsMet } from '../frame/kinds.ts';
import { POPUP_LAYERS, type LayerName } from '../frame/layers.ts';
import { Reset, settingsOf } from '../frame/rules/reset.ts';
import { LEVEL_COUNT } from '../frame/settings.ts';
import type { LabelTag } from '../frame/tags.ts';
import {
  COMPLETE_FRAME,
  INCOMPLETE_FRAME,
  POPUP_ABOVE,
  POPUP_BELOW,
  POPUP_MIDDLE,
  popupOn,
} from './level-objects.ts';

/** Seconds the popups take to leave before the scene restarts. */
const LEAVE_SECONDS = 0.7;
/** The dimming behind a popup: its most, and its step per tick. */
const FADE_MOST = 40;
const FADE_STEP = 2;

const COMPLETE_TAGS: ReadonlySet<LabelTag> = new Set(['LC', 'LC0', 'LC1', 'LC2']);
const INCOMPLETE_TAGS: ReadonlySet<LabelTag> = new Set(['Li', 'Li0', 'Li1', 'Li2']);

const above = (g: Game, layer: LayerName) => (popupOn(g, layer)?.y ?? POPUP_MIDDLE) < POPUP_MIDDLE;

/** Slides a popup toward the middle of the screen, where it rests. */
function slideIn(g: Game, layer: LayerName, frame: number): void {
  const popup = popupOn(g, layer);
  if (!popup) return;
  popup.frame = frame;
  popup.tween('position').aim(popup, [popup.x, POPUP_MIDDLE]);
}

/**
 * At the first tick of the scene each result popup is parked above the screen with its labels
 * and buttons pinned to it.
 */
export const parkingPopups: Rules = {
  name: 'Parking Popups',
  tick(g) {
    if (!g.scene.firstTick) return;
    const complete = popupOn(g, 'Complete');
    if (complete) {
      for (const l of g.live(LABEL)) if (COMPLETE_TAGS.has(l.fields.Tag)) g.pin(l, complete);
      for (const k of [REPLAY_BUTTON, CONTINUE_BUTTON]) for (const b of g.live(k)) g.pin(b, complete);
      g.moveTo(complete, complete.x, POPUP_ABOVE);
    }
    const incomplete = popupOn(g, 'Incomplete');
    if (incomplete) {
      for (const l of g.live(LABEL)) if (INCOMPLETE_TAGS.has(l.fields.Tag)) g.pin(l, incomplete);
      for (const b of g.live(PLAY_AGAIN_BUTTON)) if (b.layer === 'Incomplete') g.pin(b, incomplete);
      g.moveTo(incomplete, incomplete.x, POPUP_ABOVE);
    }
  },
};

/** "Show_Level_Incomplete": the failed popup slides in over the dimmed board, and the clock stops. */
export function Show_Level_Incomplete(g: Game): void {
  g.layer('Objectives').visible = false;
  g.layer('Complete').visible = false;
  g.layer('Fade').visible = true;
  g.layer('Incomplete').visible = true;
  g.globals.StartLevel = 0;
  slideIn(g, 'Incomplete', INCOMPLETE_FRAME);
}

/**
 * Every popup leaves downward; 0.7 s later the level restarts (the same one, or the given one)
 * behind the loading cover, waiting for its start button again.
 */
function leaveFor(g: Game, level: number, then?: () => void): void {
  for (const layer of POPUP_LAYERS) {
    const popup = popupOn(g, layer);
    popup?.tween('position').aim(popup, [popup.x, POPUP_BELOW]);
  }
  g.after(LEAVE_SECONDS, () => {
    const v = g.globals;
    Reset(g, { ...settingsOf(v), Mode: v.Mode, StartLevel: v.StartLevel, Level: level });
    g.layer('Loading').visible = true;
    then?.();
  });
}

/** The result popups' buttons; one touch end acts on one of them at most. */
function resultButtons(g: Game, t: Touch): void {
  const v = g.globals;
  if (g.layer('Complete').visible && tapped(g, t, g.first(REPLAY_BUTTON))) {
    leaveFor(g, v.Level);
  } else if (g.layer('Complete').visible && tapped(g, t, g.first(CONTINUE_BUTTON))) {
    // There is no level after the last: Continue plays the last one again.
    leaveFor(g, Math.min(v.Level + 1, LEVEL_COUNT), () =>
      g.services.portal.putStat('level', g.globals.Level),
    );
  } else if (
    g.layer('Incomplete').visible &&
    tapped(
      g,
      t,
      g.first(PLAY_AGAIN_BUTTON, (b) => b.layer === 'Incomplete'),
    )
  ) {
    leaveFor(g, v.Level);
  }
}

/**
 * "Level Complete": once every goal is met, the board rests and no finger is down, the complete
 * popup slides in and the level stops; its buttons replay the level or continue to the next.
 */
export const levelComplete: Rules = {
  name: 'Level Complete',
  tick(g) {
    const v = g.globals;
    if (v.Mode !== 'Levels' || !allGoalsMet(g) || v.Falling !== 0 || !above(g, 'Complete') || g.touching)
      return;
    g.layer('Objectives').visible = false;
    g.layer('Fade').visible = true;
    g.layer('Incomplete').visible = false;
    g.layer('Complete').visible = true;
    v.StartLevel = 0;
    slideIn(g, 'Complete', COMPLETE_FRAME);
  },
  onTouchEnd: resultButtons,
};

/**
 * "Level Incomplete": the failed popup, once each time the limit is spent with a goal unmet, the
 * board at rest and no finger down.
 */
export function levelIncomplete(): Rules {
  // Made afresh at every scene start, so each level starts with no onset seen.
  let wasDue = false;
  return {
    name: 'Level Incomplete',
    tick(g) {
      const v = g.globals;
      const spent = (v.LevelMode === 'Timed' && v.VTime === 0) || (v.LevelMode === 'Moves' && v.VMoves === 0);
      const due =
        v.Mode === 'Levels' &&
        v.Falling === 0 &&
        !allGoalsMet(g) &&
        !g.touching &&
        above(g, 'Incomplete') &&
        spent;
      if (due && !wasDue) Show_Level_Incomplete(g);
      wasDue = due;
    },
  };
}

/** "Layer Fade": the dimming rises behind a popup that comes in or rests, and falls as it leaves. */
export const layerFade: Rules = {
  name: 'Layer Fade',
  tick(g) {
    const fade = g.layer('Fade');
    if (!fade.visible) return;
    for (const layer of POPUP_LAYERS) {
      if (!g.layer(layer).visible) continue;
      const popup = popupOn(g, layer);
      if (!popup) continue;
      if (popup.y <= POPUP_MIDDLE && fade.opacity < FADE_MOST) fade.opacity += FADE_STEP;
      if (popup.y > POPUP_MIDDLE && fade.opacity > 0) fade.opacity -= FADE_STEP;
    }
  },
};
