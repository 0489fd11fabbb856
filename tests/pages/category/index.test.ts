/*
 * Checks the two-level category menu: which top entry is marked, which sub-categories it lists,
 * how far the menu scrolls and where a tap leads. openMenu serves one flat list, from which the
 * page derives both levels through pid. The scroll arithmetic is tested alone through menuOffset
 * and again through switchMenu, with the measuring function passed in.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok } from '../../helpers/app';
import { menuOffset } from '@/pages/category/index';

const ROUTE = 'pages/category/index';
/**
 * Entry 331 has its pid as text and 332 as a number, yet both must appear under 33. Entry 34 has
 * no children and gives an empty list.
 */
const ALL = [
  { id: 32, pid: 0, title: '护士/卫生' },
  { id: 321, pid: 32, title: '护士执业资格' },
  { id: 33, pid: 0, title: '药师/药学' },
  { id: 331, pid: '33', title: '执业药师（西药）' },
  { id: 332, pid: 33, title: '执业药师（中药）' },
  { id: 34, pid: 0, title: '医师' },
];

async function openMenu(query: Record<string, unknown> = {}) {
  const app = await createTestApp();
  app.fake.http.on('POST', '/zelvoh5/getAllCate', ok(ALL));
  const page = await app.open(ROUTE, query);
  return { app, state: page.logic.state as any, h: page.logic.handlers as any };
}

describe('category menu', () => {
  // The offset centres the entry: i * item + item / 2 - menu / 2. Entry 3 gives 150 + 25 - 300 =
  // -125; negative results are not clamped.
  it.each([
    [0, { item: 50, menu: 600 }, -275],
    [3, { item: 50, menu: 600 }, -125],
    [12, { item: 50, menu: 600 }, 325],
    [5, { item: 44.5, menu: 300 }, 94.75],
  ])('entry %i with heights %j scrolls to %d', (i, h, offset) => expect(menuOffset(i, h)).toBe(offset));

  it('marks the first top category, or the one of cate_id, and lists its sub-categories', async () => {
    const first = await openMenu();
    expect(first.app.sent('/zelvoh5/getAllCate')).toEqual([{ name: 'xuanke' }]);
    expect(first.state.menu.map((c: any) => c.id)).toEqual([32, 33, 34]);
    expect([first.state.current, first.state.subs.map((c: any) => c.id)]).toEqual([0, [321]]);
    const second = await openMenu({ cate_id: '33' });
    expect([second.state.current, second.state.subs.map((c: any) => c.id)]).toEqual([1, [331, 332]]);
  });

  it('measures the heights once, on the first switch; tapping the current entry does nothing', async () => {
    const { state, h } = await openMenu();
    let measured = 0;
    // Counts its calls to prove the heights are cached. With these heights entry 2 scrolls to 100
    // + 25 - 50 = 75 and entry 1 to 25.
    const measure = () => (measured++, { item: 50, menu: 100 });
    h.switchMenu(0, measure);
    expect([measured, state.scrollTop]).toEqual([0, 0]);
    h.switchMenu(2, measure);
    expect([measured, state.current, state.scrollTop, state.subs]).toEqual([1, 2, 75, []]);
    h.switchMenu(1, measure);
    expect([measured, state.scrollTop]).toEqual([1, 25]);
  });

  it.each([
    [{ name: 'xuanke' }, 'pages/xuanke/xuanke'],
    [{}, 'pages/shiting/index'],
  ])('with %j a sub-category opens %s', async (query, route) => {
    const { app, state, h } = await openMenu(query);
    h.toSub(state.subs[0]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual([route, { id: '321' }]);
    h.toSearch();
    await app.settle();
    expect(app.top().route).toBe('pages/search/index');
  });
});
