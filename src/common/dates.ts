// Local dates and times. Midnights are built from the local year, month and day, never parsed from text.
import { platform } from '@/platform';
import { present } from './values';

function clock(): number {
  return platform().timers.now();
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Today's local midnight in Unix seconds. The device platform may be passed by callers
 * that know it; the result is the same on every platform.
 */
export function todayTimestamp(now: number = clock(), _devicePlatform?: string): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
}

/** The next local midnight after `now`, in Unix ms. */
export function nextMidnightMs(now: number = clock()): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Seconds from `now` to the next local midnight, fractional. */
export function secondsToMidnight(now: number = clock()): number {
  return nextMidnightMs(now) / 1000 - now / 1000;
}

/** An item with `duedate` (Unix seconds, 0 = never expires) is valid while it is not before today's midnight. */
export function isValidUntil(duedate: unknown, now: number = clock()): boolean {
  const due = Number(duedate);
  if (!present(duedate) || !Number.isFinite(due)) return false;
  return due === 0 || due >= todayTimestamp(now);
}

/** Unix seconds (text or number) as a local Date; undefined when absent or not a number. */
export function fromUnixSeconds(v: unknown): Date | undefined {
  if (!present(v) || typeof v === 'object') return undefined;
  const n = Number(String(v).trim());
  if (!Number.isFinite(n)) return undefined;
  return new Date(n * 1000);
}

/** Expiry date: "YYYY-MM-D " (month in two digits, day as a plain number, then a blank); "" when absent. */
export function expiryDate(v: unknown): string {
  const d = fromUnixSeconds(v);
  if (!d) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} `;
}

/** Coupon date: "YYYY年MM月D日" (day without a leading zero); "" when absent. */
export function couponDate(v: unknown): string {
  const d = fromUnixSeconds(v);
  if (!d) return '';
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${d.getDate()}日`;
}

/** Order time: "YYYY-MM-D H:m:s" (only the month padded: 2021-03-5 9:7:3); "" when absent. */
export function orderTime(v: unknown): string {
  const d = fromUnixSeconds(v);
  if (!d) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Local date and time "YYYY-MM-DD HH:mm:ss" (always 19 characters) of a moment in Unix ms. */
export function dateTimeText(ms: number = clock()): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** A time text up to its first "." (the whole text when it holds none). */
export function cutAtDot(v: unknown): string {
  if (!present(v)) return '';
  const s = String(v);
  const i = s.indexOf('.');
  return i < 0 ? s : s.slice(0, i);
}
