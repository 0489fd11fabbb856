import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { couponRecord, userCoupons } from '../domain/coupons.ts';

export const couponEntries = {
  /** the user's claimed coupons in claim order, used and ended ones included */
  getUserCoupon: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => userCoupons(db, f.user_id).map(({ coupon, claim }) => couponRecord(coupon, claim)),
  },
} satisfies EntryTable;
