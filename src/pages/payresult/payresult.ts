/*
 * Shows the outcome of an order. `onLoad` asks the back end about the `out_trade_no` of the query;
 * a fulfilled call counts as success, a rejected one as fail. The handlers lead on to the index
 * tab or to the stored user's orders.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { storedUser } from '@/common/guest';
import { present } from '@/common/values';
import { ORDERS_ROUTE } from '@/common/purchase/payPopup';

export default definePage((ctx) => {
  const state = reactive({
    /** "" until the back end answers, then "success" or "fail" */
    orderstatus: '' as '' | 'success' | 'fail',
  });

  const status = ctx.load();

  return {
    state,
    onLoad(query) {
      // Without an order number nothing is asked, and `orderstatus` stays empty.
      if (!present(query.out_trade_no)) return;
      void status(
        () => api.checkOrderStatus({ out_trade_no: query.out_trade_no }),
        () => void (state.orderstatus = 'success'),
        () => void (state.orderstatus = 'fail'),
      );
    },
    handlers: {
      backIndex() {
        void nav().switchTab('/pages/index/index');
      },
      lookOrder() {
        const user = storedUser();
        if (user) void nav().navigateTo(ORDERS_ROUTE, { userid: user.id });
      },
    },
  };
});
