/*
 * Shows one question bank with its prices, comments and coupon offer, and starts its purchase. The
 * bank record is merged from the detail reply and the stored record; both go through `setBank`,
 * which also hands the result to the offer. The user goes through `keepUser`, which serves the
 * purchase helpers and the view alike. Popup, coin dialog and offer each bring their own state and
 * handlers, which are joined to the page's.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { ignoreFailure } from '@/common/client';
import { KEYS } from '@/common/keys';
import { storedUser, storedUserAsync } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { commentRows, toggleLike, type CommentRow } from '@/common/comments';
import { isRecord, present, text } from '@/common/values';
import { appleChannel } from '@/common/purchase/channels';
import { createPayPopup } from '@/common/purchase/payPopup';
import { COIN_ROWS, createCoinPay } from '@/common/purchase/coinPay';
import { COUPON_FAMILIES, createCouponOffer } from '@/common/purchase/couponOffer';
import { pageSymbols, priceText, wholeText } from '@/common/purchase/prices';
import type { IdIn } from '@/common/replies/read';
import type { BannerRecord } from '@/common/replies/records';

export const TABS = ['课程详情', '学员评价'] as const;
export const REPLY_ROUTE = '/pages/reply/index';

export default definePage((ctx) => {
  const symbols = pageSymbols();
  let user: UserRecord | undefined;
  // A function rather than a value: `keepUser` replaces `user` whenever the page shows, and the
  // helpers get the id current at the time they ask.
  const userId = () => user?.id;

  const popup = createPayPopup(ctx, { userId });
  const coin = createCoinPay(ctx, COIN_ROWS.quesbankdetail, {
    userId,
    keepUser: (u) => keepUser(u),
    symbols,
    // `state` is declared below, so it may be read only when this function is called, not while
    // the coin helper is created.
    coinMode: () => state.hasApple,
    popup: popup.handlers,
  });
  const offer = createCouponOffer(ctx, COUPON_FAMILIES.question_bank, { userId });

  const state = reactive({
    symbols,
    bank: {} as Record<string, unknown>,
    userInfo: {} as UserRecord,
    comments: [] as CommentRow[],
    /** the first three, the same records as in the whole list */
    commentsTop: [] as CommentRow[],
    tabs: TABS,
    current: 0,
    /** the platform's "appleiap" channel was found */
    hasApple: false,
    /** the page-advertisement reply, kept and not shown */
    indexAd: undefined as BannerRecord[] | undefined,
    popup: popup.state,
    coin: coin.state,
    offer: offer.state,
    /** the price of the header and the bottom bar */
    get priceText(): string {
      // `priceText` here is the imported function; a getter's own name is not in scope in its
      // body, so this does not call itself.
      return priceText(offer.state.shownPrice, symbols);
    },
    /** the popup's saving: whole old price minus whole price */
    get savingText(): string {
      // Texts "199" and "150" give "49". An empty text must be caught first, since `Number('')` is
      // 0 and would produce a false saving.
      const old = wholeText(state.bank.bank_oldprice);
      const now = wholeText(state.bank.bank_price);
      return old === '' || now === '' ? '' : priceText(String(Number(old) - Number(now)), symbols);
    },
    get confirmPriceText(): string {
      return priceText(wholeText(state.bank.bank_price), symbols);
    },
    /** the coupon pop-up's greeting */
    get greetName(): string {
      // `||` passes over empty texts too, so a blank real name falls back to the user name and
      // then to 学员.
      return text(state.userInfo.realname) || text(state.userInfo.username) || '学员';
    },
  });

  // The helpers read the record itself, the view a shallow copy of it. Undefined stands for no
  // user and empties the view's copy.
  function keepUser(u: UserRecord | undefined) {
    user = u;
    state.userInfo = u ? { ...u } : {};
  }

  function setBank(record: unknown) {
    if (!isRecord(record)) return;
    // New fields win and fields absent from `record` survive, so the detail reply and the stored
    // record can arrive in either order without wiping each other. The offer gets the merged
    // record each time.
    state.bank = { ...state.bank, ...record };
    offer.setItem(state.bank);
  }

  const comments = ctx.load();
  const getComment = (bankId: unknown) =>
    comments(
      () => api.getBankCommentByCid({ bank_id: bankId as IdIn }),
      (reply) => {
        state.comments = commentRows(reply);
        // `slice` copies the array but not the rows, so a like toggled on one of the first three
        // shows in both lists. Their indexes agree as well, which `getLike` relies on.
        state.commentsTop = state.comments.slice(0, 3);
      },
    );

  const detail = ctx.load();
  const indexAd = ctx.load();
  async function loadDetail(id: unknown) {
    // the user is read before the detail is asked for, so the offer is decided with the user known
    keepUser(await storedUserAsync());
    await detail(
      () => api.getQuesBankInfoById({ id }),
      async (reply) => {
        if (!isRecord(reply)) return;
        // Merged first, so that `decide` works with the full record of the bank.
        setBank(reply.bank);
        await offer.decide(state.bank, reply.coupon);
      },
    );
  }

  return {
    state,
    onLoad(query) {
      void loadDetail(query.id);
      void appleChannel().then((c) => {
        if (!ctx.closed) state.hasApple = !!c;
      });
      // The comments are asked for by the id in the stored record, not by the query's id; without
      // such a record this request is left out.
      const stored = platform().storage.getSync<Record<string, unknown>>(KEYS.purchase.quesBankInfo);
      if (isRecord(stored) && present(stored.id)) void getComment(stored.id);
      const cate = platform().storage.getSync(KEYS.category.userselectcate);
      // The request takes a plain id, so a stored object is passed over.
      if (present(cate) && typeof cate !== 'object') {
        void indexAd(
          () => api.getIndexAd({ name: 'appad', cate: cate as IdIn }),
          (ad) => void (state.indexAd = ad),
        );
      }
    },
    onShow() {
      keepUser(storedUser());
      // the stored record's fields lie over the loaded detail: its picture and details stay
      setBank(platform().storage.getSync(KEYS.purchase.quesBankInfo));
    },
    onBackPress: offer.onBackPress,
    handlers: {
      change(i: number) {
        // There are two tabs; an index other than 0 selects the second.
        state.current = i === 0 ? 0 : 1;
      },
      lookPj() {
        state.current = 1;
      },
      getComment,
      getLike(index: number) {
        const c = state.comments[index];
        if (!c) return;
        // The row changes at once, before the back end is told. The request's failure is ignored,
        // so the row keeps its new look either way.
        const type = toggleLike(c);
        void ignoreFailure(api.editQuesCommentLikeNum({ type, id: c.id }));
      },
      toAllReply() {
        void nav().navigateTo(REPLY_ROUTE);
      },
      _previewImage(url: string) {
        if (typeof url === 'string' && url !== '') platform().pictures.preview([url], 0);
      },
      ...popup.handlers,
      // Has to stand after the spread of `popup.handlers`, whose `submitOrder` it replaces with
      // one bound to this bank. `ljBuy` below depends on its place after `coin.handlers` in the
      // same way.
      submitOrder: () => popup.handlers.submitOrder('bank', state.bank),
      ...coin.handlers,
      /** "立即抢购": the study-coin dialog where the device offers Apple in-app purchase, else the popup */
      ljBuy: () => coin.handlers.ljBuy('bank', state.bank),
      lqCoupon: offer.lqCoupon,
      openCoupon: offer.openCoupon,
      closeCoupon: offer.closeCoupon,
      goBack: offer.goBack,
      fqCoupon: offer.fqCoupon,
      thinkOut: offer.thinkOut,
    },
  };
});
