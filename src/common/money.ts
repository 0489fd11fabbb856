// Prices as the pages show them, in the symbols fixed at launch.
import { globalData, type MoneySymbols } from './globalData';

export type { MoneySymbols };

function amountText(amount: unknown): string {
  return amount === undefined || amount === null ? '' : String(amount);
}

/**
 * "￥30" normally; "30币" in study-coin mode (moneySymbolApple set). The amount is shown as given.
 * A page passes its own copy of the symbols (`{ ...globalData }`, taken when it was created).
 */
export function formatPrice(amount: unknown, symbols: MoneySymbols = globalData): string {
  const a = amountText(amount);
  return symbols.moneySymbolApple ? `${a}${symbols.moneySymbolApple}` : `${symbols.moneySymbol}${a}`;
}

/** Lists that write the amount followed by "元" ("币" in study-coin mode). */
export function yuanText(amount: unknown, symbols: MoneySymbols = globalData): string {
  return `${amountText(amount)}${symbols.moneySymbolApple || '元'}`;
}

/**
 * The numeric value of a store's price, given as a number or as formatted text ("¥1,998.00", "6.00"):
 * digits and the decimal point count, grouping commas and symbols do not; undefined when unreadable.
 */
export function storePrice(price: unknown): number | undefined {
  if (typeof price === 'number') return Number.isFinite(price) ? price : undefined;
  if (typeof price !== 'string') return undefined;
  const digits = price.replace(/[^\d.]/g, '');
  return /^\d+(\.\d+)?$/.test(digits) ? Number(digits) : undefined;
}

