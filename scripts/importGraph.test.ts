// The app's static import graph has no cycle: a cycle makes evaluation order decide whether a
// module sees its neighbour's exports, and ties page groups together. Type-only imports and
// dynamic import() do not count (they are erased, or load later). Page groups stay apart, with
// every kind of import counted.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * An absolute path, so the files that sources() lists and the targets that resolveModule() returns
 * are written alike. The cycle search compares them as plain strings.
 */
const ROOT = resolve(import.meta.dirname, '..', 'src');

/**
 * Walks the folders recursively. Test files stay out, because the graph is to hold only what the
 * app itself loads.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The counterpart of sources(): the two share no file, and together they give every .ts and .tsx
 * file below the folder.
 */
function tests(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return tests(path);
    return /\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Relative specifiers of the runtime imports and re-exports of one module. */
function runtimeImports(code: string): string[] {
  const found: string[] = [];
  // The clause may run over several lines but holds no quote or semicolon, so a match cannot begin
  // at one import and take its specifier from the next. Both forms must start a line, which leaves
  // out an `import('./lazy')` later in it.
  const statement =
    /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
  for (const m of code.matchAll(statement)) {
    const bare = m[5];
    if (bare !== undefined) {
      found.push(bare);
      continue;
    }
    const typeOnly = m[2] !== undefined;
    const clause = m[3] ?? '';
    // `import { type A, type B } from` is erased as well.
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
    // A default or namespace import has no plain brace list, so `names` is undefined and the
    // import counts as a runtime one. The empty entry after a trailing comma is let through.
    const allTypes =
      names !== undefined &&
      names.split(',').every((n) => n.trim() === '' || n.trim().startsWith('type '));
    if (!typeOnly && !allTypes && m[4] !== undefined) found.push(m[4]);
  }
  return found.filter((s) => s.startsWith('.'));
}

/** Every relative specifier a module names: type-only and dynamic imports included. */
function allImports(code: string): string[] {
  const found: string[] = [];
  // Only specifiers starting with a dot match, so packages never get in.
  for (const m of code.matchAll(/(?:\bfrom|\bimport\s*\(|^\s*import)\s*['"](\.[^'"]+)['"]/gm)) {
    if (m[1] !== undefined) found.push(m[1]);
  }
  return found;
}

/** The page group a module belongs to ("enquiry" for the shared ones), if any. */
function pageGroup(file: string): string | undefined {
  // Backslashes become slashes so that the pattern also fits Windows paths. `pages/enquiry/x.ts`
  // gives "enquiry"; a file directly in `pages/` has no group.
  return /^pages\/([^/]+)\//.exec(relative(ROOT, file).split('\\').join('/'))?.[1];
}

function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  // The path as written comes first, for specifiers with an extension such as './style.css'. A
  // folder exists too but is no file, so the loop goes on to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** One cycle of the graph as a list of modules, or undefined. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  // A module without a state is not visited yet, an open one lies on the current path, and a done
  // one was followed to its end without a cycle. `path` holds the open modules in order.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // Meeting an open module closes a loop. Modules that merely led into it are cut off: with
      // the path x, a, b and a next, the result is a, b, a.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (state.get(next) === undefined) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  // No single module need reach all others, so the search starts again from each one still
  // unvisited.
  for (const node of graph.keys()) {
    if (state.get(node) === undefined) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return undefined;
}

describe('the import graph', () => {
  it('reads runtime imports and skips type-only ones', () => {
    const code = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "import './style.css';",
      "import { render } from 'preact';",
      "const later = () => import('./lazy');",
    ].join('\n');
    expect(runtimeImports(code)).toEqual(['./a', './e', './g', './style.css']);
  });

  it('finds a cycle, and none in a tree', () => {
    expect(
      findCycle(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', ['a']],
        ]),
      ),
    ).toEqual(['a', 'b', 'c', 'a']);
    // c is reached twice, through b and from a directly. It is done by the second time, so a
    // shared dependency does not pass for a cycle.
    expect(
      findCycle(
        new Map([
          ['a', ['b', 'c']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toBeUndefined();
  });

  it('keeps page groups apart: a group imports only the shared enquiry modules and the openers', () => {
    const crossings: string[] = [];
    for (const file of [...sources(ROOT), ...tests(ROOT)]) {
      const from = pageGroup(file);
      if (from === undefined) continue;
      for (const spec of allImports(readFileSync(file, 'utf8'))) {
        const target = resolveModule(file, spec);
        // Undefined both for a specifier that resolves to no file and for a target outside the
        // page groups; neither is a crossing.
        const to = target && pageGroup(target);
        if (to === undefined || to === from) continue;
        // The permission runs one way: a shared module importing from another group is still
        // reported.
        if (to === 'enquiry' && from !== 'enquiry') continue;
        crossings.push(`${relative(ROOT, file)} -> ${spec}`);
      }
    }
    // Comparing the whole list makes a failure name every crossing at once.
    expect(crossings).toEqual([]);
  });

  it('keeps address/ below the pages, the shell and the picker: it is handed the table of pages', () => {
    const reaches: string[] = [];
    const address = join(ROOT, 'address');
    for (const file of [...sources(address), ...tests(address)]) {
      for (const spec of allImports(readFileSync(file, 'utf8'))) {
        const target = resolveModule(file, spec);
        const to = target && relative(ROOT, target).split('\\').join('/');
        if (to !== undefined && /^(pages|shell|search)\//.test(to)) {
          reaches.push(`${relative(ROOT, file)} -> ${spec}`);
        }
      }
    }
    expect(reaches).toEqual([]);
  });

  it('of the app has no cycle', () => {
    const graph = new Map<string, string[]>();
    for (const file of sources(ROOT)) {
      // Only runtime imports become edges, and stylesheets and the like are dropped, as they
      // import no modules.
      const deps = runtimeImports(readFileSync(file, 'utf8'))
        .map((s) => resolveModule(file, s))
        .filter((d): d is string => d !== undefined && /\.tsx?$/.test(d));
      graph.set(file, deps);
    }
    // An empty graph has no cycle either, so this keeps the test from passing on files that were
    // never found.
    expect(graph.size).toBeGreaterThan(20);
    const cycle = findCycle(graph)?.map((f) => relative(ROOT, f));
    expect(cycle).toBeUndefined();
  });
});
