/*
 * Checks how shared module groups are merged into chunks by weighing the bytes a page would load
 * without need against the request a merge saves. Small hand-made groups and a cost rule go into
 * mergeGroups, and the tests look at which module names end up together. mergeCost is also read
 * directly, where a positive result means the merge does not pay.
 */
import { describe, expect, it } from 'vitest';
import { mergeCost, mergeGroups, type SharedGroup } from '../../scripts/chunks';

/**
 * The name doubles as the single module, so a merged group shows what went into it.
 */
const group = (name: string, size: number, users: string[], deps: SharedGroup[] = []): SharedGroup => ({ users: new Set(users), size, modules: [name], deps: new Set(deps) });
const rule = (requestBytes: number, starts: [string[], number][]) => ({ requestBytes, starts: starts.map(([units, weight]) => ({ units, weight })) });

describe('chunks by use', () => {
  it('merges small groups the same pages load, keeps a large one apart from pages that do not use it', () => {
    const a = group('a', 1000, ['p1', 'p2']);
    const b = group('b', 1200, ['p1', 'p2', 'p3']);
    const big = group('big', 200_000, ['p3']);
    // Merging a and b makes p3 load 1,000 bytes it does not use, far less than the 20,000 a
    // request counts for. Adding big would cost p1 and p2 200,000 each.
    const merged = mergeGroups([a, b, big], rule(20_000, [[['p1'], 1], [['p2'], 1], [['p3'], 1]]));
    expect(merged.map((g) => g.modules.sort())).toEqual([['a', 'b'], ['big']]);
  });

  it('counts what a group imports: merging into a group that pulls in a large one costs its bytes to the new users', () => {
    const heavy = group('heavy', 100_000, ['p2']);
    const light = group('light', 500, ['p2'], [heavy]);
    const mine = group('mine', 500, ['p1']);
    const r = rule(10_000, [[['p1'], 1], [['p2'], 1]]);
    // Joined with light, p1 would have to load its 500 bytes and heavy's 100,000, and saving one
    // request takes off just 10,000.
    expect(mergeCost(mine, light, r)).toBeGreaterThan(90_000);
    expect(mergeGroups([heavy, light, mine], r).find((g) => g.modules.includes('mine'))!.modules).toEqual(['mine']);
  });

  it('weighs each start: bytes the common start would load for nothing keep two groups apart', () => {
    // A function, so each run starts from new groups and not from ones an earlier merge may have
    // changed.
    const groups = () => [group('first', 5000, ['guide', 'p1']), group('other', 15_000, ['p1'])];
    // The guide start would load 15,000 bytes for nothing while p1 saves a request worth 20,000,
    // so they merge. At weight 50 the same waste counts as 750,000 and they stay apart.
    expect(mergeGroups(groups(), rule(20_000, [[['guide'], 1], [['p1'], 1]])).length).toBe(1);
    expect(mergeGroups(groups(), rule(20_000, [[['guide'], 50], [['p1'], 1]])).length).toBe(2);
  });
});
