/*
 * Takes orders from placing to ownership through the API and the sandbox payment route. `order`
 * places one, `wxZf` or `zfbZf` turns it into payment parameters, `sandboxPay` posts these with an
 * outcome, and `report` and `checkOrderStatus` then ask whether it counts as paid. An order stays
 * unpaid until the sandbox has taken a successful payment, and an unpaid one blocks the user's
 * next order until it lapses. A new app and user before each test keep such leftovers apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';
import { createOrder, newTradeNo } from '../../../server/domain/orders';
import { DEMO_ORDERS } from '../../../server/seed/commerce';

let h: Harness;
let user: { id: number; token: string };
beforeEach(async () => {
  h = await harness();
  user = await h.register('13100000001');
});
afterEach(() => h.app.close());

const BANK = 1001; // 98.00 in the demo seed
const PRICES: Record<number, number> = { 1001: 98, 1002: 128 };

/**
 * Places a bank order at the right price and fails the test if it is refused. `who = user` is
 * evaluated at each call, so it picks up the user of the current test. Just the ids in `PRICES`
 * work, as another id would send no amount.
 */
async function order(goodId = BANK, who = user) {
  const r = await h.call('bankSubmitOrder', { total_fee: PRICES[goodId], buyType: 'bank', good_id: goodId, user_id: who.id, good_name: 'x' }, who.token);
  expect(r.code).toBe(200);
  return r.data;
}

/**
 * Plays the payment platform: it posts the order information exactly as the client received it,
 * together with the outcome to simulate. No token is sent.
 */
const sandboxPay = async (provider: string, orderInfo: string, outcome: string) =>
  JSON.parse((await h.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { provider, orderInfo, outcome } })).body);

/**
 * The client's own claim that it has paid. It must not be believed by itself; the tests call it
 * before and after a sandbox payment.
 */
const report = (o: any) =>
  h.call('editOrderStatus', { user_id: user.id, out_trade_no: o.out_trade_no, price: o.total_fee, good_id: o.good_id, buyType: o.good_type }, user.token);

