import {
  kind,
  type GameObject,
  type HitOutline,
  type Kind,
  type ObjectSpec,
  type Touch,
} from '../engine/index.ts';
import type { Game, Rules } from './game.ts';

export type ButtonFields = {
  /** The size as placed, recorded at creation; the feedback and the animations scale from it. */
  BaseWidth: number;
  BaseHeight: number;
  /** Seconds a button waits before its pop-in and its pop-out. */
  AppearDelay: number;
  /** 1 while the button animates: it then ignores taps and gets no press feedback. */
  Busy: number;
};

export type Button = GameObject<ButtonFields>;

export const TIMED_BUTTON = kind<ButtonFields>('TimedButton');
export const MOVES_BUTTON = kind<ButtonFields>('MovesButton');
export const ENDLESS_BUTTON = kind<ButtonFields>('EndlessButton');
export const LEVELS_BUTTON = kind<ButtonFields>('LevelsButton');
export const SETTINGS_BUTTON = kind<ButtonFields>('SettingsButton');
export const TOGGLE_BUTTON = kind<ButtonFields & { Setting: string }>('ToggleButton');
export const BACK_BUTTON = kind<ButtonFields>('BackButton');
export const PLAY_AGAIN_BUTTON = kind<ButtonFields>('PlayAgainButton');
export const START_LEVEL_BUTTON = kind<ButtonFields>('StartLevelButton');
export const CONTINUE_BUTTON = kind<ButtonFields>('ContinueButton');
export const REPLAY_BUTTON = kind<ButtonFields>('ReplayButton');

/** Every kind of push button: the one group the press feedback works on. */
export const BUTTON_KINDS: readonly Kind<ButtonFields>[] = [
  TIMED_BUTTON,
  MOVES_BUTTON,
  ENDLESS_BUTTON,
  LEVELS_BUTTON,
  SETTINGS_BUTTON,
  TOGGLE_BUTTON,
  BACK_BUTTON,
  PLAY_AGAIN_BUTTON,
  START_LEVEL_BUTTON,
  CONTINUE_BUTTON,
  REPLAY_BUTTON,
];

const BUTTON_NAMES: ReadonlySet<string> = new Set(BUTTON_KINDS.map((k) => k.name));

export function isButton(o: GameObject): o is Button {
  return BUTTON_NAMES.has(o.kind);
}

/** A pressed button shrinks to this share of its size. */
export const PRESSED = 0.9;
/** Seconds of a button's pop-in and pop-out. */
export const POP_SECONDS = 0.5;

export interface ButtonPlacement {
  kind: Kind<ButtonFields>;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  sheet: string;
  frame?: number;
  appearDelay?: number;
  hit?: HitOutline;
  inverse?: number;
  fields?: Record<string, number | string>;
}

/** A button as a scene places it: busy until its scene has made it ready. */
export function button(p: ButtonPlacement): ObjectSpec {
  return {
    kind: p.kind.name,
    layer: p.layer,
    x: p.x,
    y: p.y,
    width: p.width,
    height: p.height,
    sheet: p.sheet,
    frame: p.frame ?? 0,
    hit: p.hit,
    inverse: p.inverse ?? 0,
    fields: {
      BaseWidth: 0,
      BaseHeight: 0,
      AppearDelay: p.appearDelay ?? 0,
      Busy: 1,
      ...p.fields,
    } satisfies ButtonFields,
    tweens: { size: { property: 'size', duration: POP_SECONDS, easing: 'outBack' } },
  };
}

/** Records a button's size as placed, the base its feedback and animations scale from. */
export function recordBase(b: Button): void {
  b.fields.BaseWidth = b.width;
  b.fields.BaseHeight = b.height;
}

/**
 * A tap: the touch that ends now is a lift, and it (or any other finger down) lies over the free
 * button. A finger that ends without lifting (a cancelled gesture, a page out of sight) taps
 * nothing; the press feedback lets go of the button all the same, as the finger is gone.
 */
export function tapped(g: Game, ending: Touch, b: Button | undefined): boolean {
  return !ending.abandoned && b !== undefined && !b.destroyed && b.fields.Busy === 0 && g.touchOver(b);
}

/** "Buttons": a free button under a finger is held at 90 %, and back at full size otherwise. */
export const buttonFeedback: Rules = {
  name: 'Buttons',
  tick(g) {
    for (const k of BUTTON_KINDS) {
      for (const b of g.live(k)) {
        if (b.fields.Busy !== 0) continue;
        const share = g.touchOver(b) ? PRESSED : 1;
        b.width = b.fields.BaseWidth * share;
        b.height = b.fields.BaseHeight * share;
      }
    }
  },
};

/**
 * The pop-in of the Menu and Settings screens: the button grows from nothing after its delay,
 * and turns free `settleSeconds` after its growth begins.
 */
export function popIn(g: Game, b: Button, settleSeconds: number): void {
  recordBase(b);
  b.width = 0;
  b.height = 0;
  g.after(b.fields.AppearDelay, () => {
    b.tweenTo('size', [b.fields.BaseWidth, b.fields.BaseHeight], {
      duration: POP_SECONDS,
      easing: 'outBack',
    });
    g.after(settleSeconds, () => (b.fields.Busy = 0));
  });
}

/**
 * The pop-out: after its delay the button shrinks away, on a curve that differs from the pop-in's.
 * It turns busy at once, or with `busyWhenShrinking` only as its shrink begins (free until then).
 */
export function popOut(g: Game, b: Button, busyWhenShrinking = false): void {
  if (!busyWhenShrinking) b.fields.Busy = 1;
  g.after(b.fields.AppearDelay, () => {
    b.fields.Busy = 1;
    b.tweenTo('size', [0, 0], { duration: POP_SECONDS, easing: 'inBack' });
  });
}

/** A label's fade-in on the Menu and Settings screens: from nothing, after its own delay, over 1 s. */
export function fadeIn(g: Game, label: GameObject<{ FadeDelay: number }>): void {
  label.opacity = 0;
  g.after(label.fields.FadeDelay, () => label.tweenTo('opacity', [100], { duration: 1, easing: 'outQuad' }));
}

/** A label's fade-out, over `seconds`, starting after `delay`. */
export function fadeOut(g: Game, label: GameObject, seconds: number, delay = 0): void {
  const run = () => label.tweenTo('opacity', [0], { duration: seconds, easing: 'outQuad' });
  if (delay > 0) g.after(delay, run);
  else run();
}
