// The package coupon rule of the paid-paper trial, one function for the app (the price it shows and
// sends) and the stand-in (the price it charges), so that the two cannot disagree.
import { numberOr, toNumber } from './values';

/**
 * The coupon that prices the package: the first of the list, in the list's order, whose `end_time`
 * (Unix seconds) is strictly later than now. An `end_time` of 0, missing or unreadable, is not running.
 */
export function firstRunningCoupon<T extends { end_time?: unknown }>(coupons: readonly T[], nowSeconds: number): T | undefined {
  return coupons.find((c) => c !== null && typeof c === 'object' && (toNumber(c.end_time) ?? 0) > nowSeconds);
}

/** A coupon's terms in cents: type 1 takes `subCents` off once the price reaches `fullCents`; type 2 pays `discount` percent. */
export interface CouponTerms {
  coupon_type: unknown;
  discount: unknown;
  fullCents: number;
  subCents: number;
}

/**
 * The price with the coupon, in whole cents: type 1 takes its amount off once the price reaches its
 * threshold (below it the price stands), never below 0; type 2 pays `discount` percent, rounded to the
 * cent half up (9999 at 85 % is 8499); any other type leaves the price.
 */
export function couponPriceCents(priceCents: number, c: CouponTerms | undefined): number {
  if (!c) return priceCents;
  const type = numberOr(c.coupon_type);
  if (type === 1) return priceCents >= c.fullCents ? Math.max(0, priceCents - c.subCents) : priceCents;
  if (type === 2) {
    const discount = numberOr(c.discount);
    // in hundredths of a percent, so that a discount such as 85.5 stays exact
    const per10k = Math.round(discount * 100);
    return Math.max(0, Math.floor((priceCents * per10k + 5000) / 10000));
  }
  return priceCents;
}
