/*
 * Lets the user pay one order at the cashier. `onLoad` loads the order by its `out_trade_no`, then
 * `checkBj` is asked about its user and goods. A rejected check turns `paystatus` off, and
 * `startPayNow` then shows a toast instead of paying.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { toast } from '@/common/toast';
import { createCashier } from '@/common/purchase/cashier';
import { pageSymbols } from '@/common/purchase/prices';

export const OWNED_TOAST = '已开通过班级！';

export default definePage((ctx) => {
  const cashier = createCashier(ctx, pageSymbols());
  const state = reactive({
    cashier: cashier.state,
    /** paying is allowed until the ownership check refuses */
    paystatus: true,
    get payText(): string {
      return `${cashier.state.channelText}支付${cashier.state.amountText}`;
    },
  });

  async function loadOrder(outTradeNo: unknown) {
    const order = await cashier.load(outTradeNo);
    // Without an order there is nothing to check, and `paystatus` keeps its value.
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
      // The login prompt does not hold up the order, which is already being loaded.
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
