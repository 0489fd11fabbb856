import { reactive } from 'vue';

/** App-wide data, fixed at launch; pages copy the money symbols into their state when created. */
export const globalData = reactive({
  moneySymbol: '￥',
  moneySymbolApple: '',
});

export function resetGlobalData(): void {
  globalData.moneySymbol = '￥';
  globalData.moneySymbolApple = '';
}
