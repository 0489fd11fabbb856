// Imports point one way: pages → components → engine / common → platform; nothing below src/app imports it.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../src');

const LAYER: Record<string, number> = { platform: 0, common: 1, engine: 1, components: 2, pages: 3, app: 4 };

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(name) ? [p] : [];
  });
}

/** The top folder under src/ of a file or of an import of it, or undefined outside src/. */
function layerOf(file: string): string | undefined {
  const rel = relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  return rel.split(/[\\/]/)[0];
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return specs.flatMap((s) => {
    if (s.startsWith('@/')) return [join(SRC, s.slice(2))];
    if (s.startsWith('.')) return [resolve(dirname(file), s)];
    return [];
  });
}

describe('layers', () => {
  it('no module imports a layer above its own', () => {
    const wrong: string[] = [];
    for (const file of files(SRC)) {
      const from = layerOf(file);
      if (!from || !(from in LAYER)) continue;
      for (const target of importsOf(file)) {
        const to = layerOf(target);
        if (to && to in LAYER && LAYER[to] > LAYER[from]) wrong.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
