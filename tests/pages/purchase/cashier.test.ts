/*
 * Drives the two cashier pages and the payment result page through their handlers on the fake
 * platform, then checks page state, posted requests and provider calls. The cashier helper opens
 * either cashier with a scripted order reply. Tests then tap handlers, let the app settle and read
 * what was sent. The result page is opened directly with its own scripted answer. Payment runs
 * asynchronously, so expectations about provider calls and the top route come after app.settle().
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { ORDER, openPage, top } from './helpers';

const GET = '/order/getOrderById';
const CHECK_BJ = '/order/checkBj';

/**
 * The over object is spread last and not merged deeply: passing replies there replaces this whole
 * map, so the order argument and the default checkBj answer no longer apply. Tests that do so must
 * script getOrderById again themselves.
 */
const cashier = (route: 'basicspay' | 'paymethod', order: unknown = ok({ ...ORDER, total_fee: 0.01 }), over: object = {}) =>
  openPage({ route: `pages/${route}/${route}`, query: { out_trade_no: 'ZV1' }, replies: { [GET]: order as any, [CHECK_BJ]: ok(null) }, ...over });

describe('package cashier and order cashier', () => {
  // The wanted triples are the amount, the WeChat Pay bar and the Alipay bar. Trailing zeros go,
  // so '99.00' shows as ￥99 and '0.50' as ￥0.5. In coin mode basicspay leaves the symbol off the
  // pay bar while paymethod keeps it. Without a fee the bar names the provider alone.
  it.each([
    ['basicspay', false, 0.01, ['￥0.01', '微信支付￥0.01', '支付宝支付￥0.01']],
    ['basicspay', false, '99.00', ['￥99', '微信支付￥99', '支付宝支付￥99']],
    ['basicspay', true, 0.01, ['0.01币', '微信支付0.01', '支付宝支付0.01']],
    ['paymethod', false, '0.50', ['￥0.5', '微信支付￥0.5', '支付宝支付￥0.5']],
    ['paymethod', true, '0.50', ['0.5币', '微信支付0.5币', '支付宝支付0.5币']],
    ['paymethod', false, undefined, ['', '微信支付', '支付宝支付']],
  ] as const)('%s (coins %s), amount %j: amount, pay bar with WeChat Pay and with Alipay', async (route, coins, fee, want) => {
    const { state, h } = await cashier(route, ok({ ...ORDER, total_fee: fee }), { coins });
    // The WeChat Pay texts must be copied before zfbChange, because that handler rewrites payText
    // in the same state object.
    const shown = [state.cashier.amountText, state.payText];
    h.zfbChange();
    expect([...shown, state.payText]).toEqual(want);
  });

  it.each([
    ['alipay first', ['alipay', 'wxpay']],
    ['wxpay first', ['wxpay', 'alipay']],
  ])('pays on the chosen provider whatever the channel order (%s)', async (_n, ids) => {
    const { app, h } = await cashier('basicspay');
    // The channels are swapped after the page has opened, in both orders. The expected providers
    // stay the same, so choosing by position in the list would break one of the two rows.
    app.fake.payment.channelList = ids.map((id) => ({ id, description: id }));
    h.zfbChange();
    h.wheactChange();
    await h.startPayNow();
    h.zfbChange();
    await h.startPayNow();
    await app.settle();
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual(['wxpay', 'alipay']);
    // The confirmation takes its price from the loaded order: 0.01 from the helper's default
    // reply, not the 99.9 in ORDER.
    expect(app.sent('/order/edit_order_status')[0]).toEqual({ user_id: 7, out_trade_no: 'ZV1', price: 0.01, good_id: 12, buyType: 'bank' });
  });

  it.each(['basicspay', 'paymethod'] as const)('%s: holding no order, the pay bar does nothing', async (route) => {
    const { app, state, h } = await cashier(route, fail(404, '订单不存在'));
    await h.startPayNow();
    await app.settle();
    expect([state.cashier.amountText, app.sent('/wxzf/index'), app.fake.payment.requests]).toEqual(['￥0', [], []]);
  });

  it('the package cashier on a device whose only channel is "appleiap": the pay bar ends as a failed payment on the result page', async () => {
    const { app, h } = await cashier('basicspay', undefined, { coins: true, replies: { [GET]: ok(ORDER) } });
    await h.startPayNow();
    await app.settle();
    expect([app.sent('/wxzf/index'), app.fake.payment.requests]).toEqual([[], []]);
    expect(top(app)).toEqual({ route: 'pages/payresult/payresult', query: { out_trade_no: 'ZV1' } });
  });

  it('paid but not confirmed: one toast, and the cashier stays', async () => {
    // openPage registers a successful edit_order_status first and the test's replies afterwards,
    // so this refusal takes the place of the default.
    const { app, h } = await cashier('basicspay', undefined, { replies: { [GET]: ok(ORDER), '/order/edit_order_status': fail(400, '订单尚未支付') } });
    await h.startPayNow();
    await app.settle();
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['订单尚未支付']);
    expect(top(app).route).toBe('pages/basicspay/basicspay');
  });

  it('order cashier: checkBj is asked with the order’s user and goods; a refusal answers "已开通过班级！" on every tap', async () => {
    const { app, h } = await cashier('paymethod', undefined, { replies: { [GET]: ok(ORDER), [CHECK_BJ]: fail(400, '已购买') } });
    // Checked before the first tap: the purchase check is sent while the page opens, and the taps
    // below act on its refused answer.
    expect(app.sent(CHECK_BJ)).toEqual([{ user_id: 7, good_id: 12 }]);
    await h.startPayNow();
    await h.startPayNow();
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['已开通过班级！', '已开通过班级！']);
    expect(app.sent('/wxzf/index')).toEqual([]);
  });

  it('order cashier: a guest meets the standard guest prompt', async () => {
    const { app } = await cashier('paymethod', undefined, { user: null });
    expect(app.fake.ui.modals[0].options).toMatchObject({ cancelText: '暂时不用', confirmText: '去登录' });
  });
});

