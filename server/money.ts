/**
 * Money and study coins are integer cents in the database (one coin = one yuan = 100 cents).
 * Amounts are read from decimal text digit by digit, never by multiplying floats.
 */

const DECIMAL = /^(\d{1,12})(?:\.(\d+))?$/;

/** Cents of a decimal text such as "12.8" or "9.90"; more than two decimals are refused unless `round`. */
export function centsOfText(text: string, opts: { round?: boolean } = {}): number | undefined {
  const m = DECIMAL.exec(text.trim());
  if (!m) return undefined;
  const frac = m[2] ?? '';
  if (frac.length > 2 && !opts.round) return undefined;
  let cents = Number(m[1]) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
  if (frac.length > 2 && frac[2] >= '5') cents += 1;
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/**
 * Cents of an amount as the app sends it, text or number. A number is read through its shortest
 * decimal text (9.9 is "9.9"), and float noise beyond the cent is rounded (11.520000000000001 is 1152).
 */
export function centsOf(amount: unknown): number | undefined {
  if (typeof amount === 'string') return centsOfText(amount);
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return undefined;
  const text = /e/i.test(String(amount)) ? amount.toFixed(20) : String(amount);
  return centsOfText(text, { round: true });
}

/** Yuan of cents, as a number for replies (1280 is 12.8). */
export const yuanOf = (cents: number): number => cents / 100;

/** Yuan of cents as text with two decimals (990 is "9.90"), built from the digits. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
