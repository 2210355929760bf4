import type { GameObject } from '../engine/index.ts';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import { GOAL_DOT, LABEL, OBJECTIVE_DOT } from '../frame/kinds.ts';
import { lineTextWidth, setText } from '../frame/text.ts';
import { levelRow, type LevelRow } from './level-table.ts';
import {
  GOAL_ROW_ANCHOR,
  OBJECTIVES_FRAME,
  OBJECTIVE_ROW_ANCHOR,
  POPUP_ABOVE,
  POPUP_MIDDLE,
  popupOn,
} from './level-objects.ts';

/** The goal rows: the first goal's x, the step between goals, and each row's height. */
const FIRST_X = 260;
const STEP_X = 150;
const OBJECTIVE_Y = 880;
const GOAL_Y = 180;
/** Each count stands this far below its dot. */
const COUNT_BELOW = 70;
/** Where both rows are centred. */
const MIDDLE_X = 540;
/** Seconds from centring the rows to showing the popup. */
const SHOW_AFTER = 0.5;
/** A delay that any tick outlasts: the step runs on the next tick. */
const NEXT_TICK = 0.01;
/** Text scales of a goal's count on the objectives popup and in the HUD. */
const OBJECTIVE_COUNT_SCALE = 0.35;
const GOAL_COUNT_SCALE = 0.3;

/**
 * "Level": builds a level from its row, in Levels mode only: the goal dots with their counts in
 * the HUD and on the objectives popup, the limit and the colours; then centres both rows and,
 * half a second later, slides the popup in.
 */
export function Level(g: Game, row: LevelRow): void {
  const v = g.globals;
  if (v.Mode !== 'Levels') return;
  g.layer('Objectives').visible = false;
  g.layer('Fade').visible = false;

  const goals = row.goals;
  const objectiveDots: GameObject[] = [];
  const goalDots: GameObject[] = [];
  for (const [i, { colour, count }] of goals.entries()) {
    const x = FIRST_X + STEP_X * i;

    const objective = g.create(OBJECTIVE_DOT, 'Objectives', x, OBJECTIVE_Y);
    objective.frame = colour;
    objectiveDots.push(objective);
    const needed = g.create(LABEL, 'Objectives', x, OBJECTIVE_Y + COUNT_BELOW);
    needed.fields.Tag = 'label00';
    if (needed.text) needed.text.scale = OBJECTIVE_COUNT_SCALE;
    setText(needed, count);
    needed.width = lineTextWidth(g, needed);
    needed.height = g.textLayout(needed)?.height ?? needed.height;
    g.pin(needed, objective);
    needed.inverse = 0;

    const goal = g.create(GOAL_DOT, 'Game', x, GOAL_Y);
    goal.frame = colour;
    goalDots.push(goal);
    const counter = g.create(LABEL, 'Game', x, GOAL_Y + COUNT_BELOW);
    counter.fields.GoalDotId = goal.uid;
    counter.fields.Tag = `need${i + 1}`;
    setText(counter, `0/${count}`);
    g.pin(counter, goal);
    if (counter.text) counter.text.scale = GOAL_COUNT_SCALE;
    goal.fields.Required = count;
  }

  v.LevelMode = row.mode;
  v.VMoves = row.amount;
  v.VTime = row.amount;
  v.DotsList = row.colours;

  // Centre the rows: pin each row to an anchor midway along it, then move the anchor to the middle.
  const middle = FIRST_X + (STEP_X / 2) * (goals.length - 1);
  g.after(NEXT_TICK, () => {
    const objectiveAnchor = g.first(OBJECTIVE_ROW_ANCHOR);
    const goalAnchor = g.first(GOAL_ROW_ANCHOR);
    if (!objectiveAnchor || !goalAnchor) return;
    objectiveAnchor.x = middle;
    objectiveAnchor.y = OBJECTIVE_Y;
    goalAnchor.x = middle;
    goalAnchor.y = GOAL_Y;
    for (const d of objectiveDots) g.pin(d, objectiveAnchor);
    for (const d of goalDots) g.pin(d, goalAnchor);
    g.after(NEXT_TICK, () => {
      g.moveTo(objectiveAnchor, MIDDLE_X, objectiveAnchor.y);
      g.moveTo(goalAnchor, MIDDLE_X, goalAnchor.y);
      g.after(SHOW_AFTER, () => Repin_All(g));
    });
  });
}

/**
 * "Repin_All": pins the objectives popup's contents to it, parks it above the screen and slides
 * it in, with the dimming behind it.
 */
export function Repin_All(g: Game): void {
  const popup = popupOn(g, 'Objectives');
  if (!popup) return;
  for (const l of g.live(LABEL)) if (l.layer === 'Objectives') g.pin(l, popup);
  for (const d of g.live(OBJECTIVE_DOT)) g.pin(d, popup);
  const start = g.first(START_LEVEL_BUTTON);
  if (start) g.pin(start, popup);
  g.moveTo(popup, MIDDLE_X, POPUP_ABOVE);
  g.layer('Incomplete').visible = false;
  g.layer('Complete').visible = false;
  g.layer('Objectives').visible = true;
  g.layer('Fade').visible = true;
  popup.frame = OBJECTIVES_FRAME;
  popup.tween('position').start(popup, [MIDDLE_X, POPUP_MIDDLE]);
}

/** "All Levels": while no goal exists, the level of `Level` is built from its row. */
export const allLevels: Rules = {
  name: 'All Levels',
  tick(g) {
    const row = levelRow(g.globals.Level);
    if (row && g.count(GOAL_DOT) === 0) Level(g, row);
  },
};
