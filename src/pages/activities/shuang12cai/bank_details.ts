/*
 * Shows one free bank chosen by the id in the query, with its picture, and claims it on a tap. The
 * user is read from storage into the state on load and on every show, and the claim uses that
 * copy.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { claimBank, campaignPic, DETAIL_CLAIM_NAME, FREE_BANKS_12 } from '@/common/campaign';
import { storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { present, sameId } from '@/common/values';

export default definePage((ctx) => {
  const state = reactive({
    bankId: 0 as number | string,
    imgSrc: '',
    bankList: FREE_BANKS_12.map((b) => ({ id: b.id, name: b.claimName })),
    userInfo: {} as UserRecord,
  });
  const readUser = () => {
    state.userInfo = storedUser() ?? {};
  };
  const claim = ctx.inFlight(async () => {
    // A stored record without an id counts as no user.
    const user = present(state.userInfo.id) ? state.userInfo : undefined;
    const name = state.bankList.find((b) => sameId(b.id, state.bankId))?.name ?? '';
    await claimBank(user, state.bankId, DETAIL_CLAIM_NAME + name);
  });
  return {
    state,
    handlers: { toBuyBank: () => void claim() },
    onLoad(query) {
      readUser();
      if (!present(query.id)) return;
      state.bankId = query.id as string;
      const bank = FREE_BANKS_12.find((b) => sameId(b.id, query.id));
      // An unknown id leaves the picture empty, though bankId is already set.
      state.imgSrc = bank ? `<img src="${campaignPic(bank.detailPicture)}" style="width:100%">` : '';
    },
    onShow: readUser,
  };
});
