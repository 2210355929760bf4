/*
 * Follows one `SoundLater` from before its bank arrives to after, using a fake bank that writes
 * down its calls.
 */
import { describe, expect, it } from 'vitest';
import type { HoldReason } from './audio.ts';
import { SoundLater, type HeldPlayer } from './sound-later.ts';

function recordingBank() {
  const calls: string[] = [];
  const bank: HeldPlayer = {
    play: (name, tag) => void calls.push(`play ${name} ${tag}`),
    // True for this tag alone, so the change from false to true shows that the answer comes from
    // the bank.
    isPlaying: (tag) => tag === 'square',
    hold: (reason: HoldReason, on) => void calls.push(`hold ${reason} ${on}`),
  };
  return { bank, calls };
}

describe('the sound player while the bank is on its way', () => {
  it('drops what is asked before the bank, then starts the bank held as the game is', () => {
    const sound = new SoundLater();
    sound.play('1', 'dot');
    expect(sound.isPlaying('square')).toBe(false);
    sound.hold('game', true);
    sound.hold('page', true);
    sound.hold('page', false);
    const { bank, calls } = recordingBank();
    sound.use(bank);
    // Each reason is replayed once with its latest state, in the order first held; the lost `dot`
    // is absent.
    expect(calls).toEqual(['hold game true', 'hold page false']);
    sound.play('squ', 'square');
    sound.hold('game', false);
    expect(calls.slice(2)).toEqual(['play squ square', 'hold game false']);
    expect(sound.isPlaying('square')).toBe(true);
  });
});
