/*
 * Exercises the buying side: bank and package pages, orders, the cashier's checks and payment with
 * study coins. Each test gets its own app and a newly registered user. An order is paid either
 * through sandboxPay, which drives the simulated wxpay provider, or with coins that
 * coinsAndPassword has credited first. Requests carry amounts as decimals while the database keeps
 * cents, so 19.9 is 1990. Several refusals are proved by comparing snapshot and balance before and
 * after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashSecret } from '../../../server/auth';
import { moveCoins, LEDGER_RECHARGE } from '../../../server/domain/wallet';
import { ONE_PAPER_PACKAGE, SALE_BANK } from '../../../server/seed/purchase';
import { harness, snapshot, type Harness } from '../helpers';

let h: Harness;
let user: { id: number; token: string };
beforeEach(async () => {
  h = await harness();
  user = await h.register('13100000011');
});
afterEach(() => h.app.close());

/**
 * A function, not a constant, because h is replaced before each test; a handle taken once would
 * belong to an app already closed.
 */
const db = () => h.app.env.db;

/** Gives a user study coins (in cents) and a payment password. */
function coinsAndPassword(userId: number, cents: number, pwd = '135790') {
  // moveCoins records the credit in the ledger as well as in the balance, so a later ledger check
  // finds this entry first, with status 0.
  moveCoins(db(), userId, cents, { productname: '充值', status: LEDGER_RECHARGE, create_time: '2026-03-02 09:00:00' });
  // The column holds a hash, so the plain password cannot be stored here. The default matches the
  // one coinOrder sends.
  db().prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret(pwd), userId);
}
/**
 * Returns whole cents, which keeps the comparisons free of decimal rounding.
 */
const balance = (userId: number) => (db().prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(userId) as { b: number }).b;
const owns = (type: string, id: number) =>
  !!db().prepare('SELECT 1 FROM user_goods WHERE user_id = ? AND good_type = ? AND good_id = ?').get(user.id, type, id);

/**
 * Pays an order in two steps: wxZf returns the signed payment fields, then those same fields are
 * handed to the sandbox route as a JSON string with a successful outcome. Ownership checks are
 * expected to change once it has resolved.
 */
const sandboxPay = async (o: any, token = user.token) => {
  const res = JSON.parse((await h.raw('wxZf', { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee }, token)).body);
  // "package" is a reserved word in module code and cannot be a variable name, so it is renamed
  // here and given its own key again below.
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = res;
  const orderInfo = JSON.stringify({ appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign });
  await h.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { provider: 'wxpay', orderInfo, outcome: 'success' } });
};

