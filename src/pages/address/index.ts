import { reactive } from 'vue';
import { definePage, events, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { ADDRESS_FORM_ROUTE, CHOOSE_ADDRESS_EVENT } from '@/common/address';
import type { AddressRecord } from '@/common/replies/addresses';
import { num, present } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({
    /** the user's addresses, newest first (the reverse of the reply) */
    siteList: [] as AddressRecord[],
    /** index of the chosen row; '' before any choice */
    isAgree: '' as number | '',
    showChoose: false,
    user_id: 0,
  });
  const list = ctx.load();

  const load = async () => {
    const user = storedUser();
    if (!user) return;
    state.user_id = num(user.id);
    // a failure leaves the list as it was
    await list(
      () => api.getUserAllAddress({ user_id: state.user_id }),
      (rows) => void (state.siteList = [...rows].reverse()),
    );
  };

  /** choose mode: the row's record goes to the page beneath, then back (once: the page is leaving) */
  const choose = ctx.inFlight((i: number) => {
    const row = state.siteList[i];
    if (!state.showChoose || !row) return;
    state.isAgree = i;
    events.emit(CHOOSE_ADDRESS_EVENT, { ...row });
    ctx.backAfter(0);
  });

  return {
    state,
    handlers: {
      /** before any choice the first row shows marked */
      isChosen: (i: number) => (state.isAgree === '' ? i === 0 : state.isAgree === i),
      choose,
      edit(i: number) {
        const row = state.siteList[i];
        if (row) void nav().navigateTo(ADDRESS_FORM_ROUTE, { address: JSON.stringify(row) });
      },
      addSite() {
        if (!state.user_id) return void guestLoginPrompt({ variant: 'close' });
        void nav().navigateTo(ADDRESS_FORM_ROUTE);
      },
    },
    onLoad(query) {
      state.showChoose = present(query.type);
    },
    onShow: () => load(),
  };
});
