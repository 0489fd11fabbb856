/*
 * Calls the campaign entries by name and judges them mainly by their reply codes: the package
 * listing, the zero-fee bank claim, coupon claims and two counters. The claim tests register their
 * own users, send the claimant's id in the body and the session as a token, then read the holdings
 * back through a second entry. The harness is built anew before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('campaign entries', () => {
  it('getCrgkAllBj lists the campaign packages, named "前缀-标题", each with its detail', async () => {
    const r = await h.call('getCrgkAllBj', {});
    expect(r.code).toBe(200);
    expect(r.data.map((b: { id: number }) => b.id)).toEqual([2401, 2402, 2403]);
    expect(r.data.every((b: { name: string }) => b.name.includes('-'))).toBe(true);
    expect((await h.call('getBjById', { id: 2402 })).code).toBe(200);
  });
});

describe('campaign claims', () => {
  it('lqBank: a free campaign bank once, then held; twice or another bank refused; another user refused', async () => {
    const u = await h.register('13100000011');
    const other = await h.register('13100000012');
    // The body keeps u.id whatever token is passed, so giving the other user's token sets body and
    // session at odds.
    const claim = (good_id: number, token = u.token) => h.call('lqBank', { total_fee: 0, buyType: 'bank', good_id, user_id: u.id, good_name: '双十二零元领取题库-初级护师考试题库' }, token);
    // Taken before the first claim, so the last check shows that neither the granted nor the
    // refused claims added an order.
    const orders = h.count('orders');
    expect((await claim(13)).code).toBe(200);
    expect((await claim(13)).code).toBe(409);
    expect((await claim(1001)).code).toBe(400);
    expect((await claim(10, other.token)).code).not.toBe(200);
    const held = await h.call('getUserQuesBank', { userid: u.id }, u.token);
    expect(held.data.map((b: { bank_id: number }) => b.bank_id)).toEqual([13]);
    expect(h.count('orders')).toBe(orders);
  });

  it('userLqCoupon: 7 and 8 once each; others refused', async () => {
    const u = await h.register('13100000013');
    const claim = (coupon_id: number) => h.call('userLqCoupon', { user_id: u.id, coupon_id }, u.token);
    // The awaits run left to right, so the second claim of 8 meets the first one's result and gets
    // 409.
    expect([(await claim(8)).code, (await claim(8)).code, (await claim(7)).code, (await claim(1)).code]).toEqual([200, 409, 200, 400]);
    // both are the "一百元" coupons the claim texts name
    const mine = (await h.call('getUserCoupon', { user_id: u.id }, u.token)).data;
    expect(mine.map((c: { sub_price: unknown }) => Number(c.sub_price))).toEqual([100, 100]);
  });

  it('the counters answer for guests', async () => {
    expect([(await h.call('addStuFwNum', {})).code, (await h.call('addStuDjNum', {})).code]).toEqual([200, 200]);
  });
});
