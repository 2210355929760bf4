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
