/*
 * Checks two list pages that work alike: each asks for the sub-categories of the id it was opened
 * with, builds tabs from them and lists the items of the selected category. openList fakes both
 * calls and returns the page's state and handlers. The listing reply echoes the requested category
 * as the item's id, so the ids in state.items show which category was asked for. The price test
 * writes to globalData, which outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';
import { globalData } from '@/common/globalData';

const XUANKE = 'pages/xuanke/xuanke';
const SHITING = 'pages/shiting/index';
const LIST = { [XUANKE]: '/zelvoh5/getClssByCateId', [SHITING]: '/zelvoh5/getShiTingByCateId' } as const;
const sub = (id: number) => ({ id, pid: 32, title: `子${id}`, icon: '', tzsrc: '' });
const SUBS: Record<string, unknown[]> = { 0: [], 1: [sub(321)], 2: [sub(321), sub(322)] };
const body = (r: FakeHttpRequest) => r.body as Record<string, any>;
const item = (id: number) => ({ id, name: `班${id}`, class_name: `课${id}`, price: '199.90', student_nums: '25', show_student_num: '', tname: '' });

async function openList(route: typeof XUANKE | typeof SHITING, subs: unknown[] | 'fail', opts: { coin?: boolean } = {}) {
  const app = await createTestApp();
  // Set before the page opens, so that it is there when the page first reads the symbol.
  if (opts.coin) globalData.moneySymbolApple = '币';
  app.fake.http.on('POST', '/zelvoh5/getAllCateByCid', subs === 'fail' ? fail(500, 'x') : ok(subs));
  // Number() is needed because the id is text when it comes from the page's query and a number
  // when it comes from a sub-category.
  app.fake.http.on('POST', LIST[route], (r) => ok([item(Number(body(r).id))]));
  const page = await app.open(route, { id: 32 });
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

describe('class catalogue and free-course list', () => {
  // With a single sub-category the catalogue lists it without a tab, while the free list still
  // shows its tab. With none, the opening id 32 is listed itself.
  it.each([
    [XUANKE, 0, [], 32],
    [XUANKE, 1, [], 321],
    [XUANKE, 2, ['子321', '子322'], 321],
    [SHITING, 0, [], 32],
    [SHITING, 1, ['子321'], 321],
    [SHITING, 2, ['子321', '子322'], 321],
  ] as [typeof XUANKE | typeof SHITING, number, string[], number][])('%s with %i sub-categories: tabs %j, listing category %i', async (route, n, tabs, listed) => {
    const { app, state } = await openList(route, SUBS[n]);
    expect(app.sent('/zelvoh5/getAllCateByCid')).toEqual([{ name: 'xuanke', id: '32' }]);
    expect(state.list.map((t: any) => t.name)).toEqual(tabs);
    // the query's id as it came, or the sub-category's
    expect(app.sent(LIST[route])).toEqual([{ id: n === 0 ? String(listed) : listed }]);
    expect(state.items.list.map((i: any) => i.id)).toEqual([listed]);
  });

  it('a tab change lists its category; a late reply of the tab left is dropped, a failed one keeps the items', async () => {
    const { app, state, h } = await openList(XUANKE, SUBS[2]);
    const late: (() => void)[] = [];
    // Requests for 321 hang until the test calls the functions in late; 322 answers at once. Tab
    // 0's reply thus arrives after tab 1's and must not overwrite its items.
    app.fake.http.on('POST', LIST[XUANKE], (r) => (body(r).id === 321 ? new Promise((res) => late.push(() => res(ok([item(1)])))) : ok([item(322)])));
    h.change(0);
    h.change(1);
    await app.settle();
    late.forEach((f) => f());
    await app.settle();
    expect([state.current, state.items.list.map((i: any) => i.id)]).toEqual([1, [322]]);
    app.fake.http.on('POST', LIST[XUANKE], fail(500, 'x'));
    // The tab moves to 0 even though its call fails; the items of 322 stay and no toast appears.
    h.change(0);
    await app.settle();
    expect([state.current, state.items.list.map((i: any) => i.id), app.fake.ui.toasts]).toEqual([0, [322], []]);
  });

  it('a failed sub-category call leaves no tabs and no items', async () => {
    const { app, state } = await openList(SHITING, 'fail');
    expect([state.list, state.items.list, app.sent(LIST[SHITING])]).toEqual([[], [], []]);
  });

  it('a card opens the package; "去学习" the trial player; a pull on the free list reloads the selected one', async () => {
    const x = await openList(XUANKE, SUBS[1]);
    x.h.open(x.state.items.list[0]);
    await x.app.settle();
    expect([x.app.top().route, x.app.top().query]).toEqual(['pages/curriculumdetails/index', { id: '321' }]);

    const s = await openList(SHITING, SUBS[2]);
    s.h.change(1);
    await s.app.settle();
    s.app.rt.pullDownRefresh(s.page);
    await s.app.settle();
    expect([s.app.sent(LIST[SHITING]).at(-1), s.page.view.refreshing]).toEqual([{ id: 322 }, false]);
    s.h.open(s.state.items.list[0]);
    await s.app.settle();
    expect([s.app.top().route, s.app.top().query]).toEqual(['pages/stvido/index', { id: '322' }]);
  });

  it.each([
    [false, '元'],
    [true, '币'],
  ])('the catalogue price follows the study-coin mode (%s)', async (coin, unit) => {
    const { state } = await openList(XUANKE, SUBS[0], { coin });
    expect(state.symbols.moneySymbolApple || '元').toBe(unit);
    // Reset at the end because globalData is a shared module object and would carry the coin
    // symbol into later tests.
    globalData.moneySymbolApple = '';
  });
});