describe('payment result', () => {
  const result = (query: Record<string, unknown>, reply: unknown, user?: null) =>
    openPage({ route: 'pages/payresult/payresult', query, user, replies: { '/order/check_pay': reply as any } });

  it.each([
    ['paid', ok(ORDER), 'success'],
    ['not paid (after a cancel)', fail(400, '订单未支付'), 'fail'],
  ])('%s: asks once and shows "%s"', async (_n, reply, status) => {
    const { app, state } = await result({ out_trade_no: 'ZV1' }, reply);
    // Ten seconds of fake time would expose any repeated polling; the list below must still hold a
    // single request.
    await app.advance(10_000);
    expect(app.sent('/order/check_pay')).toEqual([{ out_trade_no: 'ZV1' }]);
    expect(state.orderstatus).toBe(status);
  });

  it('without an order number asks nothing; both buttons work, "查看订单" only with a user', async () => {
    const { app, state, h } = await result({}, ok(ORDER));
    expect([app.sent('/order/check_pay'), state.orderstatus]).toEqual([[], '']);
    h.lookOrder();
    await app.settle();
    expect(top(app)).toEqual({ route: 'pages/order/index', query: { userid: '7' } });
    await app.rt.navigateBack();
    // The handlers are read from the top page after going back, as the orders page was on top a
    // moment ago. backIndex then leaves one route in the stack, so the question-bank tab opened by
    // openPage is gone too.
    app.top().logic.handlers.backIndex();
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/index/index']);

    // A user of null stores no user record, whereas leaving it out falls back to USER. For the
    // guest the same tap must leave the result page on top.
    const guest = await result({}, ok(ORDER), null);
    guest.h.lookOrder();
    await guest.app.settle();
    expect(top(guest.app).route).toBe('pages/payresult/payresult');
  });
});
