import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashSecret } from '../../../server/auth';
import { moveCoins, LEDGER_RECHARGE } from '../../../server/domain/wallet';
import { DEMO_COINS, DEMO_ORDERS } from '../../../server/seed/commerce';
import { DEMO_USER } from '../../../server/seed';
import { harness, snapshot, type Harness } from '../helpers';

// the seeded goods: a paper book at 68.00 with postage 8.00, a free e-book, a class package at 99.00
const PAPER_BOOK = { id: 1, postage: 8, price: 68 };
const E_BOOK = { id: 3 };
const CLASS = { id: 3, price: 498 };

let h: Harness;
let user: { id: number; token: string; username?: unknown };
let address: number;
/** A delivery address of the user. */
const addressOf = (userId: number) =>
  Number(
    h.app.env.db
      .prepare("INSERT INTO addresses (user_id, receiver, mobile, province, city, area, detail_address, is_default, created_at) VALUES (?, '张三', '13100000021', '上海市', '上海市', '徐汇区', '漕溪北路1号', 1, 0)")
      .run(userId).lastInsertRowid,
  );
beforeEach(async () => {
  h = await harness();
  user = await h.register('13100000021');
  address = addressOf(user.id);
});
afterEach(() => h.app.close());

const db = () => h.app.env.db;
const balance = (userId: number) => (db().prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(userId) as { b: number }).b;
function coinsAndPassword(userId: number, cents: number, pwd = '135790') {
  moveCoins(db(), userId, cents, { productname: '充值', status: LEDGER_RECHARGE, create_time: '2026-03-02 09:00:00' });
  db().prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret(pwd), userId);
}
const order = (no: string) => db().prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(no) as Record<string, any>;

const submit = (over: Record<string, unknown> = {}, token = user.token) =>
  h.call('submitOrder', { good_name: 'x', good_id: PAPER_BOOK.id, user_id: user.id, address_id: address, total: PAPER_BOOK.postage, paymethod: 0, buyType: 'book', ...over }, token);