/** What the payment service hands the platform: the seven fields as JSON text. */
async function wxOrderInfo(o: any): Promise<string> {
  const res = await h.raw('wxZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token);
  const body = JSON.parse(res.body);
  // `package` is a reserved word in strict code, so it is renamed on reading and put back under
  // its own key.
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = body;
  return JSON.stringify({ appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign });
}

describe('orders', () => {
  it('takes the order at the amount of the goods record and refuses any other amount, writing nothing', async () => {
    // Below, above and missing: one cent off the 98.00 is enough for a refusal, and leaving the
    // amount out is no way around the check.
    for (const total_fee of [0.01, 97.99, '98.01', undefined]) {
      const r = await h.call('bankSubmitOrder', { total_fee, buyType: 'bank', good_id: BANK, user_id: user.id, good_name: 'x' }, user.token);
      expect(r).toMatchObject({ code: 400, msg: '价格已变动，请刷新后重试' });
    }
    // The seed brings orders of its own, so nothing written means a count equal to `DEMO_ORDERS`.
    expect(h.count('orders')).toBe(DEMO_ORDERS.length);
    const o = await order();
    expect(o).toMatchObject({ out_trade_no: expect.stringMatching(/^ZV\d+/), user_id: user.id, good_id: BANK, good_type: 'bank', total_fee: 98, status: 0, good_name: '护士执业资格题库' });
    expect((await h.call('bankSubmitOrder', { total_fee: '98.00', buyType: 'bank', good_id: 1002, user_id: (await h.register('13100000009')).id, good_name: 'x' })).code).toBe(401);
  });

  it('answers 203 while the user has any unpaid order, for the same goods or others', async () => {
    await order();
    // The goods differ in kind and price, and each amount is the right one, so the unpaid order is
    // what stops them.
    for (const [entry, fields] of [
      ['bankSubmitOrder', { total_fee: 98, buyType: 'bank', good_id: BANK }],
      ['bankSubmitOrder', { total_fee: 128, buyType: 'bank', good_id: 1002 }],
      ['chapterQuesSubmitOrder', { total_fee: 19.9, buyType: 'chapter', good_id: 100120 }],
      ['paperSubmitOrder', { total_fee: 19.9, buyType: 'paper', good_id: 4 }],
      ['basicsSubmitOrder', { total_fee: 39.9, buyType: 'basics', good_id: 24 }],
    ] as const) {
      const again = await h.call(entry, { ...fields, user_id: user.id, good_name: 'x' }, user.token);
      expect(again.code).toBe(203);
      expect(again.msg).toBe('检测到您有未支付的订单，请完成支付后再提交！');
    }
  });

  it('an unpaid order lapses 31 minutes after it was placed: no 203, no payment parameters, no sandbox payment', async () => {
    const o = await order();
    const info = await wxOrderInfo(o);
    // 29 minutes after placing, the order still blocks another one; two minutes later, at 31, it
    // has lapsed.
    h.clock.now += 29 * 60_000;
    expect((await h.call('bankSubmitOrder', { total_fee: 128, buyType: 'bank', good_id: 1002, user_id: user.id, good_name: 'x' }, user.token)).code).toBe(203);
    h.clock.now += 2 * 60_000;
    // Both payment services must refuse the lapsed order, with the same text.
    for (const entry of ['wxZf', 'zfbZf'] as const) {
      const r = await h.call(entry, { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token);
      expect(r).toMatchObject({ code: 400, msg: '订单已超时关闭，请重新下单' });
    }
    // parameters handed out before the lapse pay nothing after it
    expect(await sandboxPay('wxpay', info, 'success')).toMatchObject({ code: 400, msg: '订单已超时关闭，请重新下单' });
    expect((await report(o)).code).not.toBe(200);
    const owned = h.app.env.db.prepare('SELECT COUNT(*) AS n FROM user_goods WHERE user_id = ?').get(user.id) as { n: number };
    // Neither the late sandbox payment nor the report may have given the user the goods.
    expect(owned.n).toBe(0);
    // it has left the unpaid list
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: 0 }, user.token)).data).toEqual([]);
    // another purchase goes through and can be paid
    const next = await order(1002);
    expect((await sandboxPay('wxpay', await wxOrderInfo(next), 'success')).data).toEqual({ out_trade_no: next.out_trade_no, paid: true });
  });

  it('the lapse follows the setting, and the Alipay string says it', async () => {
    // The app from `beforeEach` is closed here because `afterEach` closes just the one `h` points
    // to at the end. The new app has its own database, so the user is registered again.
    await h.app.close();
    h = await harness({ limits: { unpaidOrderMs: 10 * 60_000 } });
    user = await h.register('13100000001');
    const o = await order();
    const ali = await h.raw('zfbZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token);
    // The setting of 10 × 60000 ms has to appear as `10m`, so the payment service and the server
    // close the order after the same time.
    expect(ali.body).toContain('it_b_pay="10m"');
    h.clock.now += 10 * 60_000;
    // Exactly at 10 minutes the order has already lapsed. Were it still open, the check for 200
    // inside `order` would fail on a 203.
    expect((await order(1002)).status).toBe(0);
  });

  it('a bank owner is refused an order of its chapters, and checkBj answers such a chapter as owned', async () => {
    // Ownership is written directly, without an order, so the count of orders below stays at the
    // seeded number. A `duedate` of 0 does not count as expired here.
    h.app.env.db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'bank', ?, 0, 0)").run(user.id, BANK);
    const r = await h.call('chapterQuesSubmitOrder', { total_fee: 19.9, buyType: 'chapter', good_id: 100120, user_id: user.id, good_name: 'x' }, user.token);
    expect(r).toMatchObject({ code: 400, msg: '您已购买过该商品' });
    // For `checkBj` the code 400 is the answer that the chapter is owned, here through the bank it
    // belongs to.
    expect((await h.call('checkBj', { user_id: user.id, good_id: 100120 }, user.token)).code).toBe(400);
    expect(h.count('orders')).toBe(DEMO_ORDERS.length);
  });

  it('refuses unknown goods and orders for another user', async () => {
    // No amount is sent, yet the answers are 404 and 403 instead of the price message: goods and
    // user are checked before the amount.
    expect((await h.call('bankSubmitOrder', { good_id: 999999, user_id: user.id }, user.token)).code).toBe(404);
    const other = await h.register('13100000002');
    expect((await h.call('bankSubmitOrder', { good_id: BANK, user_id: other.id }, user.token)).code).toBe(403);
  });
});

