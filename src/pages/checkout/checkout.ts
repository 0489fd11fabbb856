/*
 * Takes the goods stored under buyGood through checkout, from address and amounts to payment. The
 * channel is looked up on load, while user, address, coupons and goods are read on each show, so a
 * return from another page refreshes them. An address comes from the user's default or from the
 * choose event, and confirm requires one before it passes the order to coin pay or the pay popup.
 */
import { reactive } from 'vue';
import { definePage, DROPPED, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, CHOOSE_ADDRESS_EVENT } from '@/common/address';
import type { AddressRecord } from '@/common/replies/addresses';
import type { CouponRecord } from '@/common/replies/coupons';
import { todayTimestamp } from '@/common/dates';
import type { MoneySymbols } from '@/common/money';
import { isRecord, present, text, toNumber } from '@/common/values';
import { appleChannel } from '@/common/purchase/channels';
import { createPayPopup } from '@/common/purchase/payPopup';
import { COIN_ROWS, createCoinPay } from '@/common/purchase/coinPay';
import { KEYS } from '@/common/keys';
import { pageSymbols, priceText, storedText } from '@/common/purchase/prices';
import type { ChannelRow } from '@/components/purchase/PayChannels.vue';

export const ADDRESS_DIALOG = { title: '提示', content: '请添加收获地址，以方便我们给您寄送资料！' } as const;

/**
 * A function, so that each page instance starts with rows of its own.
 */
const CHANNEL_ROWS = (): ChannelRow[] => [
  { title: '微信支付', name: 'wechat', checked: true },
  { title: '支付宝支付', name: 'zfb', checked: false },
];
const COIN_ROW: ChannelRow = { title: '余额支付', name: 'yue', checked: true };

/** A paper book: its kind text contains "纸质书". */
export const isPaperBook = (goods: Record<string, unknown>): boolean => text(goods.type).includes('纸质书');

/** Checkout sells a class package ("bj") at its price and anything else as a book, at its postage. */
export const checkoutKind = (buyType: string): 'bj' | 'book' => (buyType === 'bj' ? 'bj' : 'book');

/** The amount lines: "订单金额" (the price), "订单运费" (a paper book's postage, else none) and "实付金额". */
export function amountLines(goods: Record<string, unknown>, buyType: string, symbols: MoneySymbols) {
  const line = (v: unknown) => priceText(storedText(v), symbols);
  // A paper book bought as "book" with price 50 and postage 8 shows 50, 8 and 8 to pay; a "bj"
  // with price 50 shows 50, no postage line and 50 to pay.
  const charged = checkoutKind(buyType) === 'bj' ? goods.price : goods.postage;
  return {
    price: line(goods.price),
    postage: buyType === 'book' && isPaperBook(goods) ? line(goods.postage) : undefined,
    paid: line(charged),
  };
}

/** Checkout's coupon split: usable while `end_time` is today's local midnight or later and the coupon is unused. */
export function splitCheckoutCoupons(list: CouponRecord[], now?: number): { usable: CouponRecord[]; expired: CouponRecord[] } {
  const today = todayTimestamp(now);
  const usable: CouponRecord[] = [];
  const expired: CouponRecord[] = [];
  // A missing or unreadable end_time counts as 0 and lands in expired, and so does a used coupon
  // whatever its date. The coupons page differs: there 0 means no end and `used` is not looked at.
  for (const c of list) (Math.trunc(toNumber(c.end_time) ?? 0) >= today && c.used !== 1 ? usable : expired).push(c);
  return { usable, expired };
}

