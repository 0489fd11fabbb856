// The paid-paper trial's price: the first coupon still running applies, amounts computed as exact
// decimals (99 × 85 % is 84.15, saving 14.85), never rounded.
import { asList, isRecord, numberOr, toText } from '@/common/values';
import { firstRunningCoupon } from '@/common/couponPrice';

/** A decimal as digits and a scale: 84.15 is 8415n at scale 2. */
interface Dec {
  n: bigint;
  s: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const ZERO: Dec = { n: 0n, s: 0 };

/** The exact decimal of an amount given as text or number; unreadable amounts are 0. */
function dec(v: unknown): Dec {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? (/e/i.test(String(v)) ? v.toFixed(20) : String(v)) : '') : toText(v).trim();
  const m = DECIMAL.exec(t);
  if (!m || (m[2] === '' && !m[3])) return ZERO;
  const frac = m[3] ?? '';
  const n = BigInt((m[2] || '0') + frac);
  return { n: m[1] === '-' ? -n : n, s: frac.length };
}

const at = (d: Dec, s: number): bigint => d.n * 10n ** BigInt(s - d.s);
const mul = (a: Dec, b: Dec): Dec => ({ n: a.n * b.n, s: a.s + b.s });
function sub(a: Dec, b: Dec): Dec {
  const s = Math.max(a.s, b.s);
  return { n: at(a, s) - at(b, s), s };
}
function cmp(a: Dec, b: Dec): number {
  const s = Math.max(a.s, b.s);
  const d = at(a, s) - at(b, s);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

/** The decimal as a number: the double nearest to its exact text, so it prints as that text. */
function toNum(d: Dec): number {
  const neg = d.n < 0n;
  const digits = (neg ? -d.n : d.n).toString().padStart(d.s + 1, '0');
  const text = d.s === 0 ? digits : `${digits.slice(0, -d.s)}.${digits.slice(-d.s)}`;
  return Number((neg ? '-' : '') + text);
}

/** The coupon that applies: the first of the list whose `end_time` is later than now (seconds). */
export function runningCoupon(coupons: unknown, nowSeconds: number): Record<string, unknown> | undefined {
  return firstRunningCoupon(asList(coupons).filter(isRecord), nowSeconds);
}

/**
 * The package price after the coupon rule: type 1 takes `sub_price` off once the price reaches
 * `full_price` (below it no coupon applies, a later one is not tried); type 2 pays `discount`
 * percent of the price; any other case leaves the price. Never below 0.
 */
export function trialPrice(basicprice: unknown, coupons: unknown, nowSeconds: number): number {
  const price = dec(basicprice);
  const c = runningCoupon(coupons, nowSeconds);
  let out = price;
  if (c && numberOr(c.coupon_type) === 1 && cmp(price, dec(c.full_price)) >= 0) out = sub(price, dec(c.sub_price));
  else if (c && numberOr(c.coupon_type) === 2) out = mul(mul(price, dec(c.discount)), { n: 1n, s: 2 });
  return cmp(out, ZERO) < 0 ? 0 : toNum(out);
}

/** The saving line's amount: the price less the coupon price, exactly. */
export function couponSaving(basicprice: unknown, newbasicprice: unknown): number {
  return toNum(sub(dec(basicprice), dec(newbasicprice)));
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
