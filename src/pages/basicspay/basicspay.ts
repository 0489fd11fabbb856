/*
 * Connects the cashier to its page: the query's order number loads it, and the view works on its
 * state and handlers.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { createCashier } from '@/common/purchase/cashier';
import { pageSymbols } from '@/common/purchase/prices';

export default definePage((ctx) => {
  const symbols = pageSymbols();
  const cashier = createCashier(ctx, symbols);
  const state = reactive({
    cashier: cashier.state,
    /** "微信"/"支付宝", "支付", then "￥" outside study-coin mode and the bare amount */
    get payText(): string {
      // For 微信 and an amount of 9.9 outside study-coin mode this gives "微信支付￥9.9".
      return `${cashier.state.channelText}支付${symbols.moneySymbolApple ? '' : symbols.moneySymbol}${cashier.state.amount}`;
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
      // The wrapper keeps the view's event arguments away from pay.
      startPayNow: () => cashier.pay(),
    },
  };
});
