/**
 * Logic cost of one tick: the real game, headless in Node (the test harness boots it with fake
 * device services), timed by tinybench with a warm-up first. One sample is one tick.
 *
 * Run by itself (`tsx bench/logic.ts --root DIR`) it times the harness of another checkout and
 * prints the figures as JSON: that is how `--against` compares two builds.
 */
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Bench } from 'tinybench';
import type { boot as bootFn } from '../src/testing/harness.ts';

/** The situations timed, each as the ticks a player sees there. */
export const LOGIC_CASES = ['full board at rest', 'falling', 'a chain of 6 held'] as const;
export type LogicCase = (typeof LOGIC_CASES)[number];

export interface LogicResult {
  case: LogicCase;
  /** Microseconds per tick. */
  mean: number;
  p99: number;
}

type Boot = typeof bootFn;
type TestGame = ReturnType<Boot>;

/** Top row of one colour (0) and no other 0 beside it: a straight chain of six, and no square. */
const CHAIN_BOARD = ['000000', '123412', '341234', '123412', '341234', '123412'];

/** One tick of the case; the falling case returns the milliseconds of its tick alone. */
function setUp(boot: Boot, which: LogicCase): () => number | void {
  const t: TestGame = boot({ start: 'Endless', seed: 1 }).untilRest();
  switch (which) {
    case 'full board at rest':
      return () => void t.tick();
    case 'falling': {
      // Whenever the board has come to rest a column is cleared, so each tick has dots falling
      // and refilling; only the tick itself is timed (see below).
      let column = 0;
      return () => {
        const dots = t.dots();
        if (t.v.Falling === 0 && dots.length === 36 && dots.every((d) => !d.tween('position').running)) {
          column = (column % 6) + 1;
          t.clear([1, 2, 3, 4, 5, 6].flatMap((row) => t.dotAt(column, row) ?? []));
        }
        const start = performance.now();
        t.tick();
        return performance.now() - start;
      };
    }
    case 'a chain of 6 held':
      t.setBoard(CHAIN_BOARD);
      t.chain([1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1]);
      if (t.v.SelectNum !== 6) throw new Error(`the held chain has ${t.v.SelectNum} dots, not 6`);
      return () => void t.tick();
  }
}

/** Times each case once: a warm-up, then a second of ticks. */
export async function logicFigures(boot: Boot, timeMs = 1000): Promise<LogicResult[]> {
  const results: LogicResult[] = [];
  for (const which of LOGIC_CASES) {
    const step = setUp(boot, which);
    const bench = new Bench({ time: timeMs, warmupTime: 300, warmupIterations: 600, iterations: 2000 });
    if (which === 'falling') bench.add(which, () => ({ overriddenDuration: step() as unknown as number }));
    else bench.add(which, step);
    await bench.run();
    const r = bench.tasks[0]!.result;
    if (r.state !== 'completed') throw new Error(`tick bench "${which}" did not complete (${r.state})`);
    results.push({ case: which, mean: r.latency.mean * 1000, p99: r.latency.p99 * 1000 });
  }
  return results;
}

/** The harness of a checkout, for timing another build's logic. */
export async function bootOf(root: string): Promise<Boot> {
  const url = pathToFileURL(join(resolve(root), 'src', 'testing', 'harness.ts')).href;
  const mod = (await import(url)) as { boot: Boot };
  return mod.boot;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--root');
  const root = at >= 0 ? process.argv[at + 1]! : resolve(import.meta.dirname, '..');
  const results = await logicFigures(await bootOf(root));
  process.stdout.write(`${JSON.stringify(results)}\n`);
}
