// The portal's modules import each other without a circle, type-only imports
// included: the context at the bottom, the areas above it, the server on top.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Test modules are left out of the graph, so what they import cannot count towards a circle.
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' || entry.name === 'node_modules' ? [] : modules(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The character class also matches newlines, so import lists spread over several lines are
  // found. Only single-quoted relative paths after "from" count; packages and node: modules drop
  // out. The resolved path must equal a path from modules(), extension included, or the edge leads
  // nowhere.
  return [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gms)].map((m) =>
    resolve(dirname(file), m[1]!),
  );
}

/** Each circle found, as the chain of modules that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // "open" means on the chain being walked now, "done" means fully explored. Meeting an open
  // module closes a circle; meeting a done one does not.
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, path: string[]): void => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      // Cuts off the lead-in: walking a, b, c and meeting b again gives b, c, b.
      found.push([...path.slice(path.indexOf(file)), file].map((f) => relative(root, f)));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file, []);
  return found;
}

it('has no import circle', () => {
  const graph = new Map(modules(root).map((file) => [file, importsOf(file)]));
  expect(circles(graph)).toEqual([]);
});

it('finds a circle when there is one', () => {
  const graph = new Map([
    ['/a.ts', ['/b.ts']],
    ['/b.ts', ['/c.ts']],
    ['/c.ts', ['/a.ts']],
  ]);
  // The walk from /a.ts marks all three as done, so starting again from the other two does not
  // report the same circle twice.
  expect(circles(graph)).toHaveLength(1);
});
