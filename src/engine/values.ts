// Engine-side helpers for values that arrive as text or number; the shared ones live in common/values.

/** The numeric value of v, or undefined when it does not read as a finite number. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Numeric value with a fallback (0 unless told). */
export function numberOr(v: unknown, fallback = 0): number {
  const n = toNumber(v);
  return n === undefined ? fallback : n;
}

/** Text form of a scalar; null, undefined and objects give "". */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

export { present as isPresent, sameId, isRecord, parseJson } from '@/common/values';
import { parseJson } from '@/common/values';

/** A value that should be JSON: already-parsed values pass, text is parsed. */
export function jsonValue(v: unknown): unknown {
  return typeof v === 'string' ? parseJson(v) : v;
}
