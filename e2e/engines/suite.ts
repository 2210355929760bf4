/**
 * How the smoke suite runs its checks in one engine and what it says about each engine: one line,
 * `ok` only when every check passed and no page it opened reported a problem.
 */
import type { EngineBrowser } from './engines.ts';

/** Read in each page: what its watcher saw since the last read, or that it has no watcher. */
export const TAKE_PROBLEMS = `const k = window.korvaneEngines;
return k ? k.take() : ['the watcher is missing on ' + location.href];`;

/**
 * An engine's browser that keeps what its pages report: the watcher's record of each page is
 * read before the browser leaves it, so a problem on a page a check has left still counts.
 */
export class WatchedBrowser {
  private readonly problems: string[] = [];
  private onPage = false;

  constructor(readonly browser: EngineBrowser) {}

  async goto(url: string): Promise<void> {
    await this.collect();
    await this.browser.goto(url);
    this.onPage = true;
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.browser.reload();
  }

  /** What the pages reported since the last call, the current one's included. */
  async takeProblems(): Promise<string[]> {
    await this.collect();
    return this.problems.splice(0, this.problems.length);
  }

  private async collect(): Promise<void> {
    if (!this.onPage) return;
    this.problems.push(...(await this.browser.run<string[]>(TAKE_PROBLEMS)));
  }
}

export interface Check<C> {
  readonly name: string;
  run(browser: WatchedBrowser, context: C): Promise<void>;
}

export interface CheckResult {
  name: string;
  /** Why it failed; absent when it passed. */
  failure?: string;
  /** Why its first try failed, when it passed on its second. */
  retried?: string;
  seconds?: number;
}

export interface EngineResult {
  engine: string;
  version: string;
  pointer?: string;
  /** Why the engine could not be run at all. */
  failure?: string;
  checks: CheckResult[];
  seconds: number;
}

/** Rejects when the work takes longer than `ms`, naming it. */
export function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs every check in the engine's browser, in order, each to its end even when one before it
 * failed. A check fails when it throws, when it runs out of time, or when a page reported a problem
 * while it ran. A check that fails is run once more, since a WebDriver engine now and then loses a
 * page load or an action under load; a check that passes only on its second try is named on the
 * engine's line with why the first failed, and one that fails twice fails.
 */
export async function runChecks<C>(
  browser: EngineBrowser,
  checks: readonly Check<C>[],
  context: C,
  checkMs = 40_000,
  tries = 2,
): Promise<CheckResult[]> {
  const watched = new WatchedBrowser(browser);
  const results: CheckResult[] = [];
  for (const check of checks) {
    const started = Date.now();
    const first = await tryCheck(watched, check, context, checkMs);
    let failure = first;
    for (let k = 1; k < tries && failure !== undefined; k++)
      failure = await tryCheck(watched, check, context, checkMs);
    const seconds = (Date.now() - started) / 1000;
    const result: CheckResult = { name: check.name, seconds };
    if (failure !== undefined) result.failure = first;
    else if (first !== undefined) result.retried = first;
    results.push(result);
  }
  return results;
}

/** One run of a check: why it failed, or undefined when it passed. */
async function tryCheck<C>(
  watched: WatchedBrowser,
  check: Check<C>,
  context: C,
  checkMs: number,
): Promise<string | undefined> {
  let failure: string | undefined;
  try {
    await within(checkMs, check.name, check.run(watched, context));
  } catch (error) {
    failure = message(error);
  }
  try {
    const problems = await within(
      checkMs,
      `${check.name}: reading the page's problems`,
      watched.takeProblems(),
    );
    if (problems.length > 0) failure = [failure, ...problems].filter(Boolean).join('; ');
  } catch (error) {
    failure ??= message(error);
  }
  return failure;
}

/** Whether the engine passed: it ran, and every check passed. */
export function passed(result: EngineResult): boolean {
  return result.failure === undefined && result.checks.length > 0 && result.checks.every((c) => !c.failure);
}

const NAME_WIDTH = 28;

/** The engine's one line: name and version, ok or FAILED, and what failed first. */
export function engineLine(result: EngineResult): string {
  const name = `${result.engine} ${result.version}`.padEnd(NAME_WIDTH);
  const good = result.checks.filter((c) => !c.failure).length;
  const total = result.checks.length;
  const how = `${result.pointer ? `${result.pointer}, ` : ''}${Math.round(result.seconds)} s`;
  if (passed(result)) {
    const again = result.checks.filter((c) => c.retried);
    const note = again.map(
      (c) => `; ${c.name} passed on its second try, the first: ${oneLine(c.retried!, 200)}`,
    );
    return `${name}  ok      ${good}/${total} checks (${how}${note.join('')})`;
  }
  const failed = result.checks.filter((c) => c.failure);
  const first = result.failure
    ? `start: ${result.failure}`
    : failed[0]
      ? `${failed[0].name}: ${failed[0].failure}`
      : 'no check ran';
  const others = failed.slice(result.failure ? 0 : 1).map((c) => c.name);
  const tail =
    total > 0 ? ` (${good}/${total} checks${others.length ? `; also ${others.join(', ')}` : ''})` : '';
  return `${name}  FAILED  ${oneLine(first)}${tail}`;
}

/** Text on one line, cut short when long. */
function oneLine(text: string, max = 400): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}
