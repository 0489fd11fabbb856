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

  return {
    state,
    onLoad(query) {
      if (!present(query.out_trade_no)) return;
      api.checkOrderStatus({ out_trade_no: query.out_trade_no }).then(
        () => void (ctx.closed || (state.orderstatus = 'success')),
        () => void (ctx.closed || (state.orderstatus = 'fail')),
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