describe('bank detail, comments and likes', () => {
  it('answers the bank with its detail fields and coupons; a bank without coupons has an empty list', async () => {
    const r = await h.call('getQuesBankInfoById', { id: String(SALE_BANK.id) });
    expect(r.data.bank).toMatchObject({ id: SALE_BANK.id, bank_price: 99.9, bank_oldprice: 120, bank_img: expect.any(String), bank_details: expect.stringContaining('<p>'), bank_stu_nums: 860 });
    expect(r.data.coupon.length).toBeGreaterThan(0);
    expect((await h.call('getQuesBankInfoById', { id: 1002 })).data.coupon).toEqual([]);
    // A well-formed id that matches no bank gives 404, while text that is not a plain number gives
    // 400, even if it starts with digits.
    expect((await h.call('getQuesBankInfoById', { id: 999999 })).code).toBe(404);
    expect((await h.call('getQuesBankInfoById', { id: '1 OR 1=1' })).code).toBe(400);
  });

  it('lists comments with names of one to three characters and imgarr as stored; likes go up and down, never below 0', async () => {
    const list = (await h.call('getBankCommentByCid', { bank_id: SALE_BANK.id })).data;
    // Spreading the name counts code points, so a character stored as two UTF-16 units still
    // counts as one.
    expect(list.map((c: any) => [...c.name].length)).toEqual([1, 2, 3, 3]);
    // The stored text is passed on untouched, broken JSON and empty text included; parsing it on
    // the server would change these values or fail.
    expect(list.map((c: any) => c.imgarr)).toEqual([expect.stringMatching(/^\["/), '[]', '[not json', '']);
    expect(list[0]).toMatchObject({ isLike: false, likeNum: 12, replyList: [{ name: '助教小林', contentStr: expect.any(String) }], allReply: 3 });
    const zero = list[2].id;
    // From 0, "sub" has to leave 0 so that the "add" below gives 1. If it went to -1, the final
    // count would be 0.
    expect((await h.call('editQuesCommentLikeNum', { type: 'sub', id: zero })).code).toBe(200);
    await h.call('editQuesCommentLikeNum', { type: 'add', id: zero });
    expect((await h.call('getBankCommentByCid', { bank_id: SALE_BANK.id })).data[2].likeNum).toBe(1);
    expect((await h.call('editQuesCommentLikeNum', { type: 'double', id: zero })).code).toBe(400);
    expect((await h.call('editQuesCommentLikeNum', { type: 'add', id: 999999 })).code).toBe(404);
  });

  it('serves the page advertisement of a sub-category', async () => {
    const ads = (await h.call('getIndexAd', { name: 'appad', cate: 321 })).data;
    expect(ads.map((a: any) => a.src)).toEqual(['pages/basicdetails/basicdetails?basicid=15']);
  });
});

describe('packages', () => {
  it('answers a package with its page fields, and the papers of a paper list in its order', async () => {
    const b = (await h.call('getBasicsById', { id: 15 })).data;
    expect(b).toMatchObject({ basicid: 15, basictop: expect.any(String), basicprice: 49.9, basicdescribe: expect.stringContaining('<p>'), basicsimpledesc: expect.any(String) });
    // expect.any(String) accepts empty text, so the top image field needs this check of its own.
    expect(b.basictop).not.toBe('');
    const ids = JSON.parse(b.paperlist);
    // The third id is asked for before the first, so a reply sorted by id would fail.
    const papers = (await h.call('getPaperBasicsByBasicId', { paperlist: JSON.stringify([ids[2], ids[0]]) })).data;
    expect(papers.map((p: any) => String(p.id))).toEqual([ids[2], ids[0]]);
    expect(papers[0]).toMatchObject({ paper_month: '3', paper_price: expect.any(Number) });
    // Three ways to be malformed: JSON cut short, an object where an array is needed, and an array
    // whose entry is not a number.
    for (const bad of ['["1"', '{"a":1}', '["x"]']) expect((await h.call('getPaperBasicsByBasicId', { paperlist: bad })).code).toBe(400);
    expect((await h.call('getBasicsById', { id: 999 })).code).toBe(404);
  });

  it('tells whether the user owns a package, for that user only', async () => {
    // Only "not 200" is asserted before the purchase; the exact code for a package not owned is
    // left open.
    expect((await h.call('getUserBasic', { userid: user.id, basicid: 24 }, user.token)).code).not.toBe(200);
    const o = (await h.call('basicPay', { total: 39.9, user_id: user.id, basicsid: 24, good_name: 'x' }, user.token)).data;
    await sandboxPay(o);
    expect((await h.call('getUserBasic', { userid: user.id, basicid: 24 }, user.token)).code).toBe(200);
    const other = await h.register('13100000012');
    // The package is owned by the user named in userid, but the token belongs to someone else, so
    // the reply is 403 and not the ownership.
    expect((await h.call('getUserBasic', { userid: user.id, basicid: 24 }, other.token)).code).toBe(403);
  });

  it('orders a package only at an amount of its own records (its price or its coupon price), once while unpaid', async () => {
    // Taken before the wrong amount is sent, to show that a refused order leaves no row behind.
    const before = snapshot(h);
    const wrong = await h.call('basicPay', { total: 0.01, user_id: user.id, basicsid: ONE_PAPER_PACKAGE.id, good_name: 'x' }, user.token);
    expect(wrong).toMatchObject({ code: 400, msg: '价格已变动，请刷新后重试' });
    expect(snapshot(h)).toEqual(before);
    // The amount may arrive as text: "19.90" is accepted and comes back as the number 19.9.
    const o = await h.call('basicPay', { total: '19.90', user_id: user.id, basicsid: ONE_PAPER_PACKAGE.id, good_name: 'x' }, user.token);
    expect(o.data).toMatchObject({ out_trade_no: expect.any(String), total_fee: 19.9, good_type: 'basics', status: 0 });
    // package 900's first running coupon pays 85 percent: 99.00 or 84.15
    const second = await h.register('13100000013');
    expect((await h.call('basicPay', { total: 84.15, user_id: second.id, basicsid: 900, good_name: 'x' }, second.token)).data.total_fee).toBe(84.15);
    // package 15's coupon has no end of its own (end_time 0): it prices no trial, so only 49.90 is taken
    const third = await h.register('13100000016');
    // 42.42 is what 49.90 would come to at 85 percent (42.415, rounded up). The full price is
    // accepted right after, so the refused attempt does not block the user.
    expect((await h.call('basicPay', { total: 42.42, user_id: third.id, basicsid: 15, good_name: 'x' }, third.token)).code).toBe(400);
    expect((await h.call('basicPay', { total: 49.9, user_id: third.id, basicsid: 15, good_name: 'x' }, third.token)).data.total_fee).toBe(49.9);
  });
});

describe('order cashier', () => {
  it('loads only the caller’s own order, and checks ownership of its goods', async () => {
    const o = (await h.call('basicPay', { total: 39.9, user_id: user.id, basicsid: 24, good_name: 'x' }, user.token)).data;
    expect((await h.call('getOrderById', { out_trade_no: o.out_trade_no }, user.token)).data).toMatchObject({ out_trade_no: o.out_trade_no, total_fee: 39.9, good_id: 24 });
    const other = await h.register('13100000014');
    // Another user's order answers 404, as though it did not exist; with no token at all the
    // answer is 401.
    expect((await h.call('getOrderById', { out_trade_no: o.out_trade_no }, other.token)).code).toBe(404);
    expect((await h.call('getOrderById', { out_trade_no: o.out_trade_no })).code).toBe(401);
    // Here 200 means the goods can still be paid for. The unpaid order does not change that; once
    // it is paid, the same call answers 400.
    expect((await h.call('checkBj', { user_id: user.id, good_id: 24 }, user.token)).code).toBe(200);
    await sandboxPay(o);
    expect((await h.call('checkBj', { user_id: user.id, good_id: 24 }, user.token)).code).toBe(400);
    expect((await h.call('checkBj', { user_id: user.id, good_id: 24 }, other.token)).code).toBe(403);
  });
});

describe('study coins', () => {
  // Builds a valid purchase of the one-paper package, with "over" spread last so that it can
  // replace any field. user_id stays that of the test's user even when another token is passed,
  // and the 403 check below depends on this.
  const coinOrder = (over: Record<string, unknown> = {}, token = user.token) =>
    h.call('appleBankSubmitOrder', { total_fee: 19.9, buyType: 'basics', good_id: ONE_PAPER_PACKAGE.id, user_id: user.id, good_name: 'x', pay_pwd: '135790', ...over }, token);

  it('says whether a payment password exists', async () => {
    expect((await h.call('checkPayPassword', { user_id: user.id }, user.token)).code).not.toBe(200);
    // Zero coins are enough because only the password matters here.
    coinsAndPassword(user.id, 0);
    expect((await h.call('checkPayPassword', { user_id: user.id }, user.token)).code).toBe(200);
  });

  it('debits once, writes the ledger, the paid order and the ownership together; the reply is a list of texts', async () => {
    coinsAndPassword(user.id, 5000);
    const r = await coinOrder();
    expect(r).toMatchObject({ code: 200, data: ['购买成功'] });
    // 5000 less 1990 leaves 3010 cents.
    expect(balance(user.id)).toBe(3010);
    expect(owns('basics', ONE_PAPER_PACKAGE.id)).toBe(true);
    const ledger = db().prepare('SELECT payamount_cents AS c, status FROM coin_ledger WHERE user_id = ? ORDER BY id').all(user.id);
    // Amounts are positive in both directions; the status tells them apart, 0 for coins received
    // and 1 for coins spent.
    expect(ledger).toEqual([{ c: 5000, status: 0 }, { c: 1990, status: 1 }]);
    // Exactly one order exists and it is already paid, status 3; an unpaid one has status 0.
    expect(db().prepare('SELECT status FROM orders WHERE user_id = ?').all(user.id)).toEqual([{ status: 3 }]);
    // owned once: a second purchase is refused and debits nothing
    expect((await coinOrder()).code).toBe(400);
    expect(balance(user.id)).toBe(3010);
  });

  // Each row gives a name, the setup, the fields to override and the expected text. The short
  // balance is 1989, one cent below the price of 1990, which tests the exact limit.
  it.each([
    ['no payment password', () => moveCoins(db(), user.id, 5000, { productname: 'x', status: 0, create_time: '' }), {}, '您还未设置支付密码'],
    ['a wrong password', () => coinsAndPassword(user.id, 5000), { pay_pwd: '000000' }, '支付密码错误'],
    ['a short balance', () => coinsAndPassword(user.id, 1989), {}, '学习币余额不足，请先充值'],
    ['an amount the records do not give', () => coinsAndPassword(user.id, 5000), { total_fee: 0.01 }, '价格已变动，请刷新后重试'],
  ])('refuses %s with its text first in data, writing nothing', async (_n, arrange, over, text) => {
    // Runs before the snapshot, so that the rows it writes are not taken for changes made by the
    // refused purchase.
    arrange();
    const before = snapshot(h);
    const cents = balance(user.id);
    const r = await coinOrder(over);
    expect(r.code).toBe(400);
    expect(r.data[0]).toBe(text);
    expect([snapshot(h), balance(user.id)]).toEqual([before, cents]);
  });

  it('answers 203 while the user has any unpaid order, and acts only for the token’s user', async () => {
    coinsAndPassword(user.id, 5000);
    await h.call('basicPay', { total: 39.9, user_id: user.id, basicsid: 24, good_name: 'x' }, user.token);
    // The first call is for the very goods of the unpaid order and the next for different ones;
    // both answer 203, as does the book order below.
    expect((await coinOrder({ buyType: 'basics', good_id: 24, total_fee: 39.9 })).code).toBe(203);
    expect((await coinOrder()).code).toBe(203);
    expect(balance(user.id)).toBe(5000);
    const other = await h.register('13100000015');
    expect((await coinOrder({}, other.token)).code).toBe(403);
    // An unpaid order still exists, yet a five-digit password gets 400 and not 203, so the form of
    // the password is checked before the search for unpaid orders.
    expect((await coinOrder({ pay_pwd: '12345' })).code).toBe(400);
    expect((await coinOrder({ buyType: 'book', good_id: 1, total_fee: 8 })).code).toBe(203);
  });

  it('pays the user’s own unpaid order for the goods from the orders page ("order" scene)', async () => {
    coinsAndPassword(user.id, 5000);
    const o = (await h.call('basicPay', { total: 39.9, user_id: user.id, basicsid: 24, good_name: 'x' }, user.token)).data;
    // Without scenes "order" this request would meet the unpaid order and answer 203. With it,
    // that same order is settled and moves to status 3, and 5000 less 3990 leaves 1010.
    const r = await coinOrder({ buyType: 'basics', good_id: 24, total_fee: 39.9, scenes: 'order' });
    expect(r.code).toBe(200);
    expect((await h.call('getOrderById', { out_trade_no: o.out_trade_no }, user.token)).data.status).toBe(3);
    expect(balance(user.id)).toBe(1010);
  });

  it('wrong payment passwords are counted per account: after five, "尝试次数过多，请稍后再试" until the window passes, the right one included', async () => {
    coinsAndPassword(user.id, 5000);
    // All five failures still get the plain wrong-password text; the limit shows only on the sixth
    // attempt, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await coinOrder({ pay_pwd: '000000' })).data[0]).toBe('支付密码错误');
    const locked = await coinOrder();
    expect([locked.code, locked.data[0], balance(user.id)]).toEqual([400, '尝试次数过多，请稍后再试', 5000]);
    // from another client too
    expect((await h.call('appleBankSubmitOrder', { total_fee: 19.9, buyType: 'basics', good_id: ONE_PAPER_PACKAGE.id, user_id: user.id, good_name: 'x', pay_pwd: '135790' }, user.token, '10.9.9.9')).data[0]).toBe('尝试次数过多，请稍后再试');
    // Moves the harness clock on by 15 minutes instead of waiting, after which the right password
    // is accepted and 1990 cents are debited.
    h.clock.now += 15 * 60_000;
    expect((await coinOrder()).data).toEqual(['购买成功']);
    expect(balance(user.id)).toBe(3010);
  });

  it('a lapsed unpaid order cannot be paid through the "order" scene and blocks no new purchase', async () => {
    coinsAndPassword(user.id, 5000);
    await h.call('basicPay', { total: 39.9, user_id: user.id, basicsid: 24, good_name: 'x' }, user.token);
    // Moves the clock 31 minutes on, past the time an unpaid order stays payable.
    h.clock.now += 31 * 60_000;
    const r = await coinOrder({ buyType: 'basics', good_id: 24, total_fee: 39.9, scenes: 'order' });
    expect([r.code, r.data[0], balance(user.id)]).toEqual([404, '订单不存在', 5000]);
    // If the lapsed order still counted as unpaid, this purchase of other goods would answer 203.
    expect((await coinOrder()).code).toBe(200);
  });
});
