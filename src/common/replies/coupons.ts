// Typed entries of the user's coupons.
import { entry, r, type IdIn, type RecordOf } from './read';

/**
 * A coupon as the user holds it. `end_time` (Unix seconds, 0: no end of its own) and `coupon_type`
 * read as numbers, so 0 and "0", 1 and "1" are alike; `sub_price` is shown as sent.
 */
export const CouponRecord = r.record({
  id: r.opt(r.id()),
  coupon_id: r.opt(r.id()),
  coupon_name: r.text(),
  sub_price: r.scalar(),
  coupon_type: r.num(),
  full_price: r.opt(r.num()),
  discount: r.opt(r.num()),
  end_time: r.num(),
  used: r.opt(r.num(0)),
  good_type: r.opt(r.text()),
  good_id: r.opt(r.id()),
});
export type CouponRecord = RecordOf<typeof CouponRecord>;

export const couponEntries = {
  getUserCoupon: entry<{ user_id: IdIn }>()(r.list(CouponRecord)),
};
