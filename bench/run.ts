/**
 * Speed budgets. Prints figures against their budgets; it never fails a test run.
 * `npm run bench` builds the game first, since the browser figures use the built page.
 */
import { performance } from 'node:perf_hooks';
import { boot } from '../src/testing/harness.ts';
import { browserFigures } from './browser.ts';
import { report, type Figure } from './figure.ts';

function logicTick(): Figure {
  const t = boot({ start: 'Endless', seed: 1 }).untilRest();
  // A finger held on a dot, as during a chain.
  t.down(3, 3);
  t.tick(600); // warm up
  const ticks = 20_000;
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

report([logicTick(), ...(await browserFigures())]);
