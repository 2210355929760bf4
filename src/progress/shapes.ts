import { keptPreference } from './kept-preference.ts';

/** "Saved Shapes": the dots' symbols are a preference kept across visits. */
export const savedShapes = keptPreference('Shapes', 'Saved Shapes');

/** "Saved Tap to join": joining dots by taps is a preference kept across visits. */
export const savedTapToJoin = keptPreference('TapToJoin', 'Saved Tap to join');
