/**
 * What the rules may ask of the device. The browser provides real ones (src/platform/);
 * tests pass fakes that record calls. Every service tolerates being absent or refusing.
 */
export interface Services {
  /** Vibrates by a pattern of milliseconds; a device without vibration ignores it. */
  vibrate(pattern: readonly number[]): void;
  /** Opens an address in a new window. */
  openWindow(url: string): void;
}

export const silentServices: Services = {
  vibrate: () => {},
  openWindow: () => {},
};
