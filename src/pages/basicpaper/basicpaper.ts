/*
 * Offers one stored goods, a paper or a package, for purchase through either the pay popup or coin
 * pay. Storage is copied into reactive state on load and again on show; the getters derive kind,
 * name and price from that state, and the two buy handlers pass the same kind and goods on to
 * payment. Leaving the page clears both storage keys.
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
import { goodsName, goodsPrice, type GoodsKind } from '@/common/purchase/goods';
import { pageSymbols, priceText, storedText } from '@/common/purchase/prices';

export default definePage((ctx) => {
  const symbols = pageSymbols();
  let user: UserRecord | undefined;
  const userId = () => user?.id;
  const popup = createPayPopup(ctx, { userId });
  // coinMode reads state only when called: state is declared further down because it needs
  // coin.state, so a call before that line would throw.
  const coin = createCoinPay(ctx, COIN_ROWS.basicpaper, { userId, symbols, coinMode: () => state.hasApple, popup: popup.handlers });

  const state = reactive({
    symbols,
    paperList: {} as Record<string, unknown>,
    paperListshow: false,
    basicsList: {} as Record<string, unknown>,
    basicsListshow: false,
    hasApple: false,
    popup: popup.state,
    coin: coin.state,
    /** the goods that was read: a paper when one was stored, else a package */
    get kind(): GoodsKind | undefined {
      return state.paperListshow ? 'paper' : state.basicsListshow ? 'basics' : undefined;
    },
    // Tests the flags in the same order as kind, so both getters describe the same record.
    get goods(): Record<string, unknown> | undefined {
      return state.paperListshow ? state.paperList : state.basicsListshow ? state.basicsList : undefined;
    },
    get description(): string {
      const v = state.paperListshow ? state.paperList.paper_desc : state.basicsList.basicdescribe;
      return typeof v === 'string' ? v : '';
    },
    get goodsName(): string {
      return state.kind ? storedText(goodsName(state.kind, state.goods)) : '';
    },
    get amount(): string {
      return state.kind ? storedText(goodsPrice(state.kind, state.goods)) : '';
    },
    /** the bottom bar: "￥" before the amount, no symbol at all in study-coin mode */
    get barPriceText(): string {
      // Without an amount the bar stays blank instead of showing a lone symbol.
      if (state.amount === '') return '';
      return symbols.moneySymbolApple ? state.amount : `${symbols.moneySymbol}${state.amount}`;
    },
    get confirmPriceText(): string {
      return priceText(state.amount, symbols);
    },
  });


  function readGoods() {
    const p = platform().storage;
    const paper = p.getSync(KEYS.purchase.paperList);
    if (isRecord(paper)) {
      state.paperList = { ...paper };
      state.paperListshow = true;
    }
    // The flags are never set back to false, so goods already read stay on the page when a later
    // show finds the key empty.
    const basics = p.getSync(KEYS.purchase.basicsList);
    if (isRecord(basics)) {
      state.basicsList = { ...basics };
      state.basicsListshow = true;
    }
  }

  return {
    state,
    onLoad() {
      readGoods();
      void appleChannel().then((c) => {
        if (!ctx.closed) state.hasApple = !!c;
      });
    },
    onShow() {
      // Read on each show, so a login made on another page is picked up; popup and coin see it
      // through the userId callback.
      user = storedUser();
      if (!user) void guestLoginPrompt();
      readGoods();
    },
    onUnload() {
      const p = platform().storage;
      // A leftover paper would take precedence over a package stored for the next visit.
      p.removeSync(KEYS.purchase.paperList);
      p.removeSync(KEYS.purchase.basicsList);
    },
    handlers: {
      ...popup.handlers,
      ...coin.handlers,
      /** "立即抢购": the user is not read again here */
      ljBuy() {
        if (state.kind) return coin.handlers.ljBuy(state.kind, state.goods);
      },
      // Stands after the spreads, as ljBuy does, so that it replaces the popup's handler of that
      // name and fills in kind and goods.
      submitOrder() {
        if (state.kind) return popup.handlers.submitOrder(state.kind, state.goods);
      },
    },
  };
});
