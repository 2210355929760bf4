import type { IncomingMessage } from './ports.ts';

/** A control message from another window: "morvex://" NAME "/--/" VALUE. */
export interface ControlCommand {
  name: string;
  value: string | undefined;
}

const SCHEME = 'morvex://';
const SEPARATOR = '/--/';

/** What a message carries: its `message` field when the wrapper fills one, else its data. */
export function payloadOf(m: IncomingMessage): unknown {
  return m.message !== undefined && m.message !== null ? m.message : m.data;
}

/**
 * Reads a control command out of a payload. Only text holding "morvex://" counts; the first
 * "morvex://" is dropped and the rest is cut at "/--/" into name and value.
 */
export function parseCommand(payload: unknown): ControlCommand | undefined {
  if (typeof payload !== 'string' || !payload.includes(SCHEME)) return undefined;
  const [name = '', value] = payload.replace(SCHEME, '').split(SEPARATOR);
  return { name, value };
}

/**
 * Whether a message may control the game: one from the page itself, from the window that embeds
 * it or from the one that opened it, whatever their origin; from any other window, only one of
 * the page's origin or a listed one. A mute does nothing worse than pause the game, and a page
 * that embeds or opened the game holds it in its hands already.
 */
export function isTrustedMessage(m: IncomingMessage, own: string, trusted: readonly string[]): boolean {
  return m.from !== 'other' || isTrustedOrigin(m.origin, own, trusted);
}

export function isTrustedOrigin(origin: string, own: string, trusted: readonly string[]): boolean {
  // An opaque origin ("null", from sandboxed frames and files) is never trusted by itself, even
  // if the page has one: any sandboxed frame posts with it.
  if (origin === '' || origin === 'null') return false;
  return origin === own || trusted.includes(origin);
}
