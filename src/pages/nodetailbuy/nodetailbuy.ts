/*
 * Sells one chapter, read from storage, by WeChat Pay, Alipay or study coins. The page starts with
 * the two platform rows; if appleChannel finds a channel, getChannels replaces them with the
 * single coin row. choose keeps isApple and the popup's flags in step with the selected row, and
 * the two start handlers pass the chapter to the popup or the coin flow.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { KEYS } from '@/common/keys';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { isRecord } from '@/common/values';
import { appleChannel } from '@/common/purchase/channels';
import { createPayPopup } from '@/common/purchase/payPopup';
import { COIN_ROWS, createCoinPay } from '@/common/purchase/coinPay';
import { pageSymbols, priceText, storedText } from '@/common/purchase/prices';

export interface PayRow {
  title: string;
  name: 'wechat' | 'zfb' | 'yue';
  checked: boolean;
}

const PLATFORM_ROWS: PayRow[] = [
  { title: '微信支付', name: 'wechat', checked: true },
  { title: '支付宝支付', name: 'zfb', checked: false },
];
const COIN_ROW: PayRow = { title: '余额支付', name: 'yue', checked: true };

export default definePage((ctx) => {
  const symbols = pageSymbols();
  let user: UserRecord | undefined;
  // A function rather than a value: user is still unset when the popup and coin flows are created,
  // and onShow replaces it later.
  const userId = () => user?.id;
  const popup = createPayPopup(ctx, { userId });
  const coin = createCoinPay(ctx, COIN_ROWS.nodetailbuy, { userId, symbols });
  // the coin path starts at "余额支付" (startApplePayNow)
  const { ljBuy: _coinEntry, ...coinHandlers } = coin.handlers;

  const state = reactive({
    symbols,
    chapter: {} as Record<string, unknown>,
    showchapterInfo: false,
    payArray: PLATFORM_ROWS.map((r) => ({ ...r })),
    isApple: false,
    popup: popup.state,
    coin: coin.state,
    // Computed on each read, so it follows the chapter that readChapter puts in place.
    get priceText(): string {
      return priceText(storedText(state.chapter.chapter_price), symbols);
    },
  });

  function readChapter() {
    const stored = platform().storage.getSync(KEYS.purchase.nodetailgood);
    // With nothing usable stored, an earlier chapter stays and showchapterInfo keeps its value.
    if (!isRecord(stored)) return;
    state.chapter = { ...stored };
    state.showchapterInfo = true;
  }

  /** "zfb" chooses Alipay, "wechat" WeChat Pay, any other row study coins. */
  function choose(name: PayRow['name']) {
    // For "yue" this becomes true and both popup flags are cleared, so neither platform method
    // stays selected.
    state.isApple = name !== 'zfb' && name !== 'wechat';
    if (name === 'zfb') popup.handlers.zfbChange();
    else if (name === 'wechat') popup.handlers.wheactChange();
    else Object.assign(popup.state, { isWechat: false, isZbf: false });
  }

  async function getChannels() {
    // The closed test comes after the await, since the page may close while the channel is looked
    // up.
    if (!(await appleChannel()) || ctx.closed) return;
    // The row is copied because wheactChange writes to checked, which would otherwise alter the
    // shared constant.
    state.payArray = [{ ...COIN_ROW }];
    choose('yue');
  }

  return {
    state,
    onLoad() {
      void getChannels();
      readChapter();
    },
    onShow() {
      // Read on every show, so a user who logs in on another page is picked up on return.
      user = storedUser();
      if (!user) void guestLoginPrompt();
      readChapter();
    },
    handlers: {
      ...coinHandlers,
      startPay: popup.handlers.startPay,
      goPay: popup.handlers.goPay,
      closeTs: popup.handlers.closeTs,
      getChannels,
      wheactChange(index: number) {
        const row = state.payArray[index];
        // An index from the two-row list can be out of range once only the coin row is left.
        if (!row) return;
        // Exactly one row ends up checked: tapping index 1 of two gives false, true.
        state.payArray.forEach((r, i) => (r.checked = i === index));
        choose(row.name);
      },
      /** "微信/支付宝 支付": only once the chapter has been read */
      startPayNow() {
        if (!state.showchapterInfo) return;
        return popup.handlers.submitOrder('chapter', state.chapter);
      },
      startApplePayNow() {
        // The same condition as startPayNow, so the coin flow does not receive the initial empty
        // chapter.
        if (!state.showchapterInfo) return;
        return coin.handlers.ljBuy('chapter', state.chapter);
      },
    },
  };
});
