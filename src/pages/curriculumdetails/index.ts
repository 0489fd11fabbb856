/*
 * Shows one course package and lets the user claim its coupon offer, add it to the cart or go on
 * to checkout. Loading reads the stored user first, then the package, then settles the offer, and
 * only then lifts the skeleton; comments and the advertisement load alongside without waiting for
 * it. The shared `user` feeds both the offer and the cart count, and it is read again at every
 * show. Buying hands the package to checkout through storage, not through the route.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { ignoreFailure } from '@/common/client';
import { guestLoginPrompt, storedUser, storedUserAsync } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { commentRows, toggleLike, type CommentRow } from '@/common/comments';
import { present, text } from '@/common/values';
import { toast } from '@/common/toast';
import { COUPON_FAMILIES, createCouponOffer } from '@/common/purchase/couponOffer';
import { KEYS } from '@/common/keys';
import { pageSymbols, priceText } from '@/common/purchase/prices';
import type { BjRecord } from '@/common/replies/courses';
import type { IdIn } from '@/common/replies/read';

export const TABS = ['课程详情', '师资介绍', '学员评价'] as const;
export const REPLY_ROUTE = '/pages/reply/index';

export default definePage((ctx) => {
  const symbols = pageSymbols();
  let user: UserRecord | undefined;
  // The user is passed as a function because it is still undefined here; the offer gets whoever
  // `keepUser` stored last.
  const offer = createCouponOffer(ctx, COUPON_FAMILIES.bj, { userId: () => user?.id });

  const state = reactive({
    symbols,
    bjInfo: undefined as BjRecord | undefined,
    userInfo: {} as UserRecord,
    /** the skeleton covers the page until the package has loaded */
    loading: true,
    offer: offer.state,
    tabs: TABS,
    current: 0,
    commentList: [] as CommentRow[],
    /** the user's cart count: drawn nowhere */
    goodCount: 0,
    /** the page advertisement of the chosen sub-category: drawn nowhere */
    adventer: undefined as unknown,
    showAdventer: false,
    /** the shown price (whole yuan): the current one once claimed or without an offer, else the old one */
    get priceText(): string {
      return priceText(offer.state.shownPrice, symbols);
    },
    /** buyers, and the "likes" shown beside them */
    get likes(): number {
      // With 25 buyers this gives 1025; before the package arrives it gives 1000.
      return (state.bjInfo?.student_nums ?? 0) + 1000;
    },
    get greetName(): string {
      // The first name that is not empty wins: real name, then username, then the fixed word.
      return text(state.userInfo.realname) || text(state.userInfo.username) || '学员';
    },
  });

  // Sets both copies together: the plain variable that the offer and the cart read, and a shallow
  // copy for drawing, which becomes an empty record without a user.
  function keepUser(u: UserRecord | undefined) {
    user = u;
    state.userInfo = u ? { ...u } : {};
  }

  // One loader per request, so dropping the cart load leaves the others alone.
  const parts = { detail: ctx.load(), comments: ctx.load(), ad: ctx.load(), cart: ctx.load(), add: ctx.load() };

  async function loadDetail(id: IdIn) {
    // the user is read before the package is asked for, so the offer is decided with the user known
    keepUser(await storedUserAsync());
    await parts.detail(
      () => api.getBjById({ id }),
      async (reply) => {
        // a reply without a package counts as failed: the skeleton stays
        if (!reply?.bj) return;
        state.bjInfo = reply.bj;
        // Awaited before the skeleton goes, so the price is not uncovered while the offer is still
        // undecided.
        await offer.decide(reply.bj, reply.coupon ?? []);
        state.loading = false;
      },
    );
  }

  const buy = ctx.inFlight(async () => {
    const bj = state.bjInfo;
    if (!bj || !present(bj.id)) return;
    try {
      // `good_type` comes after the spread, so 'bj' replaces any value the package carries.
      // Checkout receives only `buyType` in its route, hence the write must succeed first; a
      // failed one ends the purchase here.
      await platform().storage.set(KEYS.purchase.buyGood, { ...bj, good_type: 'bj' });
    } catch {
      return;
    }
    if (!ctx.closed) await nav().navigateTo('/pages/checkout/checkout', { buyType: 'bj' });
  });

  return {
    state,
    onLoad(query) {
      const id = query.id;
      if (!present(id)) return;
      void loadDetail(id);
      const cate = platform().storage.getSync(KEYS.category.userselectcate);
      if (present(cate) && (typeof cate === 'string' || typeof cate === 'number')) {
        void parts.ad(
          () => api.getIndexAd({ name: 'appad', cate }),
          (list) => {
            // An empty reply leaves `showAdventer` false.
            if (!list[0]) return;
            state.adventer = list[0];
            state.showAdventer = true;
          },
        );
      }
      void parts.comments(
        () => api.getCommentByCid({ bj_id: id }),
        (reply) => void (state.commentList = commentRows(reply)),
      );
    },
    onShow() {
      keepUser(storedUser());
      if (!user) {
        // Without a user the pending count is dropped before the reset, as it belongs to whoever
        // was stored earlier.
        parts.cart.drop();
        state.goodCount = 0;
        return;
      }
      void parts.cart(
        () => api.getCardCount({ user_id: user!.id as IdIn }),
        (n) => void (state.goodCount = n),
      );
    },
    onBackPress: offer.onBackPress,
    handlers: {
      change(i: number) {
        // With three tabs only 0 to 2 are accepted; any other index keeps the current tab.
        if (i >= 0 && i < TABS.length) state.current = i;
      },
      getLike(index: number) {
        const c = state.commentList[index];
        if (!c) return;
        // The row is toggled before the request, which sends the returned type; a failed request
        // does not turn it back.
        const type = toggleLike(c);
        void ignoreFailure(api.editCommentLikeNum({ type, id: c.id as IdIn }));
      },
      toAllReply() {
        void nav().navigateTo(REPLY_ROUTE);
      },
      /** the price button: adds the package to the cart */
      async addCart() {
        // Read from storage at the tap; a guest is prompted even while the package is still
        // loading.
        const u = storedUser();
        if (!u) return void guestLoginPrompt();
        const bj = state.bjInfo;
        if (!bj || !present(bj.id)) return;
        // a failure shows nothing
        await parts.add(
          () => api.addShopCart({ good_id: bj.id as IdIn, user_id: u.id as IdIn, good_ocunt: 1, good_type: bj.cate_id as IdIn }),
          () => toast('添加成功', 'success'),
        );
      },
      /** "限时优惠购买" */
      buy,
      lqCoupon: offer.lqCoupon,
      openCoupon: offer.openCoupon,
      closeCoupon: offer.closeCoupon,
      goBack: offer.goBack,
      fqCoupon: offer.fqCoupon,
      thinkOut: offer.thinkOut,
    },
  };
});
