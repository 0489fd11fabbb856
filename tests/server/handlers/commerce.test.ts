/*
 * Checks that checkout takes the server's price and not the client's, on the payment channel and
 * with study coins. Each test starts with a new harness, one user and one address for that user.
 * Channel orders are submitted, then paid through the sandbox, which moves them on from status 0;
 * coin purchases are settled within the single call. Refusals are checked for what they leave
 * behind, by comparing snapshots, balances or order rows.
 */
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

/**
 * A function rather than a constant, because h is replaced before each test.
 */
const db = () => h.app.env.db;
const balance = (userId: number) => (db().prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(userId) as { b: number }).b;
/**
 * Coin purchases need both a balance and a payment password. The coins go through moveCoins, so
 * the ledger gets its entry along with the balance.
 */
function coinsAndPassword(userId: number, cents: number, pwd = '135790') {
  moveCoins(db(), userId, cents, { productname: '充值', status: LEDGER_RECHARGE, create_time: '2026-03-02 09:00:00' });
  db().prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret(pwd), userId);
}
const order = (no: string) => db().prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(no) as Record<string, any>;

/**
 * By default a valid order for the paper book, whose total is the postage of 8 and not the price
 * of 68. Overrides come last, so a test changes only the field it is about.
 */
const submit = (over: Record<string, unknown> = {}, token = user.token) =>
  h.call('submitOrder', { good_name: 'x', good_id: PAPER_BOOK.id, user_id: user.id, address_id: address, total: PAPER_BOOK.postage, paymethod: 0, buyType: 'book', ...over }, token);

async function sandboxPay(o: any) {
  const res = JSON.parse((await h.raw('wxZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, user.token)).body);
  // package is a reserved word in module code, so it needs another local name; the key in
  // orderInfo keeps the original spelling.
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
    // Status 3 means owned at once, as for the class package; a paper book stops at 1 until it is
    // dispatched.
    expect(order(r.data.out_trade_no).status).toBe(paid);
  });

  it('refuses a forged total, another user’s call and a kind checkout does not sell, writing nothing', async () => {
    const other = await h.register('13100000022');
    // Taken after the other user is registered, so that row is not mistaken for a side effect of
    // the refused orders.
    const before = snapshot(h);
    // 68 is the book's real price, yet it is refused, because checkout charges only the postage.
    expect(await submit({ total: PAPER_BOOK.price })).toMatchObject({ code: 400, msg: '价格已变动，请刷新后重试' });
    expect((await submit({ total: 0.01 })).code).toBe(400);
    expect((await submit({}, other.token)).code).toBe(403);
    expect((await submit({ buyType: 'bank' })).code).toBe(400);
    expect((await submit({ paymethod: 2 })).code).toBe(400);
    // Another user's address is reported as not found. Creating it for this check adds the one
    // address row allowed for in the next line.
    expect(await submit({ address_id: addressOf(other.id) })).toMatchObject({ code: 404, msg: '收货地址不存在' });
    expect(snapshot(h)).toMatchObject({ ...before, addresses: before.addresses + 1 });
  });

  it('answers 203 while any order of the user is unpaid', async () => {
    expect((await submit()).code).toBe(200);
    // The unpaid order is for a book and the new one for a class package, so the block covers the
    // user and not the single item.
    expect(await submit({ buyType: 'bj', good_id: CLASS.id, total: CLASS.price })).toMatchObject({ code: 203, msg: '检测到您有未支付的订单，请完成支付后再提交！' });
  });

  it('a free e-book is claimed by an order at 0 paid at once, on the channel path and the coin path', async () => {
    const r = await submit({ good_id: E_BOOK.id, total: 0 });
    expect(r.data).toMatchObject({ total_fee: 0, status: 3 });
    // This second order gets through because the first went straight to status 3 and left nothing
    // unpaid. The total is also accepted as text.
    expect((await submit({ good_id: E_BOOK.id, total: '0.00' })).data.status).toBe(3);
    coinsAndPassword(user.id, 0);
    const coin = await h.call('appleBankSubmitOrder', { total_fee: '0.00', buyType: 'book', good_id: E_BOOK.id, user_id: user.id, good_name: 'x', pay_pwd: '135790', address_id: address }, user.token);
    expect(coin).toMatchObject({ code: 200, data: ['购买成功'] });
    // A single ledger row, so the zero recharge and the zero purchase do not each add one.
    expect(db().prepare('SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
  });
});

describe('books for study coins', () => {
  const coinBook = (over: Record<string, unknown> = {}) =>
    h.call('appleBankSubmitOrder', { total_fee: 8, buyType: 'book', good_id: PAPER_BOOK.id, user_id: user.id, good_name: 'x', pay_pwd: '135790', address_id: address, ...over }, user.token);

  it('pays the postage, keeps the address and leaves the order waiting for dispatch', async () => {
    coinsAndPassword(user.id, 1000);
    expect((await coinBook()).code).toBe(200);
    // 1000 cents less the postage of 8.00, which is 800 cents, leaves 200.
    expect(balance(user.id)).toBe(200);
    expect(db().prepare('SELECT status, address_id, total_cents FROM orders WHERE user_id = ?').all(user.id)).toEqual([{ status: 1, address_id: address, total_cents: 800 }]);
  });

  it('refuses another user’s address, debiting nothing', async () => {
    coinsAndPassword(user.id, 1000);
    const other = await h.register('13100000027');
    const r = await coinBook({ address_id: addressOf(other.id) });
    // The coin entry puts its message in data[0], whereas submitOrder uses msg.
    expect([r.code, r.data[0], balance(user.id)]).toEqual([404, '收货地址不存在', 1000]);
  });

  it('ten payments at once against a balance for one: one succeeds, one debit', async () => {
    // Exactly one postage of 8.00, so a second debit could only take the balance below zero.
    coinsAndPassword(user.id, 800);
    // All ten calls are started before any is awaited, so they compete for the same balance.
    const rs = await Promise.all(Array.from({ length: 10 }, () => coinBook()));
    expect(rs.filter((r) => r.code === 200)).toHaveLength(1);
    expect(balance(user.id)).toBe(0);
    // The nine losers must not leave an order either, not even an unpaid one.
    expect(db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
  });
});

