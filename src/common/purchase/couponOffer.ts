// The local coupon offer of a detail page: the decision when the detail reply arrives, the claim kept on the
// device until the next local midnight, the shown price, the count-down start and the leave guard.
// One row per family of detail pages says how it differs.
//
//   const offer = createCouponOffer(ctx, COUPON_FAMILIES.question_bank, { userId: () => state.userId });
//   state.offer = offer.state;
//   await offer.decide(reply.bank, reply.coupon);          // when the detail reply arrives
//   onBackPress: offer.onBackPress,                          // the page's back-press hook
import { reactive } from 'vue';
import { platform, type StorageKey } from '@/platform';
import { KEYS, type CouponClaim } from '../keys';
import { nav, type PageContext } from '@/platform/runtime';
import { nextMidnightMs, secondsToMidnight } from '../dates';
import { asList, isRecord, num, present, sameId, toNumber } from '../values';
import { wholeText } from './prices';

export interface CouponFamily {
  /** the claim's storage key, of the item's id */
  key: (id: unknown) => StorageKey<CouponClaim>;
  /** the claim's `type` */
  type: string;
  /** fields of the item record */
  fields: { id: string; name: string; price: string; oldprice: string };
  /** claimed (current price, no banner) before the detail reply arrives */
  claimedAtStart: boolean;
  /** the leave guard: armed from an offer until "放弃优惠", or whenever the item has coupons */
  guard: 'untilGiveUp' | 'whileOffered';
  /** the back press is held while the guard is armed, or only the device's back key while the coupon pop-up is open */
  backPress: 'whileArmed' | 'devicePopupOpen';
  /** the page shows the claimed line ("已使用:优惠券立减" X "元", else "精品课程    限时特惠") */
  claimedLine: boolean;
}

// One row per family of detail pages that carry the local coupon offer; a new family is a new row. Beside each flag: what it does there.
export const COUPON_FAMILIES = {
  // the bank detail page
  question_bank: {
    key: KEYS.purchase.usercouponbank, // the claim is kept under "usercouponbank" + the bank's id
    type: 'question_bank', // a stored claim counts only with this type
    fields: { id: 'id', name: 'bank_name', price: 'bank_price', oldprice: 'bank_oldprice' }, // the bank record's fields
    claimedAtStart: true, // the current price, without the banner, until the detail reply says otherwise
    guard: 'untilGiveUp', // leaving asks "优惠名额不多，真的要放弃吗？" from an offer until "放弃优惠"
    backPress: 'whileArmed', // every back press is held while the guard is armed
    claimedLine: false, // no claimed line under the price
  },
  // the class-package detail page
  bj: {
    key: KEYS.purchase.usercouponbj, // the claim is kept under "usercouponbj" + the package's id
    type: 'bj', // a stored claim counts only with this type
    fields: { id: 'id', name: 'name', price: 'price', oldprice: 'bj_oldprice' }, // the package record's fields
    claimedAtStart: false, // not claimed: the old price until the detail reply decides
    guard: 'whileOffered', // leaving is guarded whenever the package has coupons
    backPress: 'devicePopupOpen', // only the device's back key is held, and only while the coupon pop-up is open
    claimedLine: true, // the line "已使用:优惠券立减" X "元", or "精品课程    限时特惠" without a claim
  },
} as const satisfies Record<string, CouponFamily>;

export type { CouponClaim };

