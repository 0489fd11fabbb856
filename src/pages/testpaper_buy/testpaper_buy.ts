import { reactive, watch } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { KEYS } from '@/common/keys';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { globalData } from '@/common/globalData';
import { secondsToMidnight } from '@/common/dates';
import { asList, isRecord, num, present } from '@/common/values';
import { createExamPage } from '@/common/question/exam';
import { createPayPopup } from '@/common/purchase/payPopup';
import { COIN_ROWS, createCoinPay } from '@/common/purchase/coinPay';
import { pageSymbols } from '@/common/purchase/prices';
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
  // the buy pop-up is the purchase popup (channels, order, payment, 203 dialog); a refusal also closes it
  const popup = createPayPopup(ctx, { userId: () => state.userId, closeOnFailure: true });
  // the study-coin path: always the coin dialog once entered, at `basicprice`; it closes the buy pop-up
  const coin = createCoinPay(ctx, COIN_ROWS.testpaper_buy, { userId: () => state.userId, symbols: pageSymbols(), popup: popup.handlers });
  const exam = createExamPage(ctx, QUESTION_MODES.trial, {
    trial: true,
    state: {
      timestamp: 0,
      basicsInfo: {} as Record<string, any>,
      list: [] as string[],
      popup: popup.state,
      coin: coin.state,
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

  const buyInfo = ctx.load();
  function getBasicidBuyInfo(): void {
    void buyInfo(
      () => api.getBasicidBuyInfo({ basicid: state.basicid }),
      (payload) => {
        // the price is set once, at the reply: a coupon ending while the page is open keeps its price
        state.basicsInfo = withTrialPrice(payload, Math.floor(p.timers.now() / 1000));
        state.saving = savingOf(state.basicsInfo);
        state.list = buyerLines(payload);
      },
    );
  }

  /** the package of the purchase information, once it arrived */
  const basics = (): Record<string, unknown> | undefined => (isRecord(state.basicsInfo.basics) ? state.basicsInfo.basics : undefined);

  const openBuyBasic = popup.handlers.openPay;
  const closeBuyBasic = popup.handlers.closePay;

  /** The paywall on iOS: the balance, then the coin dialog (each arrival asks anew); without a package, the pop-up says so. */
  function coinPaywall(): void {
    const b = basics();
    if (!b) return openBuyBasic();
    void coin.handlers.ljBuy('basics', b);
  }

  // every arrival at the eleventh question or later opens the paywall over it, whatever moved the
  // current question (a swipe, "下一题", "上一题", the answer card); once per change
  ctx.onDispose(
    watch(
      () => state.subjectIndex,
      (i, before) => {
        if (i === before || num(i) < PAYWALL_INDEX) return;
        if (p.device.info().platform === 'ios') coinPaywall();
        else openBuyBasic();
      },
      { flush: 'sync' },
    ),
  );

  return {
    state,
    handlers: {
      ...base,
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
      wheactChange: popup.handlers.wheactChange,
      zfbChange: popup.handlers.zfbChange,
      /** the buy button: the package at its coupon price; nothing to sell without purchase information */
      async submitOrder() {
        const b = basics();
        if (b) await popup.handlers.submitOrder('trialBasics', b);
      },
      startPay: popup.handlers.startPay,
      goPay: popup.handlers.goPay,
      closeTs: popup.handlers.closeTs,
      applePay: coin.handlers.applePay,
      checkPayPassword: coin.handlers.checkPayPassword,
      finishInputPwd: coin.handlers.finishInputPwd,
      setPwd: coin.handlers.setPwd,
      toMineAccount: coin.handlers.toMineAccount,
      closeYue: coin.handlers.closeYue,
      closeInputPwd: coin.handlers.closeInputPwd,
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
      state.checkpay = p.storage.getSync(KEYS.purchase.checkpay) === true;
      state.checkpayzfb = p.storage.getSync(KEYS.purchase.checkpayzfb) === true;
    },
  };
});
