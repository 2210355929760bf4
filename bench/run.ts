/**
 * Speed budgets. Prints figures; it never fails a test run. Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import { boot } from '../src/testing/harness.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
}

function logicTick(): Figure {
  const t = boot({ start: 'Endless', seed: 1 }).untilRest();
  // A finger held on a dot, as during a chain.
  t.down(3, 3);
  const ticks = 20_000;
  t.tick(600); // warm up
  const start = performance.now();
  t.tick(ticks);
  const ms = (performance.now() - start) / ticks;
  t.lift();
  return {
    name: 'logic cost of one tick, full board, finger down (Node)',
    value: ms,
    unit: 'ms',
    budget: 0.25,
  };
}

const figures = [logicTick()];
for (const f of figures) {
  const verdict = f.value <= f.budget ? 'within budget' : 'OVER BUDGET';
  console.log(`${f.name}: ${f.value.toFixed(4)} ${f.unit} (budget ${f.budget} ${f.unit}, ${verdict})`);
}
