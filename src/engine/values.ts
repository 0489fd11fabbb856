// Helpers for values that arrive as text or number (back end, storage).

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

/** A value is present when it is neither null, undefined nor "". */
export function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** Two ids are the same when their text forms match ("12" and 12). */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = toText(a);
  return ta !== '' && ta === toText(b);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** JSON.parse that yields undefined for anything that does not parse. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A value that should be JSON: already-parsed values pass, text is parsed. */
export function jsonValue(v: unknown): unknown {
  return typeof v === 'string' ? parseJson(v) : v;
}
