import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import { globalData } from '@/common/globalData';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { toast } from '@/common/toast';
import { createCashier } from '@/common/purchase/cashier';
import { decimalAmount, priceText } from '@/common/purchase/prices';

export const OWNED_TOAST = '已开通过班级！';

export default definePage((ctx) => {
  const symbols = { moneySymbol: globalData.moneySymbol, moneySymbolApple: globalData.moneySymbolApple };
  const cashier = createCashier(ctx);
  const state = reactive({
    symbols,
    cashier: cashier.state,
    /** paying is allowed until the ownership check refuses */
    paystatus: true,
    get amountText(): string {
      return priceText(decimalAmount(cashier.state.total_fee), symbols);
    },
    get payText(): string {
      return `${cashier.state.popup.isWechat ? '微信' : '支付宝'}支付${state.amountText}`;
    },
  });

  async function loadOrder(outTradeNo: unknown) {
    const order = await cashier.load(outTradeNo);
    if (!order) return;
    try {
      await api.checkBj({ user_id: order.user_id, good_id: order.good_id });
      if (!ctx.closed) state.paystatus = true;
    } catch {
      if (!ctx.closed) state.paystatus = false;
    }
  }

  return {
    state,
    onLoad(query) {
      void loadOrder(query.out_trade_no);
      if (!storedUser()) void guestLoginPrompt();
    },
    handlers: {
      wheactChange: cashier.wheactChange,
      zfbChange: cashier.zfbChange,
      startPayNow() {
        if (!state.paystatus) return toast(OWNED_TOAST);
        return cashier.pay();
      },
    },
  };
});
