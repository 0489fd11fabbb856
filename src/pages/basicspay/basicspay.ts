import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { globalData } from '@/common/globalData';
import { createCashier } from '@/common/purchase/cashier';
import { decimalAmount, priceText } from '@/common/purchase/prices';

export default definePage((ctx) => {
  const symbols = { moneySymbol: globalData.moneySymbol, moneySymbolApple: globalData.moneySymbolApple };
  const cashier = createCashier(ctx);
  const state = reactive({
    symbols,
    cashier: cashier.state,
    get amountText(): string {
      return priceText(decimalAmount(cashier.state.total_fee), symbols);
    },
    /** "微信"/"支付宝", "支付", then "￥" outside study-coin mode and the bare amount */
    get payText(): string {
      const channel = cashier.state.popup.isWechat ? '微信' : '支付宝';
      return `${channel}支付${symbols.moneySymbolApple ? '' : symbols.moneySymbol}${decimalAmount(cashier.state.total_fee)}`;
    },
  });

  return {
    state,
    onLoad(query) {
      void cashier.load(query.out_trade_no);
    },
    handlers: {
      wheactChange: cashier.wheactChange,
      zfbChange: cashier.zfbChange,
      startPayNow: () => cashier.pay(),
    },
  };
});
