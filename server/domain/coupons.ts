import { couponPriceCents } from '../../src/common/couponPrice.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { yuanOf } from '../money.ts';
import { seconds } from '../util.ts';
import type { GoodType } from './goods.ts';
import type { Wire } from '../../src/common/replies/read.ts';
import type { CouponRecord } from '../../src/common/replies/coupons.ts';

export interface CouponRow {
  id: number;
  coupon_name: string;
  good_type: GoodType;
  /** null: every goods of the type */
  good_id: number | null;
  /** 1: sub_price off once the price reaches full_price; 2: discount percent of the price is paid */
  coupon_type: 1 | 2;
  sub_price_cents: number;
  full_price_cents: number;
  discount: number;
  /** Unix seconds; 0: no end of its own */
  end_time: number;
  /** how long a claim lasts when the coupon has no end of its own; 0: for good */
  valid_days: number;
}

export interface ClaimRow {
  id: number;
  coupon_id: number;
  end_time: number;
  used: number;
}

/** A coupon as replies carry it; a claimed one with the claim's end and used state. */
export function couponRecord(c: CouponRow, claim?: ClaimRow): Wire<typeof CouponRecord> {
  return {
    id: claim?.id ?? c.id,
    coupon_id: c.id,
    coupon_name: c.coupon_name,
    coupon_type: c.coupon_type,
    sub_price: yuanOf(c.sub_price_cents),
    full_price: yuanOf(c.full_price_cents),
    discount: c.discount,
    end_time: claim ? claim.end_time : c.end_time,
    good_type: c.good_type,
    good_id: c.good_id ?? 0,
    used: claim?.used ?? 0,
  };
}

const running = '(end_time = 0 OR end_time >= ?)';

/** The coupons offered with a goods (its own and those for every goods of its type) that have not ended. */
export function couponsFor(db: Db, type: GoodType, goodId: number, now: number): CouponRow[] {
  return db
    .prepare(`SELECT * FROM coupons WHERE good_type = ? AND (good_id = ? OR good_id IS NULL) AND ${running} ORDER BY id`)
    .all(type, goodId, seconds(now)) as CouponRow[];
}

/** The user's claimed coupons in claim order, used and ended ones included. */
export function userCoupons(db: Db, userId: number): { coupon: CouponRow; claim: ClaimRow }[] {
  const claims = db.prepare('SELECT id, coupon_id, end_time, used FROM user_coupons WHERE user_id = ? ORDER BY id').all(userId) as ClaimRow[];
  const get = db.prepare('SELECT * FROM coupons WHERE id = ?');
  return claims.map((claim) => ({ coupon: get.get(claim.coupon_id) as CouponRow, claim }));
}

/** Claims a coupon for the user; a second claim is refused with 409 and the claim's id. */
export function claimCoupon(db: Db, userId: number, couponId: number, now: number): ClaimRow {
  const c = db.prepare('SELECT * FROM coupons WHERE id = ?').get(couponId) as CouponRow | undefined;
  if (!c || (c.end_time !== 0 && c.end_time < seconds(now))) throw new ApiError(Codes.notFound, '优惠券不存在或已结束');
  const had = db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, couponId) as { id: number } | undefined;
  if (had) throw new ApiError(Codes.exists, '您已领取过该优惠券', { id: had.id });
  const end = c.end_time || (c.valid_days ? seconds(now) + c.valid_days * 86400 : 0);
  const info = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, end_time) VALUES (?, ?, ?)').run(userId, couponId, end);
  return { id: Number(info.lastInsertRowid), coupon_id: couponId, end_time: end, used: 0 };
}

/** What is paid for a price with the coupon, in whole cents; the price itself when the coupon does not apply. */
export function priceWithCoupon(c: Pick<CouponRow, 'coupon_type' | 'sub_price_cents' | 'full_price_cents' | 'discount'>, priceCents: number): number {
  return couponPriceCents(priceCents, { coupon_type: c.coupon_type, discount: c.discount, fullCents: c.full_price_cents, subCents: c.sub_price_cents });
}
