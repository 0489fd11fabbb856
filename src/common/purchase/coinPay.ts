// The study-coin payment dialog: the balance, the payment-password check, the six digits and
// `appleBankSubmitOrder`. One row per page that carries it says how that page differs.
//
//   const coin = createCoinPay(ctx, COIN_ROWS.basicpaper, { userId: () => state.userId, symbols: state.symbols });
//   state.coin = coin.state;       // showYue, userBalance, isYuePay, showInputPwd, pwd, and the texts drawn
//   coin.handlers.ljBuy('paper', paper);   // balance, then the coin modal
import { reactive } from 'vue';
import { platform } from '@/platform';
import { nav, type PageContext, type RouteUrl } from '@/platform/runtime';
import { FALLBACK_FAILURE_MSG, failureCode, failureData, failureMsg } from '../client';
import type { Fields } from '../api';
import { api } from '../services';
import { guestLoginPrompt, storedUser } from '../guest';
import type { MoneySymbols } from '../money';
import type { UserRecord } from '../store';
import { toastThen } from '../toast';
import { present, text } from '../values';
import { goodsName, goodsPrice, orderRequest, type GoodsKind } from './goods';
import { covers, priceText, storedText, wholeText } from './prices';
import { ORDERS_ROUTE, UNPAID_CODE } from './payPopup';
import type { IdIn } from '../replies/read';
import type { BalanceRecord } from '../replies/records';

export const MINE_ACCOUNT_ROUTE = '/pages/mineaccount/mineaccount';

export const NO_PAY_PASSWORD = {
  title: '安全提示',
  content: '系统检测您未设置支付密码，为了您的账户安全，请您及时设置支付密码。',
} as const;

export const UNPAID_COIN_ORDER = {
  title: '提示',
  content: '检测到您有未支付的订单，请完成支付后再提交！',
} as const;

export interface CoinPayRow {
  /** the user is read at the tap (with the guest prompt that only closes), else taken from the page's last show */
  userAtTap: boolean;
  /** where "安全提示"'s confirm leads */
  noPasswordRoute: RouteUrl;
  /** the price in the coin modal and the password pop-up: whole yuan or as stored */
  price: 'whole' | 'stored';
  /** the balance in the coin modal: whole coins or as received */
  balance: 'whole' | 'asReceived';
  /** the password pop-up's price carries the coin suffix */
  pwdPriceSuffix: boolean;
  /** the toast of a payment: the page's own text by kind, else the reply's first text */
  successText?: (kind: GoodsKind) => string;
  /** fields the page's `appleBankSubmitOrder` adds to the order request */
  fields?: Fields;
}

