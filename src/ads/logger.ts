import type { Clock, DebugStore, Logger } from './ports.ts';

/** The local store entry that switches the debug log on when it holds any text. */
export const DEBUG_KEY = 'pexa_debug';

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
 * entry holds text. The name and message go in as `%s` values, so whatever a broadcaster puts
 * in them is shown as text and never read as console formatting.
 */
export function createDebugLogger(ports: { clock: Clock; console: Logger; store: DebugStore }): DebugLog {
  const loadedAt = ports.clock.now();
  return (name, message, status) => {
    let flag: string | null;
    try {
      flag = ports.store.get(DEBUG_KEY);
    } catch (e) {
      ports.console.error(e);
      return;
    }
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
