// Build step: chunks made by how the app's lazily loaded units (pages, the kit) use their modules, so a route
// loads a few chunks instead of one per set of pages that happen to share a file.
//
// - a module the entry loads stays in the entry chunk;
// - a module only one unit uses joins that unit's chunk (a page's logic and view are one unit: same path,
//   other extension);
// - modules several units use start in groups of the same users; then two groups are merged while that
//   lowers what the app's starts load: bytes, and requests each worth `requestBytes`, per start by how
//   common it is (a merge makes some starts load bytes they do not use, and saves others a request).
import { statSync } from 'node:fs';
import type { Rolldown } from 'vite';

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...a: never[]) => unknown>>[1];
type ModuleInfo = Pick<NonNullable<ReturnType<ChunkingContext['getModuleInfo']>>, 'id' | 'code' | 'isEntry' | 'exports' | 'importers' | 'dynamicImporters' | 'importedIds' | 'dynamicallyImportedIds'>;

export interface ChunkRule {
  /** the ways the app starts: the units each loads first ("src/pages/guide/guide"), and how common it is */
  starts: { units: string[]; weight: number }[];
  /** units every start loads: they join the entry chunk */
  always: string[];
  /** what one more request costs, in bytes of source */
  requestBytes: number;
}

export interface SharedGroup {
  users: Set<string>;
  size: number;
  modules: string[];
  /** the groups its modules import */
  deps: Set<SharedGroup>;
}

const path = (id: string) => id.split('?')[0].replace(/\\/g, '/');
/** the unit a lazily loaded module belongs to: its path without the extension */
const unitOf = (id: string) => path(id).replace(/\.(ts|vue|js|mjs)$/, '');

/** The bytes a module adds: its code, or for a style sheet the file's size (its code is empty). */
function sizeOf(info: ModuleInfo): number {
  const p = path(info.id);
  if (/\.(css|less|scss)$/.test(p) && !info.id.includes('?')) {
    try {
      return statSync(p).size;
    } catch {
      return 0;
    }
  }
  return info.code?.length ?? 0;
}

function reachFrom(start: SharedGroup[]): Set<SharedGroup> {
  const seen = new Set<SharedGroup>();
  const stack = start.flatMap((g) => [...g.deps]);
  while (stack.length) {
    const g = stack.pop()!;
    if (seen.has(g)) continue;
    seen.add(g);
    stack.push(...g.deps);
  }
  for (const g of start) seen.delete(g);
  return seen;
}

/** The files a group adds: its script, and its style sheet when it holds styles. */
const files = (g: SharedGroup) => (g.modules.some((m) => /\.(css|less|scss)$|[?&]type=style/.test(m)) ? 2 : 1);

/**
 * What merging `a` and `b` changes, summed over the starts by their weight: the bytes and requests
 * (each worth `requestBytes`) of what each start loads, counting what either side imports.
 */
export function mergeCost(a: SharedGroup, b: SharedGroup, rule: Pick<ChunkRule, 'starts' | 'requestBytes'>): number {
  const reach = [...reachFrom([a, b])];
  const cost = (g: SharedGroup, n = files(g)) => g.size + n * rule.requestBytes;
  const merged = cost(a, 0) + cost(b, 0) + Math.max(files(a), files(b)) * rule.requestBytes;
  let delta = 0;
  for (const s of rule.starts) {
    const la = s.units.some((u) => a.users.has(u));
    const lb = s.units.some((u) => b.users.has(u));
    if (!la && !lb) continue;
    let d = merged - (la ? cost(a) : 0) - (lb ? cost(b) : 0);
    for (const x of reach) if (!s.units.some((u) => x.users.has(u))) d += cost(x);
    delta += d * s.weight;
  }
  return delta;
}

/** Merges the pair of groups that lowers the cost most, again and again, while some merge lowers it. */
export function mergeGroups(live: SharedGroup[], rule: Pick<ChunkRule, 'starts' | 'requestBytes'>): SharedGroup[] {
  live = [...live];
  for (;;) {
    let best: [SharedGroup, SharedGroup] | undefined;
    let bestCost = 0;
    for (let i = 0; i < live.length; i++)
      for (let j = i + 1; j < live.length; j++) {
        const c = mergeCost(live[i], live[j], rule);
        if (c < bestCost) [best, bestCost] = [[live[i], live[j]], c];
      }
    if (!best) return live;
    const [into, from] = best[0].size >= best[1].size ? best : [best[1], best[0]];
    const users = new Set([...from.users, ...into.users]);
    for (const g of reachFrom([from, into])) for (const u of users) g.users.add(u);
    into.users = users;
    into.size += from.size;
    into.modules.push(...from.modules);
    for (const d of from.deps) into.deps.add(d);
    into.deps.delete(into);
    into.deps.delete(from);
    for (const g of live) if (g.deps.delete(from) && g !== into) g.deps.add(into);
    live.splice(live.indexOf(from), 1);
  }
}

