/*
 * Drives the order list page and the logistics page against a fake app whose HTTP replies are set
 * per endpoint. A test opens a page, lets pending work settle, calls the page's handlers and
 * compares the request bodies, dialogs, toasts and page state that result. The list endpoint is
 * answered by the status in the request, so the four lists can differ within one test. The answer
 * to a dialog is set before the handler that asks for it is awaited.
 */
import { describe, expect, it } from 'vitest';
import type { FakeHandler } from '@/platform/fake';
import { fail, ok } from '../../helpers/app';
import { openPage, top } from '../purchase/helpers';

const LIST = '/order/getOrderlistByUser';
const DEL = '/order/updateUserOrderDel';
const RECEIVE = '/order/shouGood';
const EXPRESS = '/express/getExpress';
const BALANCE = '/user/getUserBalanceApp';
const CHECK = '/applepay/check_pay_pwd';
const PAY = '/applepay/appleBankSubmitOrder';

// 2021-03-05 09:07:03 in Shanghai
const T = Math.floor(new Date('2021-03-05T09:07:03+08:00').getTime() / 1000);
/**
 * `over` is spread last, so it can replace a field even with undefined: the 'missing' time case
 * passes create_time as undefined and thereby removes the default T.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id, out_trade_no: `ZV${id}`, user_id: 7, good_id: 12, good_name: `订单${id}`, good_type: 'book', total_fee: '99.90', status, app_icon: '/o.png', desc2: '纸质书', create_time: T, ...over,
});

/** Answers each status with its own rows (a map from status to the reply). */
function byStatus(rows: Record<number, unknown>): FakeHandler {
  // A status without an entry in the map gets a successful empty list, not a failure. Number()
  // lets the status arrive as a number or as text.
  return (req: any) => (rows[Number(req.body?.status)] ?? ok([])) as any;
}

/**
 * The `in` check applies the default query only when the key is absent, so `{}` is passed on as it
 * is. A test that gives its own LIST reply replaces the handler built from `rows`, and `rows` then
 * has no effect.
 */
async function orders(opts: { query?: Record<string, unknown>; rows?: Record<number, unknown>; coins?: boolean; replies?: Record<string, any> } = {}) {
  return openPage({
    route: 'pages/order/index',
    query: 'query' in opts ? opts.query : { userid: 7 },
    coins: opts.coins,
    replies: { [LIST]: byStatus(opts.rows ?? { 0: ok([order(1, 0)]), 2: ok([order(3, 2)]), 3: ok([order(4, 3)]) }), ...opts.replies },
  });
}

