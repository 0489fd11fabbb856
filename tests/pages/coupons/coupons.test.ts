/*
 * Checks how coupons are divided into usable and expired, how their type and end date are worded,
 * and how the page shows them. Sample coupons pass through the same reply reader and CouponRecord
 * before reaching the plain functions, so numbers given as text are covered too. The page tests
 * run with a fixed clock and cover a user, a guest and a failed request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import { couponExpiry, couponTypeLabel, splitCoupons } from '@/pages/coupons/coupons';
import { read, r } from '@/common/replies/read';
import { CouponRecord } from '@/common/replies/coupons';

// TZ=Asia/Shanghai: midnight of 2026-03-02
const TODAY = new Date(2026, 2, 2).getTime() / 1000;
/**
 * In milliseconds, while TODAY is in seconds. Mid-afternoon is chosen so that a coupon ending
 * earlier the same day lies before now but after midnight.
 */
const NOW = new Date(2026, 2, 2, 15, 0, 0).getTime();
const coupon = (end_time: unknown, over: Record<string, unknown> = {}) => ({ coupon_name: '券', sub_price: '50', coupon_type: 1, end_time, used: 0, ...over });
const rows = (list: unknown[]) => read(r.list(CouponRecord), list);

describe('coupons: the split', () => {
  // The comparison is with midnight, not the current time: TODAY + 60 has passed by 15:00 yet
  // stays usable, and TODAY - 1 is expired. Zero means no end, as number or text, and an
  // unreadable or missing end puts the coupon in neither list.
  it.each([
    ['earlier today', TODAY + 60, 'usable'],
    ['today\'s midnight', TODAY, 'usable'],
    ['0', 0, 'usable'],
    ['"0"', '0', 'usable'],
    ['in a year', TODAY + 365 * 86400, 'usable'],
    ['yesterday 23:59:59', TODAY - 1, 'expired'],
    ['as numeric text', String(TODAY + 3600), 'usable'],
    ['as numeric text, past', String(TODAY - 3600), 'expired'],
    ['not a number', 'soon', 'neither'],
    ['missing', undefined, 'neither'],
  ])('end_time %s → %s', (_, end_time, where) => {
    const { couponList, couponListGq } = splitCoupons(rows([coupon(end_time)]), TODAY);
    expect(couponList.length ? 'usable' : couponListGq.length ? 'expired' : 'neither').toBe(where);
  });

  it('ignores used and keeps the reply order', () => {
    // Coupon a is used but still listed as usable, because this split looks at end_time alone.
    const list = rows([coupon(TODAY + 10, { coupon_name: 'a', used: 1 }), coupon(TODAY - 10, { coupon_name: 'b' }), coupon(0, { coupon_name: 'c' })]);
    const { couponList, couponListGq } = splitCoupons(list, TODAY);
    expect([couponList.map((c) => c.coupon_name), couponListGq.map((c) => c.coupon_name)]).toEqual([['a', 'c'], ['b']]);
  });

  // Just 1, as number or text, gives the first label; other values, even 'x', fall to the second.
  it.each([
    [1, '满减优惠券'],
    ['1', '满减优惠券'],
    [2, '折扣优惠券'],
    ['x', '折扣优惠券'],
  ])('coupon_type %j → %s', (coupon_type, label) => {
    expect(couponTypeLabel(rows([coupon(0, { coupon_type })])[0])).toBe(label);
  });

  // The month is padded to two digits and the day is not, hence 03月5日.
  it.each([
    ['5 March', new Date(2021, 2, 5, 10).getTime() / 1000, '2021年03月5日'],
    ['31 December', new Date(2026, 11, 31, 23, 59).getTime() / 1000, '2026年12月31日'],
    ['no end (0)', 0, ''],
    ['no end ("0")', '0', ''],
  ])('expiry of %s: %j', (_, end_time, text) => {
    expect(couponExpiry(rows([coupon(end_time)])[0])).toBe(text);
  });
});

describe('coupons page', () => {
  async function openPage(storage: Record<string, unknown>) {
    // Passing now ties the page's midnight to TODAY, so the two coupons fall on either side of it
    // whatever day the tests run.
    const app = await createTestApp({ storage, now: NOW });
    app.fake.http.on('POST', '/user/getUserCoupon', ok([coupon(TODAY + 100, { coupon_type: 2, sub_price: '20' }), coupon(TODAY - 100)]));
    const page = await app.open('pages/coupons/coupons');
    return { app, page, s: page.logic.state, h: page.logic.handlers };
  }

  it('asks with the user id and fills both tabs; "去使用" switches to the course tab', async () => {
    const { app, s, h } = await openPage({ uerInfo: { id: 7 } });
    expect(app.sent('/user/getUserCoupon')).toEqual([{ user_id: 7 }]);
    expect([s.couponList.length, s.couponListGq.length, s.current]).toEqual([1, 1, 0]);
    h.changeTab(1);
    expect(s.current).toBe(1);
    h.toUse();
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/index/index']);
  });

  it('a guest: no request, both tabs empty; a failure leaves them empty without a word', async () => {
    const guest = await openPage({});
    expect([guest.app.sent('/user/getUserCoupon'), guest.s.couponList, guest.s.couponListGq]).toEqual([[], [], []]);
    // Builds its own app because openPage registers a successful reply before the page loads.
    const app = await createTestApp({ storage: { uerInfo: { id: 7 } }, now: NOW });
    app.fake.http.on('POST', '/user/getUserCoupon', fail(500, '服务器内部错误'));
    const page = await app.open('pages/coupons/coupons');
    expect([page.logic.state.couponList, page.logic.state.couponListGq, app.fake.ui.toasts]).toEqual([[], [], []]);
  });
});
