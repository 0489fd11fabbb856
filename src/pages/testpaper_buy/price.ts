// The paid-paper trial's price: the first coupon still running applies; the price is computed once to
// the cent (half up), and that cent value is what is shown, sent and charged.
import { asList, isRecord, toText } from '@/common/values';
import { couponPriceCents, firstRunningCoupon } from '@/common/couponPrice';
import { cents } from '@/common/purchase/prices';

/** The coupon that applies: the first of the list whose `end_time` is later than now (seconds). */
export function runningCoupon(coupons: unknown, nowSeconds: number): Record<string, unknown> | undefined {
  return firstRunningCoupon(asList(coupons).filter(isRecord), nowSeconds);
}

/**
 * The package price after the coupon rule, in yuan of whole cents: type 1 takes `sub_price` off once the
 * price reaches `full_price` (below it no coupon applies, a later one is not tried); type 2 pays `discount`
 * percent of the price, to the cent half up; any other case leaves the price. Never below 0.
 */
export function trialPrice(basicprice: unknown, coupons: unknown, nowSeconds: number): number {
  const c = runningCoupon(coupons, nowSeconds);
  const terms = c && { coupon_type: c.coupon_type, discount: c.discount, fullCents: cents(c.full_price), subCents: cents(c.sub_price) };
  return Math.max(0, couponPriceCents(cents(basicprice), terms)) / 100;
}

/** The saving line's amount: the price less the coupon price, in whole cents. */
export function couponSaving(basicprice: unknown, newbasicprice: unknown): number {
  return (cents(basicprice) - cents(newbasicprice)) / 100;
}

/** The purchase information with `newbasicprice` added to its package, applied once at its arrival. */
export function withTrialPrice(payload: unknown, nowSeconds: number): Record<string, any> {
  const info = isRecord(payload) ? { ...payload } : {};
  if (isRecord(info.basics)) {
    info.basics = { ...info.basics, newbasicprice: trialPrice(info.basics.basicprice, info.coupon, nowSeconds) };
  }
  return info;
}

/** The buyers' lines of the notice strip: name, two blanks, days, "天前 完成了购买". */
export function buyerLines(payload: unknown): string[] {
  const users = isRecord(payload) ? asList(payload.userinfo) : [];
  return users.filter(isRecord).map((u) => `${toText(u.username)}  ${toText(u.days)}天前 完成了购买`);
}