// One row per page that sells for study coins; a new page is a new row (its name is the page's). Beside each flag: what it does there.
export const COIN_ROWS = {
  // the bank detail page
  quesbankdetail: {
    userAtTap: true, // the stored user is read at "立即抢购": a guest meets the prompt that only closes
    noPasswordRoute: '/pages/personalinfo/personalinfo', // "安全提示"'s confirm opens the profile, where the password is set
    price: 'whole', // the coin modal and the password pop-up show 99.90 as "99"
    balance: 'whole', // a balance of 120.50 shows as "120"
    pwdPriceSuffix: true, // the password pop-up's price reads as in the coin modal, with the coin suffix
  },
  // the chapter purchase page
  nodetailbuy: {
    userAtTap: false, // the user the page read at its last show
    noPasswordRoute: '/pages/paypwd/paypwd', // "安全提示"'s confirm opens the payment-password page
    price: 'stored', // the price as the record stores it ("9.90")
    balance: 'whole', // the balance in whole coins
    pwdPriceSuffix: true, // the password pop-up's price carries the coin suffix
  },
  // the paper list of a package
  basicpaper: {
    userAtTap: false, // the user the page read at its last show
    noPasswordRoute: '/pages/paypwd/paypwd', // "安全提示"'s confirm opens the payment-password page
    price: 'stored', // the price as the record stores it
    balance: 'asReceived', // the balance exactly as the back end sent it ("120.50")
    pwdPriceSuffix: false, // the password pop-up shows the bare amount, no suffix
  },
  // the paid-paper trial
  testpaper_buy: {
    userAtTap: false, // the user the page read at its last show
    noPasswordRoute: '/pages/personalinfo/personalinfo', // "安全提示"'s confirm opens the profile
    price: 'stored', // the price as the record stores it
    balance: 'whole', // the balance in whole coins
    pwdPriceSuffix: true, // the password pop-up's price carries the coin suffix
  },
  // checkout
  checkout: {
    userAtTap: false, // the user the page read at its last show
    noPasswordRoute: '/pages/paypwd/paypwd', // "安全提示"'s confirm opens the payment-password page
    price: 'stored', // amounts as the records hold them ("0.00" stays)
    balance: 'asReceived', // the balance exactly as the back end sent it
    pwdPriceSuffix: true, // the password pop-up's price carries the coin suffix
    successText: (kind: GoodsKind) => (kind === 'bj' ? '购买课程成功' : '图书购买成功'), // its own toast by kind, not the reply's
  },
  // the orders page: pays an existing order
  order: {
    userAtTap: false, // the stored user of the page's last show (the balance is the query's user's: `balanceId`)
    noPasswordRoute: '/pages/paypwd/paypwd', // "安全提示"'s confirm opens the payment-password page
    price: 'whole', // 99.90 shows as "99"
    balance: 'whole', // the balance in whole coins
    pwdPriceSuffix: true, // the password pop-up's price carries the coin suffix
    fields: { scenes: 'order' }, // the existing order is paid, none is placed
  },
} as const satisfies Record<string, CoinPayRow>;

/** The first text of a list of texts (the replies of `appleBankSubmitOrder`). */
function firstText(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}

export interface CoinPayOptions {
  /** the user the page read at its last show (rows without `userAtTap`) */
  userId: () => unknown;
  /** a user read at the tap (rows with `userAtTap`) is handed to the page to keep */
  keepUser?: (user: UserRecord) => void;
  symbols: MoneySymbols;
  /** the page sells for study coins (it holds the "appleiap" channel); without it the entry always takes the coin path */
  coinMode?: () => boolean;
  /** the purchase popup the entry opens outside study-coin mode, and closes in it */
  popup?: { openPay(): void; closePay(): void };
  /** whose balance the coin modal shows (default: the paying user) */
  balanceId?: () => unknown;
  /** fields the page adds to `appleBankSubmitOrder` at the sixth digit (checkout's address) */
  extraFields?: () => Fields;
}