/** The chunk name of every module of the graph that `anyId` belongs to (null: the bundler's own choice). */
function plan(anyId: string, ctx: ChunkingContext, rule: ChunkRule, root: string, kept: Set<string>): Map<string, string | null> {
  const infos = new Map<string, ModuleInfo>();
  const queue = [anyId];
  while (queue.length) {
    const id = queue.pop()!;
    if (infos.has(id)) continue;
    const got = ctx.getModuleInfo(id);
    if (!got) continue;
    // the context reuses its objects: keep copies
    const info = {
      id: got.id,
      code: got.code,
      isEntry: got.isEntry,
      exports: [...got.exports],
      importers: [...got.importers],
      dynamicImporters: [...got.dynamicImporters],
      importedIds: [...got.importedIds],
      dynamicallyImportedIds: [...got.dynamicallyImportedIds],
    };
    infos.set(id, info);
    queue.push(...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds);
  }
  // what the entry loads before it runs
  const initial = new Set<string>();
  const walk = [...infos.values()].filter((i) => i.isEntry).map((i) => i.id);
  while (walk.length) {
    const id = walk.pop()!;
    if (initial.has(id)) continue;
    initial.add(id);
    walk.push(...(infos.get(id)?.importedIds ?? []));
  }
  const rel = (id: string): string => (unitOf(id).startsWith(root) ? unitOf(id).slice(root.length) : unitOf(id));
  // the names a module imports with `import { a, b as c } from "…"`
  const importedNames = new Map<string, Set<string>>();
  const namesOf = (id: string) => {
    let got = importedNames.get(id);
    if (!got) {
      got = new Set();
      for (const m of (infos.get(id)?.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from/g))
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].trim();
          if (name && name !== 'default') got.add(name);
        }
      importedNames.set(id, got);
    }
    return got;
  };
  // a module the bundle drops but passes imports through (a package's index re-exporting its parts):
  // only its importers that import a name of `from` use `from`
  const uses = (importer: string, part: string) => (infos.get(part)?.exports ?? []).some((n) => namesOf(importer).has(n));
  const through = (barrel: string, from: string) => (infos.get(barrel)?.importers ?? []).filter((imp) => uses(imp, from));
  /** what a module really imports: through a dropped index, only the parts whose names it imports */
  const importsOf = (id: string) =>
    (infos.get(id)?.importedIds ?? []).flatMap((d) => (kept.has(d) ? [d] : (infos.get(d)?.importedIds ?? []).filter((p) => kept.has(p) && uses(id, p))));
  // the units that load a module: the lazily imported modules that reach it through static imports
  const users = new Map<string, Set<string>>();
  const usersOf = (id: string, path: Set<string> = new Set()): Set<string> => {
    const known = users.get(id);
    if (known) return known;
    const info = infos.get(id);
    const out = new Set<string>();
    if (!info || path.has(id)) return out;
    path.add(id);
    if (info.dynamicImporters.length && !initial.has(id)) out.add(rel(id));
    for (const imp of info.importers) {
      if (initial.has(imp)) continue;
      const via = kept.has(imp) ? [imp] : through(imp, id);
      for (const v of via) for (const u of usersOf(v, path)) out.add(u);
    }
    path.delete(id);
    users.set(id, out);
    return out;
  };
  const names = new Map<string, string | null>();
  const bySet = new Map<string, SharedGroup>();
  for (const id of [...infos.keys()].sort()) {
    if (!kept.has(id)) continue;
    // the entry's modules, the units every start loads and the bundler's own helpers go with the entry
    if (initial.has(id) || rule.always.includes(unitOf(id).slice(root.length)) || id.startsWith('\0rolldown/')) {
      names.set(id, 'app');
      continue;
    }
    const u = usersOf(id);
    if (u.size === 0) continue;
    if (u.size === 1) {
      names.set(id, [...u][0].replace(/^src\//, '').replace(/[^A-Za-z0-9_]+/g, '-'));
      continue;
    }
    const key = [...u].sort().join('|');
    const g = bySet.get(key) ?? { users: new Set(u), size: 0, modules: [], deps: new Set() };
    g.size += sizeOf(infos.get(id)!);
    g.modules.push(id);
    bySet.set(key, g);
  }
  const groupOf = new Map<string, SharedGroup>();
  for (const g of bySet.values()) for (const m of g.modules) groupOf.set(m, g);
  for (const g of bySet.values())
    for (const m of g.modules)
      for (const d of importsOf(m)) {
        const dep = groupOf.get(d);
        if (dep && dep !== g) g.deps.add(dep);
      }
  const merged = mergeGroups([...bySet.values()], rule);
  const taken = new Set<string>();
  for (const g of merged.sort((a, b) => b.size - a.size)) {
    // named after its largest module
    const largest = [...g.modules].sort((a, b) => sizeOf(infos.get(b)!) - sizeOf(infos.get(a)!))[0];
    const base = 'shared-' + (path(largest).split('/').pop() ?? 'x').replace(/\.[^.]+$/, '').replace(/[^A-Za-z0-9_]+/g, '-');
    let name = base;
    for (let i = 2; taken.has(name); i++) name = `${base}${i}`;
    taken.add(name);
    for (const m of g.modules) names.set(m, name);
  }
  return names;
}

/** The bundler's chunk groups for the rule. */
export function chunksByUse(root: string, rule: ChunkRule): Rolldown.CodeSplittingOptions {
  const base = root.replace(/\\/g, '/').replace(/\/?$/, '/');
  let names: Map<string, string | null> | undefined;
  const kept = new Set<string>();
  return {
    groups: [
      {
        debugName: 'chunks by use',
        // called for the modules the bundle keeps, before the first name
        test: (id) => {
          kept.add(id);
          return true;
        },
        name: (id, ctx) => (names ??= plan(id, ctx, rule, base, kept)).get(id) ?? null,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
