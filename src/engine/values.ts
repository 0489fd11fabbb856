// Values from the back end or from storage arrive as text or number: compare and add through these.

/** Numeric value of a text or a number; absent, empty or unreadable values count as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** true unless the value is undefined, null or the empty text. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Same id whether given as text or number ("7" and 7); absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const sa = String(a).trim();
  const sb = String(b).trim();
  if (sa === sb) return true;
  if (sa === '' || sb === '') return false;
  const na = Number(sa);
  const nb = Number(sb);
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

/** "0", "0.00", 0 and absent values are zero. */
export function isZero(v: unknown): boolean {
  return num(v) === 0;
}

/** Whole yuan: the integer part of an amount (99.90 → 99). */
export function wholeYuan(v: unknown): number {
  return Math.trunc(num(v));
}

/** An amount as a decimal number text: 99.00 → "99", "0.10" → "0.1". */
export function decimalText(v: unknown): string {
  return String(num(v));
}

/** Parses JSON text; anything that is not text or fails to parse is absent (undefined). */
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const v = JSON.parse(text);
    return v === null ? undefined : (v as T);
  } catch {
    return undefined;
  }
}

/** A plain record (non-null object, not a list). */
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a list, else an empty list. */
export function asList<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A list as it is, or the values of a record in their order (replies that send either form). */
export function listOrValues<T = any>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[];
  if (isRecord(v)) return Object.values(v) as T[];
  return [];
}

/** The value as text; absent values give "". */
export function text(v: unknown): string {
  return present(v) ? String(v) : '';
}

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

/** A value that should be JSON: already-parsed values pass, text goes through the guarded parser. */
export function jsonValue(v: unknown): unknown {
  return typeof v === 'string' ? parseJson(v) : v;
}
