// Amounts as the purchase pages show them. A missing or unreadable amount shows as nothing at all.
import { formatPrice, type MoneySymbols } from '../money';
import { globalData } from '../globalData';
import { present, toNumber } from '../values';

/** Whole yuan read from the start of the amount (99.9 → "99"); "" when there is no amount. */
export function wholeText(v: unknown): string {
  const n = toNumber(v);
  return n === undefined ? '' : String(Math.trunc(n));
}

/** The amount as stored ("9.90" stays "9.90"); "" when absent. */
export function storedText(v: unknown): string {
  return present(v) && typeof v !== 'object' ? String(v) : '';
}

/** The amount as a decimal number ("99.00" → "99", "0.50" → "0.5"); "" when it does not read as one. */
export function decimalAmount(v: unknown): string {
  const n = toNumber(v);
  return n === undefined ? '' : String(n);
}

/** formatPrice of an amount text; nothing (no lone symbol) for a missing amount. */
export function priceText(amount: string, symbols: MoneySymbols): string {
  return amount === '' ? '' : formatPrice(amount, symbols);
}

/** Cents of an amount, rounded to the cent. */
export function cents(v: unknown): number {
  return Math.round((toNumber(v) ?? 0) * 100);
}

/** Whether a balance covers a price (compared in cents: 12.8 covers 12.8). */
export function covers(balance: unknown, price: unknown): boolean {
  return cents(balance) - cents(price) >= 0;
}

/** A price that reads as zero ("0", "0.00", 0): free goods. An absent price is not one. */
export const isZeroPrice = (v: unknown): boolean => toNumber(v) === 0;

/** A free paper: `is_mf` set to anything but 0 ("0"), false or an empty value. */
export function isFreePaper(isMf: unknown): boolean {
  return present(isMf) && isMf !== false && toNumber(isMf) !== 0;
}

/** The page's own copy of the money symbols, taken when it is created. */
export function pageSymbols(): MoneySymbols {
  return { moneySymbol: globalData.moneySymbol, moneySymbolApple: globalData.moneySymbolApple };
}