describe('WeChat Pay sandbox', () => {
  it('hands out the bare parameter body with a prepay id for the order', async () => {
    const o = await order();
    const res = await h.raw('wxZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token);
    const body = JSON.parse(res.body);
    // The body is the seven bare fields without the usual `code`, `msg` and `data`, which is why
    // it is read with `h.raw`.
    expect(Object.keys(body).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(body.prepayid).toMatch(/^sbx/);
    expect((await h.call('wxZf', { out_trade_no: 'ZV000' }, user.token)).code).toBe(404);
  });

  it('keeps the order unpaid until the sandbox saw the payment', async () => {
    const o = await order();
    // A report before any payment must not be taken, and the check has to agree with it.
    expect((await report(o)).code).not.toBe(200);
    expect((await h.call('checkOrderStatus', { out_trade_no: o.out_trade_no }, user.token)).code).not.toBe(200);
    const info = await wxOrderInfo(o);
    // A cancelled or failed payment is a normal result for the sandbox, with code 200 and `paid:
    // false`. It leaves the order payable, as the same `info` succeeds below.
    for (const outcome of ['cancel', 'fail']) {
      expect(await sandboxPay('wxpay', info, outcome)).toEqual({ code: 200, msg: 'ok', data: { out_trade_no: o.out_trade_no, paid: false } });
    }
    expect((await report(o)).code).not.toBe(200);
    expect((await h.call('checkOrderStatus', { out_trade_no: o.out_trade_no }, user.token)).code).not.toBe(200);

    expect((await sandboxPay('wxpay', info, 'success')).data).toEqual({ out_trade_no: o.out_trade_no, paid: true });
    expect((await report(o)).code).toBe(200);
    const checked = await h.call('checkOrderStatus', { out_trade_no: o.out_trade_no }, user.token);
    expect(checked.code).toBe(200);
    // The order started at status 0 and stands at 3 once it is paid and reported.
    expect(checked.data.status).toBe(3);
    const owned = h.app.env.db.prepare("SELECT COUNT(*) AS n FROM user_goods WHERE user_id = ? AND good_type = 'bank' AND good_id = ?").get(user.id, BANK) as { n: number };
    expect(owned.n).toBe(1);
    // paying again changes nothing; buying again is refused
    await sandboxPay('wxpay', info, 'success');
    expect((await h.call('bankSubmitOrder', { good_id: BANK, user_id: user.id }, user.token)).code).toBe(400);
  });

  it('does not take a tampered or unknown order information', async () => {
    const o = await order();
    const info = JSON.parse(await wxOrderInfo(o));
    // The sandbox finds the order through the parameters, so a changed `prepayid` or text that
    // cannot be parsed leads to no order and gives 404. An unknown provider or outcome is a bad
    // request, 400.
    expect((await sandboxPay('wxpay', JSON.stringify({ ...info, prepayid: 'sbxother' }), 'success')).code).toBe(404);
    expect((await sandboxPay('wxpay', 'not json', 'success')).code).toBe(404);
    expect((await sandboxPay('paypal', 'x', 'success')).code).toBe(400);
    expect((await sandboxPay('wxpay', JSON.stringify(info), 'maybe')).code).toBe(400);
    expect((await h.call('checkOrderStatus', { out_trade_no: o.out_trade_no }, user.token)).code).not.toBe(200);
  });

  it('refuses a report for someone else\'s order', async () => {
    const o = await order();
    await sandboxPay('wxpay', await wxOrderInfo(o), 'success');
    const other = await h.register('13100000003');
    // The order is paid and real, but for another user it does not exist: 404 instead of 403 gives
    // away nothing about it.
    expect((await h.call('editOrderStatus', { user_id: other.id, out_trade_no: o.out_trade_no }, other.token)).code).toBe(404);
  });
});

describe('Alipay sandbox', () => {
  it('hands out a text order string with line feeds that works once they are removed', async () => {
    const o = await order();
    const res = await h.raw('zfbZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token);
    expect(res.type).toMatch(/^text\/plain/);
    expect(res.body).toContain(`out_trade_no="${o.out_trade_no}"`);
    expect(res.body).toContain('\n');
    // The reply is plain text with line feeds inside, so a client must not parse it as JSON and
    // has to strip the line feeds before paying.
    expect(() => JSON.parse(res.body)).toThrow();
    const flat = res.body.replace(/\n/g, '');
    // Changing the amount inside the string makes it match no order, so the payment is not taken
    // at the lower price. The untouched string still works afterwards.
    expect((await sandboxPay('alipay', flat.replace('total_fee="98.00"', 'total_fee="0.01"'), 'success')).code).toBe(404);
    expect((await sandboxPay('alipay', flat, 'success')).data).toEqual({ out_trade_no: o.out_trade_no, paid: true });
    expect((await report(o)).code).toBe(200);
    expect((await h.call('checkOrderStatus', { out_trade_no: o.out_trade_no }, user.token)).code).toBe(200);
  });
});

describe('order calls answer the caller\'s own orders only', () => {
  it.each(['checkOrderStatus', 'wxZf', 'zfbZf'] as const)('%s: another user, or no token, learns nothing of an order', async (name) => {
    const o = await order();
    // The order is paid first, so there is a real result that could leak to the other user.
    await sandboxPay('wxpay', await wxOrderInfo(o), 'success');
    const before = h.count('pay_requests');
    const other = await h.register('13100000004');
    const fields = { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee };
    expect(await h.call(name, fields, other.token)).toEqual({ code: 404, msg: '订单不存在', data: null });
    expect(await h.call(name, fields)).toEqual({ code: 401, msg: '请先登录', data: null });
    // The two payment entries must not leave a payment request behind when they refuse.
    expect(h.count('pay_requests')).toBe(before);
  });

  it('numbers orders unguessably: the time, then 16 random characters, 32 in all', async () => {
    // one unpaid order per user at a time
    const nos = [await order(1001), await order(1002, await h.register('13100000005'))].map((o) => o.out_trade_no as string);
    // `ZV`, 14 digits and 16 characters make 2 + 14 + 16 = 32. The letters I, L, O and U do not
    // occur in the random part.
    for (const no of nos) expect(no).toMatch(/^ZV\d{14}[0-9A-HJKMNP-TV-Z]{16}$/);
    // `slice(16)` skips `ZV` and the 14 digits. The random parts alone are compared, since orders
    // placed at the same time share the digits.
    expect(nos[0].slice(16)).not.toBe(nos[1].slice(16));
  });

  it('draws a new number when one is taken, never failing the order', async () => {
    const taken = (await order(1001)).out_trade_no;
    let draws = 0;
    const second = await h.register('13100000006');
    // The injected draw returns the taken number first and a real one after that. `createOrder`
    // has to notice the clash and draw again, so the count ends at exactly 2.
    const o = createOrder(h.app.env.db, second.id, 'bank', 1002, h.clock.now, { drawTradeNo: (now) => (++draws === 1 ? taken : newTradeNo(now)) });
    expect(draws).toBe(2);
    expect(o.out_trade_no).not.toBe(taken);
    // Both orders are stored beside the seeded ones, so the clash neither replaced the first order
    // nor lost the second.
    expect(h.count('orders')).toBe(DEMO_ORDERS.length + 2);
  });
});
