import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { api } from '@/common/services';
import { storedUser } from '@/common/guest';
import { couponDate, todayTimestamp } from '@/common/dates';
import type { CouponRecord } from '@/common/replies/coupons';
import type { UserRecord } from '@/common/store';
import { num } from '@/common/values';

export const TABS = ['可使用优惠券', '不可使用优惠券'] as const;

/**
 * This page's split, in reply order: usable while `end_time` is 0 (no end) or not before today's local
 * midnight, expired once earlier; `used` plays no part here. An unreadable `end_time` is in neither list.
 */
export function splitCoupons(list: CouponRecord[], today: number = todayTimestamp()): { couponList: CouponRecord[]; couponListGq: CouponRecord[] } {
  const couponList: CouponRecord[] = [];
  const couponListGq: CouponRecord[] = [];
  for (const c of list) {
    if (c.end_time === undefined) continue;
    if (c.end_time === 0 || c.end_time >= today) couponList.push(c);
    else couponListGq.push(c);
  }
  return { couponList, couponListGq };
}

export function couponTypeLabel(c: Pick<CouponRecord, 'coupon_type'>): string {
  return c.coupon_type === 1 ? '满减优惠券' : '折扣优惠券';
}

/** The expiry line's date; none for a coupon without an end (0). */
export function couponExpiry(c: Pick<CouponRecord, 'end_time'>): string {
  return c.end_time ? couponDate(c.end_time) : '';
}

export default definePage((ctx) => {
  const state = reactive({
    list: TABS,
    current: 0,
    userinfo: {} as Partial<UserRecord>,
    couponList: [] as CouponRecord[],
    couponListGq: [] as CouponRecord[],
  });

  return {
    state,
    handlers: {
      changeTab(i: number) {
        state.current = i;
      },
      toUse: () => void nav().switchTab('/pages/index/index'),
    },
    async onLoad() {
      const user = storedUser();
      if (!user) return;
      state.userinfo = user;
      try {
        const list = await api.getUserCoupon({ user_id: num(user.id) });
        if (!ctx.closed) Object.assign(state, splitCoupons(list));
      } catch {
        // both tabs stay empty
      }
    },
  };
});
