/*
 * Holds the src/ tree to having no import circles, and tests the circle finder itself on small
 * trees kept in memory. Both follow one path: a map from file path to source text becomes a graph,
 * and importCircles reduces that to groups of modules, each with one shortest circle. Only the
 * check of src/ reads sources from disk.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, readSources } from './import-graph.ts';

/**
 * Two folders up from tools/lint, so graph keys come out as 'src/...', the form the first test
 * looks up.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The circles of a small tree given as its files' sources, each shown as its run of imports. */
function circlesOf(files: Record<string, string>): string[] {
  // '/tree' need not exist: imports resolve against the map's keys alone.
  const graph = importGraph('/tree', new Map(Object.entries(files)));
  return importCircles(graph).map((c) => c.circle.join(' > '));
}

describe('import circles', () => {
  it('none in src/, types and imports made when run included', () => {
    const graph = importGraph(ROOT, readSources(ROOT, 'src'));
    // The graph sees the tree's imports at all: a module that imports the engine does.
    expect(graph.get('src/frame/game.ts')).toContain('src/engine/index.ts');
    // The module count is shown because a group can be larger than the one circle printed for it.
    const circles = importCircles(graph).map((c) => `${c.circle.join(' > ')} (${c.modules.length} modules)`);
    expect(circles).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a value import one way and types back',
      { 'a.ts': "import { b } from './b.ts';", 'b.ts': "import type { A } from './a.ts';" },
      ['a.ts > b.ts > a.ts'],
    ],
    [
      'a re-export and a type named by path',
      {
        'r/a.ts': "export * from '../b.ts';",
        'b.ts': "export type A = typeof import('./r/a.ts');",
      },
      ['b.ts > r/a.ts > b.ts'],
    ],
    [
      'an import made when run, round three modules',
      {
        'a.ts': "export const b = () => import('./b.ts');",
        'b.ts': "export { c } from './c.ts';",
        'c.ts': "import type { A } from './a.ts';",
      },
      ['a.ts > b.ts > c.ts > a.ts'],
    ],
    [
      'two circles, and a module that imports itself',
      {
        'a.ts': "import './b.ts';",
        'b.ts': "import './a.ts';",
        'c.ts': "import './d.ts'; import './a.ts';",
        'd.ts': "import './c.ts';",
        'e.ts': "export type E = typeof import('./e.ts');",
      },
      ['a.ts > b.ts > a.ts', 'c.ts > d.ts > c.ts', 'e.ts > e.ts'],
    ],
    [
      'imports that meet again lower down, a package and a stylesheet',
      {
        'a.ts': "import './b.ts'; import './c.ts'; import 'vitest'; import './page.css';",
        'b.ts': "import './d.ts';",
        'c.ts': "import type { D } from './d.ts';",
        'd.ts': 'export type D = 1;',
      },
      [],
    ],
  ])('in a tree with %s', (_name, files, circles) => {
    // Order counts here: groups are sorted by their first module, and each circle starts at its
    // group's alphabetically first path, hence b.ts before r/a.ts.
    expect(circlesOf(files)).toEqual(circles);
  });

  it('names every module of a knot, and the shortest circle through its first', () => {
    const graph = importGraph(
      '/tree',
      new Map([
        ['a.ts', "import './b.ts'; import './c.ts';"],
        ['b.ts', "import './c.ts';"],
        ['c.ts', "import './a.ts';"],
      ]),
    );
    // The search from a.ts queues b.ts, then c.ts; b.ts adds nothing new, and c.ts leads back to
    // a.ts. So b.ts is listed in the group but not on the circle.
    expect(importCircles(graph)).toEqual([
      { modules: ['a.ts', 'b.ts', 'c.ts'], circle: ['a.ts', 'c.ts', 'a.ts'] },
    ]);
  });
});
