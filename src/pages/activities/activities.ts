/*
 * Shows one package by the id in the query: the load fetches its record into the state and sets
 * the title, and a tap opens the purchase page or the paper list, depending on whether a price is
 * set.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { KEYS, saveKey } from '@/common/keys';
import { isSet, type IdIn } from '@/common/replies/read';
import type { BasicsRecord } from '@/common/replies/records';
import { present } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({ basicsid: 0 as IdIn, basic: {} as Partial<BasicsRecord> });
  const pkg = ctx.load();
  return {
    state,
    handlers: {
      /** A priced package (presence rule: "0.00" is set) goes to its purchase page, any other to its paper list. */
      toDetail() {
        const { basicid, basicprice } = state.basic;
        if (isSet(basicprice)) {
          saveKey(KEYS.purchase.basicsList, { ...state.basic });
          void nav().navigateTo('/pages/basicpaper/basicpaper', { basicid });
        } else void nav().navigateTo('/pages/basicdetails/basicdetails', { basicid });
      },
    },
    onLoad(query) {
      // Without an id no request goes out and basic stays empty.
      if (!present(query.basicsid)) return;
      state.basicsid = query.basicsid as string;
      void pkg(
        () => api.getBasicsById({ id: state.basicsid }),
        (basic) => {
          if (!basic) return;
          ctx.setTitle(basic.basictop);
          state.basic = basic;
        },
      );
    },
    onShow() {
      // Sets the title again on a return to the page; before a reply has come basictop is
      // undefined and the title is empty text.
      ctx.setTitle(state.basic.basictop ?? '');
    },
  };
});