export default definePage((ctx) => {
  const symbols = pageSymbols();
  // The callbacks given to popup and coin read state when they are called, because state is
  // declared below and itself needs popup.state and coin.state.
  const popup = createPayPopup(ctx, { userId: () => state.userId });
  const coin = createCoinPay(ctx, COIN_ROWS.checkout, {
    userId: () => state.userId,
    symbols,
    extraFields: () => ({ address_id: state.addressInfo.id }),
  });
  const addressReply = ctx.latest();

  const state = reactive({
    symbols,
    goodInfo: {} as Record<string, unknown>,
    buyType: '',
    addressInfo: {} as Partial<AddressRecord>,
    userId: 0 as unknown,
    payArray: CHANNEL_ROWS(),
    isWechat: true,
    isZbf: false,
    isApple: false,
    isShowZzBook: false,
    couponList: [] as CouponRecord[],
    couponListGq: [] as CouponRecord[],
    popup: popup.state,
    coin: coin.state,
    // An address counts as held once it has an id; loadAddress and confirm both rely on this test.
    get hasAddress(): boolean {
      return present(state.addressInfo.id);
    },
    get addressText(): string {
      const a = state.addressInfo;
      return `${text(a.area)}${text(a.city)}${text(a.province)}${text(a.detail_address)}`;
    },
    get lines() {
      return amountLines(state.goodInfo, state.buyType, symbols);
    },
    /** the class package's price line: a fixed "￥", the price, and the coin symbol in study-coin mode */
    get bjPriceText(): string {
      return `￥${storedText(state.goodInfo.price)}${symbols.moneySymbolApple}`;
    },
    get paying(): boolean {
      // confirm is declared further down, so this getter must not be read before setup has got
      // that far.
      return confirm.active || popup.state.paying;
    },
  });

  function readGoods(): void {
    const g = platform().storage.getSync(KEYS.purchase.buyGood);
    // Anything but a record gives empty goods, so the getters need no check of their own.
    state.goodInfo = isRecord(g) ? { ...g } : {};
  }

  let addressDialogOpen = false;
  /** "请添加收获地址…": confirm adds an address, cancel leaves checkout. */
  async function addressDialog(): Promise<void> {
    // Both loadAddress and confirm can ask for the dialog; the flag keeps a second one from
    // opening on top of the first.
    if (addressDialogOpen || ctx.closed) return;
    addressDialogOpen = true;
    const r = await platform().ui.modal({ ...ADDRESS_DIALOG, showCancel: true });
    addressDialogOpen = false;
    if (ctx.closed) return;
    if (r.confirm) void nav().navigateTo(ADDRESS_FORM_ROUTE);
    else if (r.cancel) void nav().navigateBack();
  }

  /** The default address fills the page, and its absence opens the dialog, only while no address is held. */
  async function loadAddress(userId: unknown): Promise<void> {
    let reply: unknown;
    try {
      reply = await addressReply.run(() => api.getUserMrAddress({ userid: userId as string | number }));
      // A dropped reply must neither fill the address nor open the dialog.
      if (reply === DROPPED) return;
    } catch {
      // A failed request does not tell whether a default address exists, so no dialog opens.
      return;
    }
    // Checked after the wait: an address chosen in the meantime must not be overwritten by the
    // default.
    if (ctx.closed || state.hasAddress) return;
    if (isRecord(reply) && present(reply.id)) state.addressInfo = reply as Partial<AddressRecord>;
    else void addressDialog();
  }

  async function loadCoupons(userId: unknown): Promise<void> {
    try {
      const list = await api.getUserCoupon({ user_id: userId as string | number });
      if (ctx.closed) return;
      const { usable, expired } = splitCheckoutCoupons(list);
      state.couponList = usable;
      state.couponListGq = expired;
    } catch {
      /* no coupons */
    }
  }

  // Registered once during setup, not in onShow, so repeated shows add no further listeners.
  // Unlike the default address, a chosen one replaces whatever is held.
  ctx.listen(CHOOSE_ADDRESS_EVENT, (a: unknown) => {
    if (isRecord(a) && present(a.id)) state.addressInfo = { ...(a as Partial<AddressRecord>) };
  });

  /** "确认支付": an address first; then study coins or the chosen channel. */
  const confirm = ctx.inFlight(async () => {
    if (!state.hasAddress) return addressDialog();
    const kind = checkoutKind(state.buyType);
    // True in study-coin mode, where the coin row is the only one; the address then reaches the
    // order through extraFields.
    if (state.isApple) return coin.handlers.ljBuy(kind, state.goodInfo);
    return popup.handlers.submitOrder(kind, state.goodInfo, { address_id: state.addressInfo.id });
  });

  return {
    state,
    onLoad(query) {
      void appleChannel().then((c) => {
        if (!c || ctx.closed) return;
        // Replaces both cash rows, with a copy because COIN_ROW is shared between page instances.
        state.payArray = [{ ...COIN_ROW }];
        state.isApple = true;
        state.isWechat = false;
        state.isZbf = false;
      });
      readGoods();
      state.buyType = typeof query.buyType === 'string' ? query.buyType : '';
    },
    onShow() {
      const user = storedUser();
      if (user) {
        state.userId = user.id;
        void loadAddress(user.id);
        void loadCoupons(user.id);
      } else void guestLoginPrompt();
      // Must come before the next two lines, which derive from goodInfo. The stored good_type
      // replaces the buyType that onLoad took from the query.
      readGoods();
      state.buyType = text(state.goodInfo.good_type);
      state.isShowZzBook = isPaperBook(state.goodInfo);
    },
    handlers: {
      ...popup.handlers,
      ...coin.handlers,
      submitOrder: confirm,
      lookAllAddress() {
        void nav().navigateTo(ADDRESS_LIST_ROUTE, { type: 'choose' });
      },
      /** Row i chosen: "zfb" Alipay, "wechat" WeChat Pay, any other study coins. */
      wheactChange(i: number) {
        const row = state.payArray[i];
        if (!row) return;
        // Rebuilds the rows with exactly one checked: choosing row 1 of two gives false, true.
        state.payArray = state.payArray.map((r, k) => ({ ...r, checked: k === i }));
        state.isZbf = row.name === 'zfb';
        state.isWechat = row.name === 'wechat';
        state.isApple = !state.isZbf && !state.isWechat;
        // The popup keeps its own channel and has to be told. A study-coin row also ends up in
        // wheactChange, which has no effect on the order, since confirm goes to coin pay while
        // isApple is set.
        if (state.isZbf) popup.handlers.zfbChange();
        else popup.handlers.wheactChange();
      },
    },
  };
});
