import type { Game, Rules } from '../frame/game.ts';
import { BEST_SOUND, CLICK_SOUND, DOT_NOTES, DOT_TAG, SQUARE_SOUND, SQUARE_TAG } from './bank.ts';

export type SoundKind = 'dot' | 'square' | 'click' | 'best';

const NOTES: ReadonlySet<string> = new Set(DOT_NOTES);

/**
 * The one entry for sound effects. It obeys the sound setting; a dot plays the note of the
 * chain's length (the first dot "2", the ninth "10", later dots nothing), and the square sound
 * starts at most once per touch and never over one still playing.
 */
export function PlaySound(g: Game, kind: SoundKind): void {
  const v = g.globals;
  if (v.Sound !== 1) return;
  const sound = g.services.sound;
  switch (kind) {
    case 'dot': {
      const name = String(v.SelectNum + 1);
      if (NOTES.has(name)) sound.play(name, DOT_TAG);
      return;
    }
    case 'click':
      sound.play(CLICK_SOUND, '');
      return;
    case 'best':
      sound.play(BEST_SOUND, '');
      return;
    case 'square':
      if (v.SqSound === 0 && !sound.isPlaying(SQUARE_TAG)) {
        sound.play(SQUARE_SOUND, SQUARE_TAG);
        v.SqSound = 1;
      }
      return;
  }
}

/** "Play Sounds": every touch end, in every scene, lets the next touch sound its square again. */
export const playSounds: Rules = {
  name: 'Play Sounds',
  onTouchEnd(g) {
    g.globals.SqSound = 0;
  },
};
