/** The sound bank: thirteen short sounds, each shipped as `media/NAME.m4a` and `media/NAME.ogg`. */
export const DOT_NOTES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
export const SQUARE_SOUND = 'squ';
export const CLICK_SOUND = 'click';
/** A short rising run for a new best score. */
export const BEST_SOUND = 'best';

export const SOUND_NAMES: readonly string[] = [...DOT_NOTES, SQUARE_SOUND, CLICK_SOUND, BEST_SOUND];

/** Tags a playing sound can carry; only "square" is ever asked about. */
export const DOT_TAG = 'dot';
export const SQUARE_TAG = 'square';
