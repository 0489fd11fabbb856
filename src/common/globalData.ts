import { reactive } from 'vue';

export interface MoneySymbols {
  moneySymbol: string;
  moneySymbolApple: string;
}

/** App-wide data, fixed at launch by the start-up's payment probe; pages copy the money symbols into their state. */
export const globalData = reactive<MoneySymbols>({
  moneySymbol: '￥',
  moneySymbolApple: '',
});

/** Back to the launch values (tests). */
export function resetGlobalData(): void {
  globalData.moneySymbol = '￥';
  globalData.moneySymbolApple = '';
}
