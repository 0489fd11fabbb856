/*
 * Shows a user's balance beside the ledger entries and their totals. onLoad starts two independent
 * requests, so either part can appear first. The sums are computed here from the loaded list, not
 * sent by the back end.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import type { LedgerEntry } from '@/common/replies/wallet';
import { present } from '@/common/values';
import { wholeYuan } from '@/common/values';

/** The recharge and spend sums of the entries, each the sum of the whole-number parts of `payamount`. */
export function ledgerSums(list: LedgerEntry[]): { chongzhi: number; xiaofei: number } {
  let chongzhi = 0;
  let xiaofei = 0;
  for (const e of list) {
    // A truthy status counts as spending, otherwise as recharge: amounts of 30 with status 1 and
    // 108 with status 0 give xiaofei 30 and chongzhi 108.
    if (e.status) xiaofei += wholeYuan(e.payamount);
    else chongzhi += wholeYuan(e.payamount);
  }
  return { chongzhi, xiaofei };
}

export default definePage((ctx) => {
  const state = reactive({ balance: 0, chongzhi: 0, xiaofei: 0, list: [] as LedgerEntry[] });
  const entries = ctx.load();
  const balance = ctx.load();
  return {
    state,
    handlers: {},
    onLoad(query) {
      // Without a user id neither request is sent and the zeros stay.
      if (!present(query.user_id)) return;
      const user_id = query.user_id as string;
      void entries(
        () => api.getUserAppleBuyCard({ user_id }),
        (list) => {
          state.list = list;
          Object.assign(state, ledgerSums(list));
        },
      );
      void balance(
        () => api.getUserBalanceApp({ id: user_id }),
        (reply) => {
          if (reply) state.balance = wholeYuan(reply.balance);
        },
      );
    },
  };
});
