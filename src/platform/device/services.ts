import type { KeyValueStore, Portal, Services, SoundPlayer } from '../../frame/services.ts';

/** Longest vibration pattern passed on, and longest single step in it (milliseconds). */
const MAX_PATTERN_STEPS = 16;
const MAX_STEP_MS = 5000;

/** The services the page builds from its own parts. */
export interface DeviceParts {
  /** Queues an address to open when the present (or next) touch ends. */
  openWindow(url: string, target: string): void;
  sound: SoundPlayer;
  store: KeyValueStore;
  portal: Portal;
  canDrawEffects(): boolean;
}

/**
 * The device services of a browser page. Each one tolerates a browser that lacks it or
 * refuses it, and never throws into the rules.
 */
export function browserServices(win: Window, parts: DeviceParts): Services {
  return {
    vibrate(pattern) {
      try {
        const nav = win.navigator;
        if (typeof nav.vibrate !== 'function') return;
        // Browsers refuse (and complain) before the page has had a gesture.
        if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
        const steps = pattern
          .slice(0, MAX_PATTERN_STEPS)
          .map((ms) => (Number.isFinite(ms) ? Math.min(MAX_STEP_MS, Math.max(0, Math.round(ms))) : 0));
        if (steps.length > 0) nav.vibrate(steps);
      } catch {
        // A device without vibration ignores the request.
      }
    },
    openWindow(url, target) {
      try {
        parts.openWindow(url, target);
      } catch {
        // Nothing opens.
      }
    },
    sound: parts.sound,
    store: parts.store,
    portal: parts.portal,
    canDrawEffects() {
      try {
        return parts.canDrawEffects();
      } catch {
        return false;
      }
    },
  };
}