async function sandboxPay(o: any) {
  const res = JSON.parse((await h.raw('wxZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token)).body);
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = res;
  const orderInfo = JSON.stringify({ appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign });
  await h.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { provider: 'wxpay', orderInfo, outcome: 'success' } });
}
const dispatch = async (no: string, trace?: boolean) =>
  JSON.parse((await h.app.inject({ method: 'POST', url: '/__sandbox/orders/dispatch', payload: { out_trade_no: no, ...(trace === undefined ? {} : { trace }) } })).body);

describe('checkout orders', () => {
  it.each([
    ['a class package at its price', { buyType: 'bj', good_id: CLASS.id, total: CLASS.price }, 498, 3],
    ['a paper book at its postage, whatever its price', {}, 8, 1],
  ])('prices %s; paid, it is owned at once or waits for dispatch', async (_n, over, fee, paid) => {
    const r = await submit(over);
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({ status: 0, total_fee: fee, user_id: user.id });
    expect(order(r.data.out_trade_no)).toMatchObject({ address_id: address, paymethod: 0 });
    await sandboxPay(r.data);
    expect(order(r.data.out_trade_no).status).toBe(paid);
  });

  it('refuses a forged total, another user’s call and a kind checkout does not sell, writing nothing', async () => {
    const other = await h.register('13100000022');
    const before = snapshot(h);
    expect(await submit({ total: PAPER_BOOK.price })).toMatchObject({ code: 400, msg: '价格已变动，请刷新后重试' });
    expect((await submit({ total: 0.01 })).code).toBe(400);
    expect((await submit({}, other.token)).code).toBe(403);
    expect((await submit({ buyType: 'bank' })).code).toBe(400);
    expect((await submit({ paymethod: 2 })).code).toBe(400);
    expect(await submit({ address_id: addressOf(other.id) })).toMatchObject({ code: 404, msg: '收货地址不存在' });
    expect(snapshot(h)).toMatchObject({ ...before, addresses: before.addresses + 1 });
  });

  it('answers 203 while any order of the user is unpaid', async () => {
    expect((await submit()).code).toBe(200);
    expect(await submit({ buyType: 'bj', good_id: CLASS.id, total: CLASS.price })).toMatchObject({ code: 203, msg: '检测到您有未支付的订单，请完成支付后再提交！' });
  });

  it('a free e-book is claimed by an order at 0 paid at once, on the channel path and the coin path', async () => {
    const r = await submit({ good_id: E_BOOK.id, total: 0 });
    expect(r.data).toMatchObject({ total_fee: 0, status: 3 });
    expect((await submit({ good_id: E_BOOK.id, total: '0.00' })).data.status).toBe(3);
    coinsAndPassword(user.id, 0);
    const coin = await h.call('appleBankSubmitOrder', { total_fee: '0.00', buyType: 'book', good_id: E_BOOK.id, user_id: user.id, good_name: 'x', pay_pwd: '135790', address_id: address }, user.token);
    expect(coin).toMatchObject({ code: 200, data: ['购买成功'] });
    expect(db().prepare('SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
  });
});

describe('books for study coins', () => {
  const coinBook = (over: Record<string, unknown> = {}) =>
    h.call('appleBankSubmitOrder', { total_fee: 8, buyType: 'book', good_id: PAPER_BOOK.id, user_id: user.id, good_name: 'x', pay_pwd: '135790', address_id: address, ...over }, user.token);

  it('pays the postage, keeps the address and leaves the order waiting for dispatch', async () => {
    coinsAndPassword(user.id, 1000);
    expect((await coinBook()).code).toBe(200);
    expect(balance(user.id)).toBe(200);
    expect(db().prepare('SELECT status, address_id, total_cents FROM orders WHERE user_id = ?').all(user.id)).toEqual([{ status: 1, address_id: address, total_cents: 800 }]);
  });

  it('refuses another user’s address, debiting nothing', async () => {
    coinsAndPassword(user.id, 1000);
    const other = await h.register('13100000027');
    const r = await coinBook({ address_id: addressOf(other.id) });
    expect([r.code, r.data[0], balance(user.id)]).toEqual([404, '收货地址不存在', 1000]);
  });

  it('ten payments at once against a balance for one: one succeeds, one debit', async () => {
    coinsAndPassword(user.id, 800);
    const rs = await Promise.all(Array.from({ length: 10 }, () => coinBook()));
    expect(rs.filter((r) => r.code === 200)).toHaveLength(1);
    expect(balance(user.id)).toBe(0);
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
  });

  it('counts wrong payment passwords like wrong login passwords: the account is locked, the right one too', async () => {
    coinsAndPassword(user.id, 1000);
    for (let i = 0; i < 5; i++) expect((await coinBook({ pay_pwd: '000000' })).data).toEqual(['支付密码错误']);
    const locked = await coinBook();
    expect(locked.code).toBe(429);
    expect(locked.data[0]).toBe('支付密码错误次数过多，请稍后再试');
    expect(balance(user.id)).toBe(1000);
    h.clock.now += 16 * 60_000;
    expect((await coinBook()).code).toBe(200);
  });
});

describe('the orders page', () => {
  async function paidBook() {
    const o = (await submit()).data;
    await sandboxPay(o);
    return order(o.out_trade_no);
  }

  it('lists the user’s orders of one state, and only for the token’s user', async () => {
    const o = (await submit()).data;
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: 0 }, user.token)).data.map((x: any) => x.out_trade_no)).toEqual([o.out_trade_no]);
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: '1' }, user.token)).data).toEqual([]);
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: 4 }, user.token)).code).toBe(400);
    const other = await h.register('13100000023');
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: 0 }, other.token)).code).toBe(403);
  });

  it('deletes an unpaid or finished order of the user; a paid one on its way and another user’s stay', async () => {
    const unpaid = (await submit()).data;
    const other = await h.register('13100000024');
    expect((await h.call('updateUserOrderDel', { id: unpaid.id }, other.token)).code).toBe(404);
    expect((await h.call('updateUserOrderDel', { id: unpaid.id }, user.token)).code).toBe(200);
    expect((await h.call('getOrderlistByUser', { user_id: user.id, status: 0 }, user.token)).data).toEqual([]);
    const paid = await paidBook();
    expect((await h.call('updateUserOrderDel', { id: paid.id }, user.token)).code).toBe(400);
  });

  it('dispatch gives a waybill with its trace; receipt moves it to finished; a dispatch without one answers an empty list', async () => {
    const o = await paidBook();
    expect((await h.call('getExpress', { order_id: o.id }, user.token)).code).toBe(404);
    expect((await h.call('shouGood', { order_id: o.id }, user.token)).code).toBe(400);
    expect(await dispatch(o.out_trade_no)).toMatchObject({ code: 200, data: { status: 2 } });
    expect((await dispatch(o.out_trade_no)).code).toBe(400);
    const ex = (await h.call('getExpress', { order_id: o.id }, user.token)).data;
    expect(ex).toEqual([expect.objectContaining({ post_name: '泽沃快递', delivery_status: 1, addr: '上海市徐汇区漕溪北路1号', list: [{ timeArr: ['2026-03-02', expect.stringMatching(/^\d\d:\d\d$/)], status: '已揽收', context: expect.any(String) }] })]);
    const other = await h.register('13100000025');
    expect((await h.call('getExpress', { order_id: o.id }, other.token)).code).toBe(404);
    expect((await h.call('shouGood', { order_id: o.id }, other.token)).code).toBe(404);
    expect((await h.call('shouGood', { order_id: o.id }, user.token)).code).toBe(200);
    expect(order(o.out_trade_no).status).toBe(3);

    db().prepare('UPDATE orders SET status = 1 WHERE id = ?').run(o.id);
    db().prepare('DELETE FROM order_express WHERE order_id = ?').run(o.id);
    await dispatch(o.out_trade_no, false);
    expect((await h.call('getExpress', { order_id: o.id }, user.token)).data).toEqual([]);
  });

  it('seeds the demo user’s orders of every state, a coin balance and one dispatch without a waybill', async () => {
    const demo = db().prepare('SELECT id, balance_cents AS b FROM users WHERE username = ?').get(DEMO_USER.username) as { id: number; b: number };
    expect(demo.b).toBe(DEMO_COINS);
    const states = db().prepare('SELECT status FROM orders WHERE user_id = ? ORDER BY id').all(demo.id).map((r: any) => r.status);
    expect(new Set(states)).toEqual(new Set([0, 1, 2, 3]));
    const bare = DEMO_ORDERS.find((o) => 'trace' in o && !o.trace)!;
    expect(db().prepare('SELECT 1 FROM order_express WHERE order_id = ?').get(bare.id)).toBeUndefined();
  });
});

