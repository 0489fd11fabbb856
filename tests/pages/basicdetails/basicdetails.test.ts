/*
 * Checks the package detail page: which papers it lists, where a tapped paper leads and how buying
 * starts. Package 15 gets month tabs and filters its papers by the chosen month; other packages
 * show the full list reversed. A tap on a paper weighs the free flag, the price, the login and the
 * ownership before it opens the exam, the trial or a prompt. Buy mode creates an order and hands
 * its number to the cashier page.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { held, openPage, top } from '../purchase/helpers';

const ROUTE = 'pages/basicdetails/basicdetails';
const BASICS = '/basics/getBasicsById';
const PAPERS = '/basics/getPaperBasicsByBasicId';
const BOUGHT = '/basics/getUserBasicBuy';

/**
 * The month is always turned into text, so the page has to match its tab against "3" and not 3.
 */
const paper = (id: number, month: number | string, extra: object = {}) => ({ id, paper_name: `卷${id}`, paper_cate: 321, paper_month: String(month), is_mf: 0, ...extra });
/**
 * March has papers 1 and 3, April has 2 and December has 4. The other months are empty.
 */
const MONTHLY = [paper(1, 3), paper(2, 4), paper(3, 3), paper(4, 12)];
const pkg = (basicid: number, basicprice: unknown = 49.9) => ({ basicid, basic: `套餐${basicid}`, basictop: `套餐${basicid}标题`, basicprice, paperlist: '["1","2","3","4"]', basicdescribe: '<p>介绍</p>' });

/**
 * The clock is fixed in March so that the first tab does not depend on the day the tests run.
 * Leaving the user out gives the logged-in user 7, and null gives a guest. The three replies
 * default to a priced package, the monthly papers and no purchases.
 */
function detail(query: Record<string, unknown>, opts: { basics?: unknown; papers?: unknown; bought?: unknown; user?: null; now?: string } = {}) {
  return openPage({
    route: ROUTE,
    query,
    user: opts.user,
    now: opts.now ?? '2026-03-15T10:00:00+08:00',
    replies: { [BASICS]: (opts.basics as any) ?? ok(pkg(Number(query.basicid))), [PAPERS]: (opts.papers as any) ?? ok(MONTHLY), [BOUGHT]: (opts.bought as any) ?? ok([]) },
  });
}

const ids = (state: any) => state.paperArr.map((p: any) => p.id);

describe('package detail: lists', () => {
  it('package 15: twelve month tabs from the local month, that month’s papers in reply order', async () => {
    const { app, state } = await detail({ basicid: 15 });
    expect(app.top().view.title).toBe('套餐15标题');
    expect(state.navlist).toHaveLength(12);
    // Tabs count from 0, so March is 2. The labels change from Chinese numerals to digits between
    // the tenth and the eleventh month.
    expect([state.navlist[9], state.navlist[10], state.current]).toEqual(['十月份', '11月份', 2]);
    // The package's paperlist is passed on as the JSON text it came in, not parsed into an array.
    expect(app.sent(PAPERS)).toEqual([{ paperlist: '["1","2","3","4"]' }]);
    expect(ids(state)).toEqual([1, 3]);
  });

  it('package 15 in a month without papers shows the tabs and no rows; another month shows its papers', async () => {
    // June is tab 5 and has no papers. The tab stays there instead of jumping to a month that has
    // some.
    const { state, h, app } = await detail({ basicid: 15 }, { now: '2026-06-10T10:00:00+08:00' });
    expect([state.current, ids(state)]).toEqual([5, []]);
    h.change(11);
    await app.settle();
    expect([state.current, ids(state)]).toEqual([11, [4]]);
  });

  it('any other package: no tabs, every paper with the last of the reply first; 24 in red', async () => {
    const other = await detail({ basicid: 30 });
    expect([other.state.navlist, ids(other.state), other.state.red]).toEqual([[], [4, 3, 2, 1], false]);
    const red = await detail({ basicid: 24 });
    expect(red.state.red).toBe(true);
  });

  it('a month tab whose reply comes late does not replace the later choice', async () => {
    const { app, state, h } = await detail({ basicid: 15 });
    // The reply for April is held back while December is chosen and answered. If it were applied
    // on release, the list would show paper 2 under the December tab.
    const slow = held(ok(MONTHLY));
    app.fake.http.on('POST', PAPERS, slow.handler);
    h.change(3);
    app.fake.http.on('POST', PAPERS, ok(MONTHLY));
    h.change(11);
    await app.settle();
    slow.release();
    await app.settle();
    expect([state.current, ids(state)]).toEqual([11, [4]]);
  });

  it('without basicid nothing loads; a failed package leaves the page empty', async () => {
    const none = await detail({});
    expect(none.app.sent(BASICS)).toEqual([]);
    // A package that cannot be loaded also leaves the papers unlisted, although their own reply
    // would succeed.
    const failed = await detail({ basicid: 30 }, { basics: fail(500, 'x') });
    expect([failed.app.top().view.title, failed.state.paperArr]).toEqual(['', []]);
  });
});

