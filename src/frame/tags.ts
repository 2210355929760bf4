/**
 * The Tags that rules find labels by, grouped by where the labels stand. A label keeps one Tag;
 * the HUD's limit label changes its Tag with the mode ("time" or "moves").
 */
export type LabelTag =
  // Captions and headings no rule fills: the Menu's, the Settings screen's, the game-over title.
  | 'menu_label'
  // The game-over screen's captions, "Score" and "Best".
  | 'label'
  // The game-over screen's "New Best!", shown when the score beats the mode's best.
  | 'go_new_best'
  // The loading cover's text.
  | 'Loading'
  // The HUD: the score, the limit (the seconds or the moves left), the captions beside the limit
  // (label1) and beside the score (label2), and each goal's count, need1 for the first goal.
  | 'score'
  | 'time'
  | 'moves'
  | 'label1'
  | 'label2'
  | GoalCounterTag
  // The objectives popup: the level's number, its caption and the counts under its dots
  // (label00), and the limit it is played in.
  | 'level'
  | 'label00'
  | 'main_objt'
  // The level-complete popup: the title, the score, the cheer, and the caption of the score.
  | 'LC0'
  | 'LC1'
  | 'LC2'
  | 'LC'
  // The level-failed popup: what ran out, the score, the encouragement, the caption of the score.
  | 'Li0'
  | 'Li1'
  | 'Li2'
  | 'Li';

/** The count under a goal in the HUD, numbered from need1 for the first goal. */
export type GoalCounterTag = `need${number}`;

/** The Tags of the game-over screen's large digits: the score and the mode's best. */
export type DigitsTag = 'go_score' | 'go_best';