export function createCouponOffer(ctx: PageContext, family: CouponFamily, opts: { userId: () => unknown }) {
  const storage = () => platform().storage;
  let item: Record<string, unknown> = {};
  // a decision taken for an older reply must not overwrite a newer one
  const decisions = ctx.latest();

  const state = reactive({
    coupon: [] as unknown[],
    userLqCoupon: family.claimedAtStart,
    /** a claim of this user is in force (made here, or found valid) */
    claimFound: false,
    showCoupon: false,
    isShowBackCoupon: false,
    pageOnUnload: false,
    /** seconds from the page's load to the next local midnight; every count-down starts from it */
    timestamp: secondsToMidnight(),
    /** X: whole old price minus whole current price */
    discount: 0,
    /** the whole-yuan price the page shows for the item ("" before it is known) */
    shownPrice: '',
    claimedLineText: '',
  });

  const keyOf = () => family.key(item[family.fields.id]);

  function draw(): void {
    const price = wholeText(item[family.fields.price]);
    const old = wholeText(item[family.fields.oldprice]);
    state.discount = num(old) - num(price);
    state.shownPrice = state.userLqCoupon ? price : old;
    if (family.claimedLine) {
      state.claimedLineText = state.claimFound ? `已使用:优惠券立减${state.discount}元` : '精品课程\u00a0\u00a0\u00a0\u00a0限时特惠';
    }
  }

  function claimed(yes: boolean): void {
    state.userLqCoupon = yes;
    state.claimFound = yes;
    draw();
  }

  /** Whether a stored claim is in force for this item and family. */
  function validClaim(rec: unknown): rec is CouponClaim {
    if (!isRecord(rec)) return false;
    const until = toNumber(rec.gqtime);
    return until !== undefined && until >= platform().timers.now() && rec.type === family.type && sameId(rec.good_id, item[family.fields.id]);
  }

  const armed = () => (family.guard === 'whileOffered' ? state.coupon.length > 0 : state.isShowBackCoupon);

  return {
    state,
    /** Lays item fields over the offer's copy (a show that reads the stored item), redrawing the prices. */
    setItem(record: unknown) {
      if (isRecord(record)) item = { ...item, ...record };
      draw();
    },
    /** The offer decision, when the item's detail reply arrives. */
    async decide(record: unknown, coupons: unknown) {
      const current = decisions.next();
      if (isRecord(record)) item = { ...item, ...record };
      const list = asList(coupons);
      if (list.length === 0) {
        state.coupon = [];
        state.isShowBackCoupon = false;
        state.showCoupon = false;
        state.userLqCoupon = true;
        state.claimFound = false;
        return draw();
      }
      state.coupon = list;
      state.isShowBackCoupon = true;
      const userId = opts.userId();
      const rec = present(userId) ? await storage().get(keyOf()) : undefined;
      if (!current()) return;
      const mine = present(userId) && validClaim(rec) && sameId(rec.userId, userId);
      claimed(mine);
      state.showCoupon = !mine;
    },
    /** "立即领取>" on the banner. */
    openCoupon() {
      state.showCoupon = true;
    },
    closeCoupon() {
      state.showCoupon = false;
    },
    /** Claims the offer on the device; nothing is sent. A failed write changes nothing. */
    async lqCoupon() {
      const userId = opts.userId();
      const claim: CouponClaim = {
        userId: present(userId) ? userId : 0,
        coupon: state.coupon,
        type: family.type,
        good_id: item[family.fields.id],
        gqtime: nextMidnightMs(),
      };
      try {
        await storage().set(keyOf(), claim);
      } catch {
        return;
      }
      if (ctx.closed) return;
      claimed(true);
      state.showCoupon = false;
    },
    /** The page's own bar back. */
    goBack() {
      if (armed()) state.pageOnUnload = true;
      else void nav().navigateBack();
    },
    /** The page's back-press hook. */
    onBackPress(e: { from: 'backbutton' | 'navigateBack' }): boolean {
      const hold = family.backPress === 'whileArmed' ? armed() : e.from === 'backbutton' && state.showCoupon;
      if (hold) state.pageOnUnload = true;
      return hold;
    },
    /** "放弃优惠": leaves; a stored claim stays. */
    fqCoupon() {
      state.pageOnUnload = false;
      if (family.guard === 'untilGiveUp') state.isShowBackCoupon = false;
      void nav().navigateBack();
    },
    /** "再想想". */
    thinkOut() {
      state.pageOnUnload = false;
    },
  };
}

export type CouponOffer = ReturnType<typeof createCouponOffer>;
