import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { globalData } from '@/common/globalData';
import { secondsToMidnight } from '@/common/dates';
import { asList, isRecord, num, present } from '@/common/values';
import { createExamPage } from '@/common/question/exam';
import { QUESTION_MODES } from '@/engine';
import { buyerLines, couponSaving, withTrialPrice } from './price';

/** Index of the eleventh question: from it on the paywall stands. */
export const PAYWALL_INDEX = 10;

/** The buy pop-up's four detail items (fixed content). */
export const DETAIL_ITEMS = [
  { icon: 'records-o', title: '全部试题', sub: '解锁整套试卷' },
  { icon: 'chart-trending-o', title: '真题解析', sub: '逐题详细解析' },
  { icon: 'clock-o', title: '随时练习', sub: '有效期内不限次' },
  { icon: 'medal-o', title: '考前冲刺', sub: '模拟真实考场' },
] as const;

export default definePage((ctx) => {
  const p = platform();
  const exam = createExamPage(ctx, QUESTION_MODES.trial, {
    trial: true,
    state: {
      timestamp: 0,
      basicsInfo: {} as Record<string, any>,
      list: [] as string[],
      showBuyBasic: false,
      isWechat: true,
      isZbf: false,
      userInfo: {} as UserRecord,
      userId: undefined as unknown,
      checkpay: false,
      checkpayzfb: false,
      moneySymbol: globalData.moneySymbol,
      moneySymbolApple: globalData.moneySymbolApple,
      /** the saving line's amount; none without coupons */
      saving: undefined as number | undefined,
    },
  });
  const { state } = exam;
  const base = exam.handlers;

  /** The saving line's amount, with the coupon list not empty (whether or not a coupon applies). */
  function savingOf(info: Record<string, any>): number | undefined {
    const basics = info.basics;
    if (!isRecord(basics) || asList(info.coupon).length === 0) return undefined;
    return couponSaving(basics.basicprice, basics.newbasicprice);
  }

  function getBasicidBuyInfo(): void {
    void api
      .getBasicidBuyInfo({ basicid: state.basicid })
      .then((payload) => {
        if (ctx.closed) return;
        // the price is set once, at the reply: a coupon ending while the page is open keeps its price
        state.basicsInfo = withTrialPrice(payload, Math.floor(p.timers.now() / 1000));
        state.saving = savingOf(state.basicsInfo);
        state.list = buyerLines(payload);
      })
      .catch(() => undefined);
  }

  function openBuyBasic(): void {
    state.showBuyBasic = true;
  }

  function closeBuyBasic(): void {
    state.showBuyBasic = false;
  }

  /** The paywall on iOS: the study-coin path (the buy pop-up closes). */
  function coinPaywall(): void {
    closeBuyBasic();
  }

  return {
    state,
    handlers: {
      ...base,
      /** the current question follows the swiper; from the eleventh on the paywall opens over it */
      SwiperChange(i: number) {
        if (num(i) >= PAYWALL_INDEX) {
          if (p.device.info().platform === 'ios') coinPaywall();
          else openBuyBasic();
        }
        base.SwiperChange(i);
      },
      /** "下一题" from the eleventh question on opens the buy pop-up on every platform and stays */
      MoveSubject(step: number) {
        if (step > 0 && state.subjectIndex >= PAYWALL_INDEX) return openBuyBasic();
        base.MoveSubject?.(step);
      },
      userExamEnd: exam.userExamEnd,
      examEnd: exam.examEnd,
      /** the end: the hand-over to the result page; nothing is posted */
      confirmExamEnd: exam.confirmExamEnd,
      closeBuyBasic,
      wheactChange() {
        state.isWechat = true;
        state.isZbf = false;
      },
      zfbChange() {
        state.isWechat = false;
        state.isZbf = true;
      },
    },
    ...exam.hooks,

    onLoad(query) {
      state.timestamp = secondsToMidnight();
      state.basicid = present(query.basicid) ? query.basicid : undefined;
      if (present(query.basicid)) getBasicidBuyInfo();
      exam.start(query);
    },

    onShow() {
      const user = storedUser();
      if (user) {
        state.userInfo = user;
        state.userId = user.id;
      } else void guestLoginPrompt();
      state.checkpay = p.storage.getSync('checkpay') === true;
      state.checkpayzfb = p.storage.getSync('checkpayzfb') === true;
    },
  };
});