export function createCoinPay(ctx: PageContext, row: CoinPayRow, opts: CoinPayOptions) {
  let goods: { kind: GoodsKind; record: unknown } | undefined;
  let userId: unknown;

  const state = reactive({
    showYue: false,
    showInputPwd: false,
    /** the digits typed; emptied as soon as they are sent */
    pwd: '',
    userBalance: undefined as unknown,
    isYuePay: false,
    goodsName: '',
    /** the price in the coin modal */
    priceText: '',
    /** the price in the password pop-up */
    pwdPriceText: '',
    balanceText: '',
  });

  // a back press closes the coin modal or the password pop-up before the page goes back
  ctx.popup(() => state.showYue, () => void (state.showYue = false));
  ctx.popup(
    () => state.showInputPwd,
    () => {
      state.showInputPwd = false;
      state.pwd = '';
    },
  );

  function drawGoods(kind: GoodsKind, record: unknown): void {
    const price = goodsPrice(kind, record);
    const amount = row.price === 'whole' ? wholeText(price) : storedText(price);
    state.goodsName = text(goodsName(kind, record));
    state.priceText = priceText(amount, opts.symbols);
    state.pwdPriceText = row.pwdPriceSuffix ? state.priceText : amount;
  }

  /**
   * The entry ("立即抢购"): in study-coin mode the balance, then the coin modal (a new purchase always asks
   * for the balance anew); otherwise the purchase popup.
   */
  const ljBuy = ctx.inFlight(async (kind: GoodsKind, record: unknown) => {
    if (row.userAtTap) {
      const user = storedUser();
      if (!user) {
        await guestLoginPrompt({ variant: 'close' });
        return;
      }
      opts.keepUser?.(user);
      userId = user.id;
    } else userId = opts.userId();
    if (opts.coinMode && !opts.coinMode()) return opts.popup?.openPay();
    opts.popup?.closePay();
    if (!present(opts.balanceId ? opts.balanceId() : userId)) return;
    let reply: BalanceRecord | undefined;
    try {
      reply = await api.getUserBalanceApp({ id: (opts.balanceId ? opts.balanceId() : userId) as IdIn });
    } catch {
      return;
    }
    if (ctx.closed || !reply) return;
    goods = { kind, record };
    drawGoods(kind, record);
    state.userBalance = reply.balance;
    state.isYuePay = covers(reply.balance, goodsPrice(kind, record));
    state.balanceText = row.balance === 'whole' ? wholeText(reply.balance) : storedText(reply.balance);
    state.showYue = true;
  });

  /** The coin modal's confirm: whatever the balance says, the password check and then the back end decide. */
  const checkPayPassword = ctx.inFlight(async () => {
    try {
      await api.checkPayPassword({ user_id: userId as IdIn | undefined });
    } catch {
      if (ctx.closed) return;
      const r = await platform().ui.modal({ ...NO_PAY_PASSWORD, showCancel: true });
      if (r.confirm && !ctx.closed) void nav().navigateTo(row.noPasswordRoute);
      return;
    }
    if (ctx.closed) return;
    state.showYue = false;
    state.pwd = '';
    state.showInputPwd = true;
  });

  /** The sixth digit: the payment. The digits are cleared once sent. */
  const finishInputPwd = ctx.inFlight(async (digits: string) => {
    if (!goods || typeof digits !== 'string' || digits.length !== 6) return;
    const fields = { ...orderRequest(goods.kind, goods.record, userId), ...row.fields, ...opts.extraFields?.(), pay_pwd: digits };
    state.pwd = '';
    let reply: string[];
    try {
      reply = await api.appleBankSubmitOrder(fields);
    } catch (e) {
      if (ctx.closed) return;
      if (failureCode(e) === UNPAID_CODE) {
        const r = await platform().ui.modal({ ...UNPAID_COIN_ORDER, showCancel: true });
        if (r.confirm && !ctx.closed) void nav().navigateTo(ORDERS_ROUTE, { userid: userId });
        return;
      }
      const title = firstText(failureData(e)) || failureMsg(e, FALLBACK_FAILURE_MSG);
      toastThen(ctx, { title, icon: 'none' }, () => (state.showInputPwd = false));
      return;
    }
    if (ctx.closed) return;
    const ms = 1500;
    const title = row.successText ? row.successText(goods.kind) : firstText(reply) || '支付成功';
    toastThen(ctx, { title, icon: 'none', duration: ms }, () => (state.showInputPwd = false));
    ctx.backAfter(ms);
  });

  return {
    state,
    handlers: {
      ljBuy,
      applePay: () => checkPayPassword(),
      checkPayPassword,
      finishInputPwd,
      setPwd(v: string) {
        state.pwd = typeof v === 'string' ? v : '';
      },
      toMineAccount() {
        void nav().navigateTo(MINE_ACCOUNT_ROUTE, { userid: userId ?? opts.userId() });
      },
      closeYue() {
        state.showYue = false;
      },
      closeInputPwd() {
        state.showInputPwd = false;
        state.pwd = '';
      },
    },
  };
}

export type CoinPay = ReturnType<typeof createCoinPay>;
