/*
 * Checks coupons from offer to claim to price against a seeded database. couponsFor finds the
 * offers for a piece of goods, claimCoupon ties one to a user, userCoupons lists the claims, and
 * couponRecord shapes either kind for the client. The tests share one database and change its
 * rows, so later ones run on what earlier ones left. priceWithCoupon is tested with plain values
 * and needs no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimCoupon, couponRecord, couponsFor, priceWithCoupon, userCoupons } from '../../../server/domain/coupons';
import { harness, T0, type Harness } from '../helpers';

let h: Harness;
let userId: number;
beforeAll(async () => {
  h = await harness();
  userId = (await h.register('13900000401')).id;
});
afterAll(() => h.app.close());

/**
 * Coupon end times are in seconds, whereas the functions take the current time in milliseconds.
 */
const T0S = T0 / 1000;

describe('coupons', () => {
  it('are offered with their goods, or with every goods of the type, until they end', () => {
    const db = h.app.env.db;
    expect(couponsFor(db, 'bank', 1001, T0).map((c) => couponRecord(c))).toEqual([
      { id: 1, coupon_id: 1, coupon_name: '题库立减券', coupon_type: 1, sub_price: 20, full_price: 50, discount: 100, end_time: 0, good_type: 'bank', good_id: 1001, used: 0 },
    ]);
    expect(couponsFor(db, 'bj', 2, T0).map((c) => c.id)).toEqual([7, 8]);
    // Coupons 7 and 8 are offered for goods 1 and 2 alike, being tied to the type; coupon 3
    // belongs to goods 1 alone.
    expect(couponsFor(db, 'bj', 1, T0).map((c) => c.id)).toEqual([3, 7, 8]);
    // One second before the present, so coupon 7 has ended and drops out of the offers.
    db.prepare('UPDATE coupons SET end_time = ? WHERE id = 7').run(T0S - 1);
    expect(couponsFor(db, 'bj', 2, T0).map((c) => c.id)).toEqual([8]);
    expect(couponRecord(couponsFor(db, 'basics', 15, T0)[0])).toMatchObject({ coupon_type: 2, discount: 85 });
  });

  it('are claimed once, for their days (0: for good), and listed with their used state', () => {
    const db = h.app.env.db;
    // Thirty days of 86,400 seconds are counted from the moment of the claim.
    expect(claimCoupon(db, userId, 1, T0)).toMatchObject({ coupon_id: 1, end_time: T0S + 30 * 86400, used: 0 });
    db.prepare('UPDATE coupons SET valid_days = 0 WHERE id = 2').run();
    expect(claimCoupon(db, userId, 2, T0).end_time).toBe(0);
    // A second claim of the same coupon is refused with 409, and the error's data carries an id.
    expect(() => claimCoupon(db, userId, 1, T0)).toThrow(expect.objectContaining({ code: 409, data: { id: expect.any(Number) } }));
    expect(() => claimCoupon(db, userId, 404, T0)).toThrow(expect.objectContaining({ code: 404 }));
    db.prepare('UPDATE user_coupons SET used = 1 WHERE user_id = ? AND coupon_id = 2').run(userId);
    expect(userCoupons(db, userId).map(({ coupon, claim }) => couponRecord(coupon, claim))).toMatchObject([
      { coupon_id: 1, coupon_name: '题库立减券', end_time: T0S + 30 * 86400, used: 0 },
      { coupon_id: 2, end_time: 0, used: 1 },
    ]);
  });

  // 4990 is below the threshold of 5000 and stays as it is; 5000 less 2000 gives 3000; 990 less
  // 2000 stops at 0. A discount of 85 is the share still to pay: 990 × 0.85 is 841.5, rounded to
  // 842.
  it.each([
    ['below the threshold', { coupon_type: 1, sub_price_cents: 2000, full_price_cents: 5000, discount: 100 }, 4990, 4990],
    ['at the threshold', { coupon_type: 1, sub_price_cents: 2000, full_price_cents: 5000, discount: 100 }, 5000, 3000],
    ['worth more than the price', { coupon_type: 1, sub_price_cents: 2000, full_price_cents: 0, discount: 100 }, 990, 0],
    ['85 percent of 9.90', { coupon_type: 2, sub_price_cents: 0, full_price_cents: 0, discount: 85 }, 990, 842],
  ] as const)('price a purchase %s in cents', (_what, coupon, price, paid) => {
    expect(priceWithCoupon(coupon, price)).toBe(paid);
  });
});
