// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The folder of this test is the root of the scan, and the paths of a reported group are given
 * relative to it.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

/**
 * Recursion shares the one `out` array, so a nested call's return value can be dropped. Tests and
 * `.d.ts` files are left out, so a loop that closes only through a test is not reported.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Package names give null and drop out of the graph. The specifier is tried as written first, then
 * with each ending; `isFile` keeps a directory from matching, so `./x` naming a folder falls
 * through to `x/index.ts`.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, base + '.ts', base + '.tsx', join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      /* not this one */
    }
  }
  return null;
}

/**
 * The modules a file's code imports: static imports and re-exports, and lazy `import()` anywhere in
 * it (a lazy import ties the modules as a static one does). Type-only imports are erased and left out.
 */
export function codeImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  // Descends through the whole subtree, since a lazy import can sit in a nested function or a
  // class member. `typeof import('./a')` parses as a type node, not a call, so it adds nothing.
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // An import counts as erased only when nothing in it can be a value. `import './a'` has no
      // clause and counts; `import A, { type B }` counts because of its default name; the length
      // test keeps `import {}` from passing `every` on an empty list.
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push(node.moduleSpecifier.text);
    } else {
      visit(node);
    }
  }
  return out;
}

function moduleImports(file: string): string[] {
  // Targets may include files that are not graph keys, such as a relative import of a file with
  // another ending.
  return codeImports(file, readFileSync(file, 'utf8'))
    .map((spec) => resolveImport(file, spec))
    .filter((target): target is string => target !== null);
}

/** The groups of modules that import each other, directly or round a loop (Tarjan's components). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    // A target without an entry in the graph is treated as importing nothing.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // Only a module still on the stack can belong to the current group. One already popped has
        // its group settled, and lowering `low` through it would merge modules that do not reach
        // each other.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Not the first-visited module of its group: `v` stays on the stack for that first module to
    // pop.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(relative(SRC, w));
    } while (w !== v);
    // A module alone is no loop unless it imports itself.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('module graph', () => {
  it('finds a loop when there is one', () => {
    // From `a` the visit numbers a, b, c as 0, 1, 2; `c` sees `a` on the stack, so all three get
    // low 0 and pop together at `a`. `d` gets 3, finds `a` already popped, and stays a group of
    // one, which is not reported.
    const g = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(cycles(g)).toHaveLength(1);
    expect(cycles(g)[0]).toHaveLength(3);
  });

  it.each([
    ['a static import', "import { A } from './a';", ['./a']],
    ['a default and a type', "import A, { type B } from './a';", ['./a']],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a lazy import in a function', "const load = () => import('./a').then((m) => m.A);", ['./a']],
    ['a lazy import in a class member', "class C { m() { return import('./a'); } }", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['only types named', "import { type A, type B } from './a';", []],
    ['a type-only re-export', "export type { A } from './a';", []],
    ['a type query of a module', "type M = typeof import('./a');", []],
  ])('%s is counted as it runs', (_what, text, expected) => {
    expect(codeImports('x.ts', text)).toEqual(expected);
  });

  it('has no import cycles, lazy imports counted', () => {
    const graph = new Map(sourceFiles(SRC).map((f) => [f, moduleImports(f)]));
    // Compared with an empty list rather than by length, so a failure prints the modules of each
    // loop.
    expect(cycles(graph)).toEqual([]);
  });
});
