// The house rules for imports, checked on the source itself: the platform stands
// alone, the shared machinery (core, portal, ui) imports only itself and the
// platform, a feature imports the shared machinery but no other feature, and
// only the composition (app, main.ts) sees everything. No module imports itself
// back through others. Type-only and dynamic imports count like any other.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve('src');
const shared = ['core', 'portal', 'ui'];
const features = ['attendance', 'notifications', 'portalpages', 'signin', 'studyplan'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : path.endsWith('.ts') ? [path] : [];
  });
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;

/** The files under src that a module imports, by path. */
function importsOf(file: string): string[] {
  const found: string[] = [];
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = resolve(dirname(file), specifier!.replace(/\?.*$/, ''));
    const candidates = [target, `${target}.ts`, join(target, 'index.ts')];
    const hit = candidates.find((path) => path.startsWith(root) && statSync(path, { throwIfNoEntry: false })?.isFile());
    if (hit) found.push(hit);
  }
  return found;
}

/** The folder right under src, or "" for a file at the top. */
const roomOf = (file: string) => {
  const parts = relative(root, file).split('/');
  return parts.length > 1 ? parts[0]! : '';
};

function mayImport(from: string, to: string): boolean {
  if (from === to) return true;
  if (to === 'platform') return true;
  if (from === 'platform') return false;
  if (shared.includes(from)) return false;
  if (features.includes(from)) return shared.includes(to);
  return true;
}

const files = filesUnder(root);

describe('imports in src', () => {
  it('never climb: no shared room reaches into a feature or another shared room, no feature into another', () => {
    const climbs = files.flatMap((file) =>
      importsOf(file)
        .filter((target) => !mayImport(roomOf(file), roomOf(target)))
        .map((target) => `${relative(root, file)} -> ${relative(root, target)}`),
    );
    expect(climbs).toEqual([]);
  });

  it('form no circle', () => {
    const graph = new Map(files.filter((file) => !file.endsWith('.test.ts')).map((file) => [file, importsOf(file)]));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].map((each) => relative(root, each)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const target of graph.get(file) ?? []) visit(target, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