describe('orders page', () => {
  it('opened without userid asks for nothing and shows the four empty states', async () => {
    const p = await orders({ query: {} });
    await p.app.settle();
    expect(p.app.sent(LIST)).toEqual([]);
    expect(p.state.orders.map((l: any) => l.empty)).toEqual([true, true, true, true]);
  });

  it('loads the four lists at once with user_id and status; cards show the status text, the time and the amount as held', async () => {
    const p = await orders();
    await p.app.settle();
    // The userid goes in as the number 7 and is posted as the text '7'. The requests go out in
    // status order, and the index in state.orders is that same status.
    expect(p.app.sent(LIST)).toEqual([0, 1, 2, 3].map((status) => ({ user_id: '7', status })));
    // The default rows leave out status 1, so the second list alone is empty.
    expect(p.state.orders.map((l: any) => l.empty)).toEqual([false, true, false, false]);
    // The month keeps its leading zero, while day, hour, minute and second lose theirs: 09:07:03
    // on 5 March reads '2021-03-5 9:7:3'.
    expect(p.state.cards[0][0]).toMatchObject({ statusText: '待付款', timeText: '2021-03-5 9:7:3', priceText: '￥99.90' });
    expect(p.state.cards[3][0].statusText).toBe('交易成功');
  });

  // Midnight on 1 January in Shanghai is still 31 December in UTC, so that row fails if the time
  // is formatted in UTC. Seconds held as text must read like the number, and an undefined time
  // gives an empty text.
  it.each([
    ['2021-03-05 09:07:03', T, '2021-03-5 9:7:3'],
    ['new year midnight', Math.floor(new Date('2026-01-01T00:00:00+08:00').getTime() / 1000), '2026-01-1 0:0:0'],
    ['as text', String(T), '2021-03-5 9:7:3'],
    ['missing', undefined, ''],
  ])('creation time %s', async (_n, create_time, want) => {
    const p = await orders({ rows: { 0: ok([order(1, 0, { create_time })]) } });
    await p.app.settle();
    expect(p.state.cards[0][0].timeText).toBe(want);
  });

  it('a delete asks first; after "删除成功" has shown all four lists reload; a refusal toasts "删除失败"', async () => {
    const p = await orders({ replies: { [DEL]: ok(null) } });
    await p.app.settle();
    p.app.fake.ui.answerModal(false);
    await p.h.delOrder(1);
    expect(p.app.sent(DEL)).toEqual([]);
    p.app.fake.ui.answerModal(true);
    await p.h.delOrder(1);
    expect(p.app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '提示', content: '您确定要删除该订单吗？' });
    // The four requests are still those of the first load: the reload waits until the toast has
    // had its 1500 ms, and then the count is 4 + 4 = 8.
    expect([p.app.sent(DEL), p.app.fake.ui.lastToast(), p.app.sent(LIST).length]).toEqual([[{ id: 1 }], '删除成功', 4]);
    await p.app.advance(1500);
    expect(p.app.sent(LIST)).toHaveLength(8);

    const q = await orders({ replies: { [DEL]: fail(400, 'x') } });
    await q.app.settle();
    q.app.fake.ui.answerModal(true);
    await q.h.delOrder(1);
    // The same wait as after a successful delete, so a reload would have shown up by now. The
    // count stays at 4 and the row stays in its list.
    await q.app.advance(1500);
    expect([q.app.fake.ui.lastToast(), q.app.sent(LIST).length, q.state.cards[0].length]).toEqual(['删除失败', 4, 1]);
  });

  it('a confirmed receipt reloads the lists of status 2 and 3 only; a failed reload keeps its rows', async () => {
    // The handler below reads `done` and `failing` at each request, so changing them after the
    // first load changes what the reload gets.
    let done = [order(4, 3)];
    let failing = false;
    const p = await orders({
      rows: {},
      replies: {
        [RECEIVE]: ok(null),
        [LIST]: ((req: any) => {
          const s = Number(req.body?.status);
          if (s === 2) return failing ? fail(500, 'x') : ok([order(3, 2)]);
          return ok(s === 3 ? done : []);
        }) as FakeHandler,
      },
    });
    // The first load has to finish with the old values, or status 2 would have no row to keep when
    // its reload fails.
    await p.app.settle();
    done = [order(3, 3), order(4, 3)];
    failing = true;
    p.app.fake.ui.answerModal(true);
    await p.h.shouGood(3);
    await p.app.settle();
    expect(p.app.fake.ui.modals.at(-1)!.options.content).toBe('请确认收到物品后再确认收货！');
    expect(p.app.sent(RECEIVE)).toEqual([{ order_id: 3 }]);
    // slice(4) skips the first load, one request for each status. What remains is the reload
    // alone.
    expect(p.app.sent(LIST).slice(4)).toEqual([{ user_id: '7', status: 2 }, { user_id: '7', status: 3 }]);
    // List 2 keeps its one row although its reload failed, and list 3 grows from one row to two.
    // One failing list must not hold up the other.
    expect([p.state.cards[2].length, p.state.cards[3].length]).toEqual([1, 2]);
  });

  it('"查看物流" opens the logistics of the order; "去付款" opens the cashier with its number', async () => {
    const p = await orders();
    await p.app.settle();
    p.h.lookLogistics(3);
    await p.app.settle();
    expect(top(p.app)).toEqual({ route: 'pages/logistics/logistics', query: { order_id: '3' } });
    await p.app.rt.navigateBack();
    // startPay takes the order record that the card carries, not the card with its display texts.
    p.h.startPay(p.state.cards[0][0].order);
    await p.app.settle();
    expect(top(p.app)).toEqual({ route: 'pages/paymethod/paymethod', query: { out_trade_no: 'ZV1' } });
  });

  it('with the Apple channel "去付款" opens the coin dialog: 99.90 shows as 99, a balance of 99.5 is short, the order is paid in its scene', async () => {
    const p = await orders({ coins: true, replies: { [BALANCE]: ok({ balance: 99.5 }), [CHECK]: ok(null), [PAY]: ok(['支付成功']) } });
    await p.app.settle();
    await p.h.startPay(p.state.cards[0][0].order);
    expect(p.app.sent(BALANCE)).toEqual([{ id: '7' }]);
    // Both figures lose their fraction for display, 99.90 to 99 and 99.5 to 99, and look equal.
    // The balance is still short, so the comparison has to use the held amounts and not the shown
    // ones.
    expect(p.state.coin).toMatchObject({ showYue: true, priceText: '99币', balanceText: '99', isYuePay: false });
    await p.h.applePay();
    expect(p.app.sent(CHECK)).toEqual([{ user_id: 7 }]);
    await p.h.finishInputPwd('123456');
    // The request carries the full '99.90', not the 99 of the dialog.
    expect(p.app.sent(PAY)).toEqual([{ total_fee: '99.90', buyType: 'book', good_id: 12, user_id: 7, good_name: '订单1', scenes: 'order', pay_pwd: '123456' }]);
    expect(p.app.fake.ui.lastToast()).toBe('支付成功');
  });
});

describe('logistics page', () => {
  const EXPRESS_RECORD = { post_name: '泽沃快递', exp_phone: '400', post_no: 'ZW1', addr: '杭州', delivery_status: 1, list: [{ timeArr: ['2026-03-02', '09:05'], status: '已揽收', context: '已揽收' }] };
  // An empty list is not a failure: emptyLogistics stays false for it and turns true just for the
  // failed reply.
  it.each([
    ['a trace', ok([EXPRESS_RECORD]), false, EXPRESS_RECORD],
    ['an empty list: the empty panel', ok([]), false, {}],
    ['a failure: the no-logistics text', fail(404, '暂无物流信息'), true, {}],
  ])('%s', async (_n, reply, empty, wl) => {
    const p = await openPage({ route: 'pages/logistics/logistics', query: { order_id: 3 }, replies: { [EXPRESS]: reply } });
    await p.app.settle();
    expect(p.app.sent(EXPRESS)).toEqual([{ order_id: '3' }]);
    expect([p.state.emptyLogistics, p.state.wlInfo]).toEqual([empty, expect.objectContaining(wl)]);
  });
});