describe('package detail: a paper tapped', () => {
  // The checks run from the cheapest to the one that needs a request. A free paper or a price of
  // zero opens the exam even for a guest. The flag "0" and the price "0.00" are non-empty strings,
  // so both have to be compared by value. Then a guest gets the prompt, and for a logged-in user
  // the purchase list decides between exam and trial.
  it.each([
    ['a free paper, guest', { is_mf: 1 }, 49.9, null, undefined, 'exam'],
    ['is_mf "0" is not free: guest', { is_mf: '0' }, 49.9, null, undefined, 'prompt'],
    ['a package priced 0, guest', {}, 0, null, undefined, 'exam'],
    ['a package priced "0.00", guest', {}, '0.00', null, undefined, 'exam'],
    ['a priced package, guest', {}, 99, null, undefined, 'prompt'],
    ['owns this package (basicsid as text)', {}, 99, undefined, [{ basicsid: '30' }], 'exam'],
    ['owns only another package', {}, 99, undefined, [{ basicsid: 24 }], 'trial'],
    ['owns nothing (empty list)', {}, 99, undefined, [], 'trial'],
  ])('%s → %s', async (_n, paperExtra, price, user, bought, want) => {
    const { app, state, h } = await detail({ basicid: 30 }, { basics: ok(pkg(30, price)), user: user as null | undefined, bought: ok(bought ?? []) });
    // The answer is set before the tap, ready for a prompt that may come up during it. In the rows
    // without a prompt it plays no part.
    app.fake.ui.answerModal(false);
    // The first row is paper 4, because this package lists the reply reversed. That is why the
    // queries below expect "4".
    await h.toStudy({ ...state.paperArr[0], ...paperExtra });
    await app.settle();
    const t = top(app);
    if (want === 'exam') expect(t).toEqual({ route: 'pages/testpaper/testpaper', query: { paper: '4', paper_cate: '321' } });
    // The trial page gets the package id as well, which the exam page does not need in its query.
    if (want === 'trial') expect(t).toEqual({ route: 'pages/testpaper_buy/testpaper_buy', query: { paper: '4', paper_cate: '321', basicid: '30' } });
    if (want === 'prompt') {
      expect(t.route).toBe(ROUTE);
      expect(app.fake.ui.modals.at(-1)!.options.cancelText).toBe('暂时不用');
    }
    // ownership is asked only for a priced, non-free paper of a logged-in user
    expect(app.sent(BOUGHT)).toEqual(bought === undefined ? [] : [{ userid: 7 }]);
  });

  // A failure is not the same as an empty list. With an empty list the trial opens; when ownership
  // is unknown neither page does.
  it('a failed ownership list leaves the tap without effect', async () => {
    const { app, state, h } = await detail({ basicid: 30 }, { bought: fail(500, 'x') });
    await h.toStudy(state.paperArr[0]);
    await app.settle();
    expect(top(app).route).toBe(ROUTE);
  });
});

describe('package detail: buy mode', () => {
  it('shows the description and "立即购买 " with the price; the order opens its cashier', async () => {
    const { app, state, h } = await detail({ basicid: 24, buy: 1 });
    app.fake.http.on('POST', '/basics/basicPay', ok({ out_trade_no: 'ZV9', total_fee: 49.9 }));
    app.fake.http.on('POST', '/order/getOrderById', ok({ out_trade_no: 'ZV9', total_fee: 49.9 }));
    expect([state.showBuyModel, state.buyText]).toEqual([true, '立即购买 ￥49.9']);
    await h.toBuyNow();
    await app.settle();
    // The total comes from the package's basicprice and the name from basic, not from basictop.
    expect(app.sent('/basics/basicPay')).toEqual([{ total: 49.9, user_id: 7, basicsid: 24, good_name: '套餐24' }]);
    expect(top(app)).toEqual({ route: 'pages/basicspay/basicspay', query: { out_trade_no: 'ZV9' } });
  });

  it('a refused order (203 too) shows and opens nothing; a guest choosing "去登录" reaches the login page with isydmk', async () => {
    const { app, h } = await detail({ basicid: 24, buy: '1' });
    // Code 203 is a refusal here like other failures, so no cashier may open for it.
    app.fake.http.on('POST', '/basics/basicPay', fail(203, '有未支付订单'));
    await h.toBuyNow();
    await app.settle();
    expect([top(app).route, app.fake.ui.toasts]).toEqual([ROUTE, []]);

    const guest = await detail({ basicid: 24, buy: 1 }, { user: null });
    // Accepting the prompt stands for "去登录". The isydmk flag is part of the login query in this
    // case and arrives as the text "true".
    guest.app.fake.ui.answerModal(true);
    await guest.h.toBuyNow();
    await guest.app.settle();
    expect(top(guest.app)).toEqual({ route: 'pages/login/index', query: { isydmk: 'true' } });
  });
});
