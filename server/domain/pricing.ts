/**
 * What an order may cost, from the stand-in's own records: the goods' price, and for a package of papers also
 * the price with its first running coupon (the trial's coupon price, by the app's own rule). A submission naming
 * any other amount is refused, so nobody pays other than what they were shown.
 */
import { firstRunningCoupon } from '../../src/common/couponPrice.ts';
import type { Db } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { seconds } from '../util.ts';
import { priceWithCoupon } from './coupons.ts';
import { packageCoupons } from './exam.ts';
import { findGoods, type GoodType } from './goods.ts';

export const PRICE_CHANGED = '价格已变动，请刷新后重试';

/** The amounts, in cents, an order for the goods may be placed at; the list price first (alone without `coupon`). */
export function acceptedCents(db: Db, type: GoodType, goodId: number, now: number, coupon = true): number[] {
  const goods = findGoods(db, type, goodId);
  if (!goods) throw new ApiError(Codes.notFound, '商品不存在');
  const out = [goods.priceCents];
  if (type === 'basics' && coupon) {
    // the list the trial is sent (getBasicidBuyInfo), read by the same rule
    const first = firstRunningCoupon(packageCoupons(db, goodId), seconds(now));
    if (first) out.push(priceWithCoupon(first, goods.priceCents));
  }
  return out;
}

/** The amount the order is placed at: the one sent, when the records allow it; else a refusal. */
export function orderCents(db: Db, type: GoodType, goodId: number, sentCents: number | undefined, now: number, coupon = true): number {
  const accepted = acceptedCents(db, type, goodId, now, coupon);
  if (sentCents === undefined || !accepted.includes(sentCents)) throw new ApiError(Codes.badInput, PRICE_CHANGED);
  return sentCents;
}
