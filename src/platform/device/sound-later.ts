import type { SoundPlayer } from '../../frame/services.ts';
import type { HoldReason } from './audio.ts';

/** What the stand-in hands its calls on to: the sound bank, once its code is here. */
export interface HeldPlayer extends SoundPlayer {
  hold(reason: HoldReason, on: boolean): void;
}

/**
 * The game's sound player from the first frame on, while the sound bank's own code arrives after
 * it. Until then a sound asked for is dropped (as the bank drops one asked for before its file is
 * here: none has been fetched yet), and the holds are kept, so the bank starts held for whatever
 * holds the game now.
 */
export class SoundLater implements HeldPlayer {
  private bank: HeldPlayer | undefined;
  private readonly holds = new Map<HoldReason, boolean>();

  play(name: string, tag: string): void {
    this.bank?.play(name, tag);
  }

  isPlaying(tag: string): boolean {
    return this.bank?.isPlaying(tag) ?? false;
  }

  hold(reason: HoldReason, on: boolean): void {
    this.holds.set(reason, on);
    this.bank?.hold(reason, on);
  }

  /** Hands every call from now on to `bank`, held as the game is held now. */
  use(bank: HeldPlayer): void {
    this.bank = bank;
    for (const [reason, on] of this.holds) bank.hold(reason, on);
  }
}
