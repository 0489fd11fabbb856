/*
 * Checks the arithmetic behind the trial page's purchase pop-up without opening a page: the time
 * is an argument, so NOW decides which coupons still run. trialPrice turns a price and the coupon
 * list into the price to pay, couponSaving takes that result to find the saving, and
 * withTrialPrice adds the same price to the purchase information. Amounts and types may arrive as
 * numbers or text.
 */
import { describe, expect, it } from 'vitest';
import { buyerLines, couponSaving, trialPrice, withTrialPrice } from '@/pages/testpaper_buy/price';

const NOW = 1_800_000_000;
const expired = { coupon_type: 2, discount: 50, end_time: NOW - 1 };
const tomorrow = NOW + 86_400;

describe('trial price', () => {
  // Only the first coupon that has not ended counts. Type 1 takes sub_price off from full_price
  // upwards (100 - 15.5 = 84.5); type 2 leaves discount per cent to pay (100 × 80 % = 80).
  it.each<[string, unknown, unknown[], number, number]>([
    // name, basicprice, coupons → newbasicprice, saving
    ['no coupons', 100, [], 100, 0],
    ['every coupon expired', 100, [expired, { ...expired, coupon_type: 1, full_price: 0, sub_price: 10 }], 100, 0],
    ['first expired, second type 2 at 80 %', 100, [expired, { coupon_type: 2, discount: 80, end_time: tomorrow }], 80, 20],
    ['first type 1 below its threshold: no coupon, a later one is not tried', 100,
      [{ coupon_type: 1, full_price: 200, sub_price: 30, end_time: tomorrow }, { coupon_type: 2, discount: 50, end_time: tomorrow }], 100, 0],
    ['type 1 at its threshold', '100', [{ coupon_type: '1', full_price: '100', sub_price: '15.5', end_time: String(tomorrow) }], 84.5, 15.5],
    ['an end time equal to now counts as expired', 100, [{ coupon_type: 2, discount: 80, end_time: NOW }], 100, 0],
    ['end time 0 counts as expired', 100, [{ coupon_type: 2, discount: 80, end_time: 0 }], 100, 0],
    ['99 × 85 %, exactly', 99, [{ coupon_type: 2, discount: 85, end_time: tomorrow }], 84.15, 14.85],
    ['text amounts "99.00" and "85"', '99.00', [{ coupon_type: '2', discount: '85', end_time: tomorrow }], 84.15, 14.85],
    ['99.9 × 85 %: 84.915 to the cent, half up', 99.9, [{ coupon_type: 2, discount: 85, end_time: tomorrow }], 84.92, 14.98],
    ['99.99 × 85 %: 84.9915 to the cent', '99.99', [{ coupon_type: 2, discount: 85, end_time: tomorrow }], 84.99, 15],
    ['0.01 × 50 %: half a cent rounds up', 0.01, [{ coupon_type: 2, discount: 50, end_time: tomorrow }], 0.01, 0],
    ['another coupon type', 100, [{ coupon_type: 3, discount: 80, end_time: tomorrow }], 100, 0],
    ['an off amount above the price', 10, [{ coupon_type: 1, full_price: 5, sub_price: 20, end_time: tomorrow }], 0, 10],
    ['no readable price', undefined, [{ coupon_type: 2, discount: 85, end_time: tomorrow }], 0, 0],
  ])('%s', (_n, basicprice, coupons, price, saving) => {
    const p = trialPrice(basicprice, coupons, NOW);
    expect(p).toBe(price);
    // The saving comes from the rounded price, 99.9 - 84.92 = 14.98, and toBe wants it exact, so
    // it must be rounded as well: a plain 99 - 84.15 misses 14.85 in floating point.
    expect(couponSaving(basicprice, p)).toBe(saving);
  });

  it('adds newbasicprice to the package of the purchase information; a payload of another shape passes untouched', () => {
    const info = withTrialPrice({ basics: { basicid: 3, basicprice: '99' }, coupon: [{ coupon_type: 2, discount: 85, end_time: tomorrow }], userinfo: [] }, NOW);
    expect(info.basics).toEqual({ basicid: 3, basicprice: '99', newbasicprice: 84.15 });
    expect(withTrialPrice({ basics: 'x' }, NOW)).toEqual({ basics: 'x' });
    expect(withTrialPrice(null, NOW)).toEqual({});
  });

  it('buyers\' lines: name, two blanks, days and the text', () => {
    // The entry 'x' is no record and is dropped without a gap in the lines.
    expect(buyerLines({ userinfo: [{ username: '张**', days: 3 }, 'x', { username: '李**', days: '12' }] })).toEqual([
      '张**  3天前 完成了购买',
      '李**  12天前 完成了购买',
    ]);
    expect(buyerLines({})).toEqual([]);
  });
});
