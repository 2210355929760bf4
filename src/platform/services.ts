import { silentServices, type Services } from '../frame/services.ts';

/** Longest vibration pattern passed on, and longest single step in it (milliseconds). */
const MAX_PATTERN_STEPS = 16;
const MAX_STEP_MS = 5000;

/**
 * The device services of a browser page. Each one tolerates a browser that lacks it or
 * refuses it, and never throws into the rules.
 */
export function browserServices(win: Window): Services {
  return {
    ...silentServices,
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
    openWindow(url) {
      try {
        const target = new URL(url, win.location.href);
        if (target.protocol !== 'https:' && target.protocol !== 'http:') return;
        win.open(target.href, '_blank', 'noopener');
      } catch {
        // A blocked popup or a malformed address opens nothing.
      }
    },
  };
}
