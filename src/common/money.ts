import { globalData } from '@/app/globalData';

export interface MoneySymbols {
  moneySymbol: string;
  moneySymbolApple: string;
}

function amountText(amount: unknown): string {
  return amount === undefined || amount === null ? '' : String(amount);
}

/** "￥30" normally; "30币" in study-coin mode (moneySymbolApple set). The amount is shown as given. */
export function formatPrice(amount: unknown, symbols: MoneySymbols = globalData): string {
  const a = amountText(amount);
  return symbols.moneySymbolApple ? `${a}${symbols.moneySymbolApple}` : `${symbols.moneySymbol}${a}`;
}

/** Lists that write the amount followed by "元" ("币" in study-coin mode). */
export function yuanText(amount: unknown, symbols: MoneySymbols = globalData): string {
  return `${amountText(amount)}${symbols.moneySymbolApple || '元'}`;
}

/** Coupon values: always the amount followed by "元". */
export function couponValueText(amount: unknown): string {
  return `${amountText(amount)}元`;
}
