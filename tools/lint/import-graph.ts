import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * The modules of a source tree and what each imports, as TypeScript reads them: static imports
 * and re-exports, `import type` and `export type` included, imports made when the code runs
 * (`import()`) and types named by path (`typeof import()`). An import of a type is an import all
 * the same: a circle of types still ties two modules together, and a reader of either has to read
 * both.
 */

/** Each module's path (relative to the tree's root, with `/`) and the modules of the tree it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** The module paths a source names, in the order it names them. */
function specifiers(path: string, text: string): string[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      found.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      found.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The import graph of a set of sources, keyed by path relative to `root`. An import that does not
 * resolve to one of the sources (a package, a stylesheet) is left out.
 */
export function importGraph(root: string, sources: ReadonlyMap<string, string>): ImportGraph {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  };
  const absolute = new Map([...sources.keys()].map((p) => [join(root, p), p]));
  const host: ts.ModuleResolutionHost = {
    fileExists: (file) => absolute.has(file),
    readFile: (file) => {
      const p = absolute.get(file);
      return p === undefined ? undefined : sources.get(p);
    },
  };
  const graph = new Map<string, string[]>();
  for (const [path, text] of sources) {
    const imports: string[] = [];
    for (const spec of specifiers(path, text)) {
      const resolved = ts.resolveModuleName(spec, join(root, path), options, host).resolvedModule;
      const target = resolved && absolute.get(resolved.resolvedFileName);
      if (target !== undefined && !imports.includes(target)) imports.push(target);
    }
    graph.set(path, imports);
  }
  return graph;
}

/** Every TypeScript source under a folder of the tree, keyed by path relative to `root`. */
export function readSources(root: string, folder: string): Map<string, string> {
  const sources = new Map<string, string>();
  const entries = readdirSync(join(root, folder), { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const file = join(entry.parentPath, entry.name);
    sources.set(relative(root, file).split(sep).join('/'), readFileSync(file, 'utf8'));
  }
  return new Map([...sources].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** A group of modules that reach one another through their imports, and one circle among them. */
export interface ImportCircle {
  /** The modules of the group, by path. */
  readonly modules: readonly string[];
  /** The shortest run of imports from the group's first module back to itself. */
  readonly circle: readonly string[];
}

/**
 * The import circles of a graph: each group of modules that reach one another through their
 * imports (a module that imports itself is one too). None for a graph whose imports all point
 * one way.
 */
export function importCircles(graph: ImportGraph): ImportCircle[] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return groups
    .sort((a, b) => (a[0]! < b[0]! ? -1 : 1))
    .map((modules) => ({ modules, circle: shortestCircle(graph, modules[0]!) }));
}

/** The shortest run of imports from a module back to itself, the module at both ends. */
function shortestCircle(graph: ImportGraph, from: string): string[] {
  const came = new Map<string, string>();
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i]!;
    for (const w of graph.get(v) ?? []) {
      if (w === from) {
        const path = [from];
        for (let p = v; p !== from; p = came.get(p)!) path.unshift(p);
        return [from, ...path];
      }
      if (came.has(w)) continue;
      came.set(w, v);
      queue.push(w);
    }
  }
  throw new Error(`no import leads from ${from} back to itself`);
}
