/*
 * Loads the express records of the order named in the query and shows the first one. Only a failed
 * call sets emptyLogistics to true; an empty list sets it to false and leaves wlInfo an empty
 * object.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import type { ExpressRecord } from '@/common/replies/commerce';

export const NO_LOGISTICS_TEXT = '暂未查询到任何物流信息，我们将尽快为您安排发货！';

export default definePage((ctx) => {
  const state = reactive({
    wlInfo: {} as Partial<ExpressRecord>,
    /** "" until the reply; true when no logistics could be found */
    emptyLogistics: '' as '' | boolean,
  });

  return {
    state,
    handlers: {},
    onLoad(query) {
      api.getExpress({ order_id: query.order_id as string | number }).then(
        (list) => {
          // Both callbacks leave the state alone once the page has closed.
          if (ctx.closed) return;
          state.emptyLogistics = false;
          state.wlInfo = list[0] ?? {};
        },
        () => {
          if (!ctx.closed) state.emptyLogistics = true;
        },
      );
    },
  };
});
