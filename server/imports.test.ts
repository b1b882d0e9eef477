// The server's modules form no import circle: shared types live in context.ts, which imports no
// route, so a route or the evaluator never reaches app.ts again through its imports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const serverDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(serverDir, '..');

/** Relative imports and re-exports, type-only ones included, of every .ts file below `dir`. */
function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) graph.set(path, importsOf(path));
    }
  };
  walk(dir);
  return graph;
}

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of source.matchAll(
    /^\s*(?:import|export)\s[^;]*?from\s+'(\.{1,2}\/[^']+)'/gms,
  )) {
    const target = resolve(dirname(file), match[1]);
    for (const candidate of [target, `${target}.ts`, join(target, 'index.ts')]) {
      if (statSync(candidate, { throwIfNoEntry: false })?.isFile()) {
        found.push(candidate);
        break;
      }
    }
  }
  return found;
}

/** Every circle found by a depth-first walk, each as the list of files around it. */
function circles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found.map((circle) => circle.map((file) => relative(root, file)));
}

describe('server imports', () => {
  it('finds a circle when two modules import each other', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toHaveLength(1);
  });

  it('reads type-only imports and re-exports as edges', () => {
    const routes = importsOf(join(serverDir, 'routes', 'stock.ts')).map((f) => relative(root, f));
    expect(routes).toContain(join('server', 'context.ts'));
    const app = importsOf(join(serverDir, 'app.ts')).map((f) => relative(root, f));
    expect(app).toContain(join('server', 'routes', 'stock.ts'));
  });

  it('has no import circle', () => {
    expect(circles(importGraph(serverDir))).toEqual([]);
  });
});
