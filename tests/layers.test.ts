// Imports point one way: pages → components → common → engine → platform; nothing below src/app imports it;
// a page imports no other page (what two pages share lives in src/common/); no module imports itself
// through others.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../src');

const LAYER: Record<string, number> = { platform: 0, engine: 1, common: 2, components: 3, pages: 4, app: 5 };

/** The modules of a tree: path (relative to src/, with its ending) → source text. */
type Tree = Record<string, string>;

function readTree(dir: string, root = dir): Tree {
  const out: Tree = {};
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) Object.assign(out, readTree(p, root));
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out[relative(root, p).split('\\').join('/')] = readFileSync(p, 'utf8');
  }
  return out;
}

/** The modules of the tree that `file` imports (type imports and re-exports too). */
function importsOf(tree: Tree, file: string): string[] {
  const specs = [...tree[file].matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return specs.flatMap((s) => {
    let base: string;
    if (s.startsWith('@/')) base = s.slice(2);
    else if (s.startsWith('.')) base = join(dirname(file), s).split('\\').join('/');
    else return [];
    const found = [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((c) => c in tree);
    return found ? [found] : [];
  });
}

const top = (file: string) => file.split('/')[0];

/** Imports of a layer above the importer's own. */
export function upwardImports(tree: Tree): string[] {
  const wrong: string[] = [];
  for (const file of Object.keys(tree)) {
    const from = top(file);
    if (!(from in LAYER)) continue;
    for (const target of importsOf(tree, file)) {
      const to = top(target);
      if (to in LAYER && LAYER[to] > LAYER[from]) wrong.push(`${file} → ${target}`);
    }
  }
  return wrong;
}

/** Imports from one page's folder into another's (a page's own folder holds its logic, view and helpers). */
export function pageToPage(tree: Tree): string[] {
  const wrong: string[] = [];
  for (const file of Object.keys(tree)) {
    if (top(file) !== 'pages') continue;
    for (const target of importsOf(tree, file)) {
      if (top(target) === 'pages' && dirname(target) !== dirname(file)) wrong.push(`${file} → ${target}`);
    }
  }
  return wrong;
}

/** Every import cycle, each as the modules on it (one entry per cycle, found by depth-first search). */
export function importCycles(tree: Tree): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of importsOf(tree, file)) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of Object.keys(tree).sort()) if (!state.has(file)) visit(file);
  return cycles;
}

describe('layers', () => {
  const tree = readTree(SRC);

  it('no module imports a layer above its own', () => {
    expect(upwardImports(tree)).toEqual([]);
  });

  it('no page imports another page', () => {
    expect(pageToPage(tree)).toEqual([]);
  });

  it('no import cycle', () => {
    expect(importCycles(tree).map((c) => c.join(' → '))).toEqual([]);
  });

  it('the checks catch what they are for, on a small tree', () => {
    const fixture: Tree = {
      'pages/a/a.ts': "import { x } from '@/pages/b/b';\nimport { h } from './helper';\nimport { c } from '@/common/c';",
      'pages/a/helper.ts': "export const h = 1;",
      'pages/a/a.vue': "<script setup lang=\"ts\">import type logic from './a';</script>",
      'pages/b/b.ts': 'export const x = 1;',
      'common/c.ts': "import { e } from '../engine/e';\nexport const c = e;",
      'engine/e.ts': "import type { C } from '../common/c';\nimport { f } from './f';\nexport const e = f;",
      'engine/f.ts': "export type { G } from './g';\nexport const f = 1;",
      'engine/g.ts': "import { f } from './f';\nexport type G = typeof f;",
    };
    expect(pageToPage(fixture)).toEqual(['pages/a/a.ts → pages/b/b.ts']);
    expect(upwardImports(fixture)).toEqual(['engine/e.ts → common/c.ts']);
    expect(importCycles(fixture).map((c) => c.join(' → '))).toEqual([
      'common/c.ts → engine/e.ts → common/c.ts',
      'engine/f.ts → engine/g.ts → engine/f.ts',
    ]);
    // the same tree without the faults passes every check
    const mended = { ...fixture, 'pages/a/a.ts': "import { h } from './helper';", 'engine/e.ts': "import { f } from './f';\nexport const e = f;", 'engine/g.ts': 'export type G = number;' };
    expect([pageToPage(mended), upwardImports(mended), importCycles(mended)]).toEqual([[], [], []]);
  });
});
