/**
 * The ad layer is glue that no game rule depends on, so whatever of it throws is caught and the
 * game goes on without it. Only the first fault reaches the console: a broken plug-in fails the
 * same way on every ad request, and one line is enough to see it.
 */
export type FaultReport = (what: string, error: unknown) => void;

export function reportFirstFault(write: (...args: unknown[]) => void, prefix: string): FaultReport {
  let reported = false;
  return (what, error) => {
    if (reported) return;
    reported = true;
    write(`${prefix}${what} failed; the game goes on without it.`, error);
  };
}

/**
 * An error as one line of plain text, its name and message, never its stack: what a console
 * line says of a refusal a browser makes on purpose (a refused or full store), where a stack
 * would only point at our own code.
 */
export function oneLine(error: unknown): string {
  let text: string;
  try {
    const e = error as { name?: unknown; message?: unknown } | null;
    text =
      typeof e === 'object' && e !== null && typeof e.name === 'string' && typeof e.message === 'string'
        ? e.message === ''
          ? e.name
          : `${e.name}: ${e.message}`
        : String(error);
  } catch {
    text = 'an error that cannot be shown';
  }
  return text.replace(/\s+/g, ' ').trim();
}