describe('payment password', () => {
  const phone = '13100000021';
  async function checkCode(code?: string, token = user.token) {
    await h.call('getSms', { phone_num: phone }, user.token, '10.9.0.1');
    return h.call('checkCode', { username: phone, code: code ?? (await h.smsCode(phone)) }, token);
  }
  const update = (password = '246802', token = user.token) => h.call('updatePayPwd', { user_id: user.id, password }, token);
  const hasPwd = () => !!(db().prepare('SELECT pay_pwd_hash AS p FROM users WHERE id = ?').get(user.id) as { p: string | null }).p;

  it('is set only within 5 minutes of the user’s own code check, once per check', async () => {
    expect(await update()).toMatchObject({ code: 403, msg: '请先完成短信验证' });
    expect((await checkCode('000000')).code).toBe(400);
    expect(await update()).toMatchObject({ code: 403 });
    expect((await checkCode()).code).toBe(200);
    expect((await update('12345')).code).toBe(400);
    expect((await update()).code).toBe(200);
    expect(hasPwd()).toBe(true);
    expect((await update('135790')).code).toBe(403);

    h.clock.now += 61_000;
    expect((await checkCode()).code).toBe(200);
    h.clock.now += 5 * 60_000 + 1;
    expect((await update('135790')).code).toBe(403);
  });

  it('takes no code for another number or from another user', async () => {
    const other = await h.register('13100000026');
    await h.call('getSms', { phone_num: phone }, user.token, '10.9.0.2');
    expect((await h.call('checkCode', { username: phone, code: await h.smsCode(phone) }, other.token)).code).toBe(403);
    expect((await h.call('checkCode', { username: phone, code: '123456' })).code).toBe(401);
    expect((await update('246802', other.token)).code).toBe(403);
    expect(hasPwd()).toBe(false);
  });
});
