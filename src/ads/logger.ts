import { oneLine } from './faults.ts';
import type { Clock, DebugStore, Logger } from './ports.ts';

/** The local store entry that switches the debug log on when it holds any text. */
export const DEBUG_KEY = 'pexa_debug';

/** What the shim's own console lines start with. */
export const TRACE = '[pexasdk] ';

/** The debug entry as the shim uses it: read by the logger, switched on by `openConsole`. */
export interface DebugEntry {
  /** The entry's text; null when it has none or the store refuses to be read. */
  read(): string | null;
  /** Sets the entry to "true"; a store that refuses leaves it as it was. */
  switchOn(): void;
}

/**
 * The debug entry over the local store. A store the browser refuses (a private window, a frame
 * of another site) throws on every use, and a full one on every write; nothing is wrong for the player
 * there: the debug log just stays as it was, and the game's own store gives the page its one
 * warning that progress will not be kept. So neither call throws, and the first refusal is one
 * plain console line of the shim's own, naming what was refused and why, without a stack; the
 * same refusal again says nothing new.
 */
export function debugEntry(store: DebugStore, out: Logger): DebugEntry {
  let told = false;
  const refused = (error: unknown): void => {
    if (told) return;
    told = true;
    out.log(`${TRACE}the browser refused the debug log's store entry "${DEBUG_KEY}" (${oneLine(error)}).`);
  };
  return {
    read() {
      try {
        return store.get(DEBUG_KEY);
      } catch (error) {
        refused(error);
        return null;
      }
    },
    switchOn() {
      try {
        store.set(DEBUG_KEY, 'true');
      } catch (error) {
        refused(error);
      }
    },
  };
}

export const STATUS_COLOURS = {
  error: '#c4161e',
  warning: '#ff8c1c',
  other: '#44a5ab',
} as const;

export const TAG_STYLE = 'background: #5b3f8c; color: #ffffff; padding: 1px 4px; border-radius: 2px';

export function nameStyle(status: string | undefined): string {
  const colour =
    status === 'error'
      ? STATUS_COLOURS.error
      : status === 'warning'
        ? STATUS_COLOURS.warning
        : STATUS_COLOURS.other;
  return `background: ${colour}; color: #ffffff; padding: 1px 4px`;
}

export type DebugLog = (name: string, message?: string, status?: string) => void;

/**
 * The shim's debug logger: one styled console line per event, written only while the debug
 * entry holds text (an entry the store refuses to read holds none). The name and message go in
 * as `%s` values, so whatever a broadcaster puts in them is shown as text and never read as
 * console formatting.
 */
export function createDebugLogger(ports: { clock: Clock; console: Logger; entry: DebugEntry }): DebugLog {
  const loadedAt = ports.clock.now();
  return (name, message, status) => {
    const flag = ports.entry.read();
    if (typeof flag !== 'string' || flag === '') return;
    const seconds = (ports.clock.now() - loadedAt) / 1000;
    ports.console.log(
      `[${seconds}s] %c pexasdk %c %s %c %s`,
      TAG_STYLE,
      nameStyle(status),
      name,
      '',
      message ?? '',
    );
  };
}
