import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform, type IapProduct } from '@/platform';
import { api } from '@/common/services';
import { storedUser, LOGIN_ROUTE } from '@/common/guest';
import { failureCode } from '@/common/client';
import { KEYS, keepKey, type PendingReceipt } from '@/common/keys';
import { storePrice } from '@/common/money';
import { store, type UserRecord } from '@/common/store';
import { toastFailure } from '@/common/toast';
import { present, sameId } from '@/common/values';
import type { BalanceRecord } from '@/common/replies/records';

/** The nine coin packs: "app_store_order_balance_" + the coins, which are also the price in yuan. */
export const COIN_AMOUNTS = [6, 30, 108, 308, 518, 818, 1048, 1998, 6498] as const;
export const PRODUCT_IDS = COIN_AMOUNTS.map((n) => `app_store_order_balance_${n}`);

export const APPLE_ID_PROMPT = '请确认您的Apple ID账户是否绑定支付方式？绑定支付方式遇到问题请看下方绑定教程！';
export const GUEST_SHEET_TITLE = '登录/注册Zelvo账号，可享受多平台权益，游客身份充值、购买内容仅对当前设备有效！';
export const GUEST_SHEET_ITEMS = ['登录/注册账号(推荐)', '继续以游客身份登录'];
export const PAY_FAILED = '支付失败,用户取消支付';
export const PRODUCTS_FAILED = '获取应用内购项目失败，请稍后重试。';
export const DEVICE_FAILED = '获取设备权限失败，请注册后登录或者检查权限设置是否正确';
/** The stand-in's refusal of a receipt it credited before: a resend of it counts as credited. */
export const RECEIPT_USED = '该购买凭证已使用';

export interface CoinPack extends IapProduct {
  /** the coins: the digits of the product id */
  goodName: string;
  active: boolean;
}

/** The packs the store returned, ascending by the numeric value of their price (text or number); unreadable prices last. */
export function coinPacks(products: IapProduct[]): CoinPack[] {
  const price = (p: IapProduct) => storePrice(p.price) ?? Infinity;
  return products
    .map((p) => ({ ...p, goodName: String(p.productid).replace(/\D/g, ''), active: false }))
    .sort((a, b) => price(a) - price(b));
}

/** Adds or removes a pending receipt; resolves once stored. */
async function updatePending(change: (list: PendingReceipt[]) => PendingReceipt[]): Promise<void> {
  const list = (await platform().storage.get(KEYS.purchase.pendingApplePay)) ?? [];
  await keepKey(KEYS.purchase.pendingApplePay, change(list));
}
const withoutReceipt = (receipt: string) => (list: PendingReceipt[]) => list.filter((p) => p.transactionReceipt !== receipt);

/** A refusal that resending cannot change: the receipt is unknown to the back end, or credited already. */
const refused = (e: unknown) => failureCode(e) === 400;

export default definePage((ctx) => {
  const state = reactive({
    user_id: 0 as number | string,
    balance: 0 as BalanceRecord['balance'],
    goodList: [] as CoinPack[],
    showloading: true,
    iap: 'appleiap' as string | undefined,
    ids: PRODUCT_IDS,
    productId: 0 as number | string,
  });

  // every balance reply is shown as it arrives: the last one wins
  const byQuery = ctx.load();
  const byStored = ctx.load();
  const byPull = ctx.load();
  const afterPay = ctx.load();
  const show = (reply: BalanceRecord | undefined) => {
    if (reply) state.balance = reply.balance ?? state.balance;
  };
  const loadBalance = (part: typeof byQuery, id: unknown) => void part(() => api.getUserBalanceApp({ id: id as string }), show);

  async function loadPacks() {
    let channel: string | undefined;
    try {
      channel = (await platform().payment.channels()).find((c) => c.id === 'appleiap')?.id;
    } catch {
      channel = undefined;
    }
    if (ctx.closed) return;
    state.iap = channel;
    if (!channel) return;
    let products: IapProduct[];
    try {
      products = await platform().iap.products(state.ids);
    } catch {
      if (!ctx.closed) void platform().ui.modal({ title: '提示', content: PRODUCTS_FAILED, showCancel: false });
      return;
    }
    if (ctx.closed || !products.length) return;
    state.goodList = coinPacks(products);
    state.productId = state.goodList[0].productid;
    state.showloading = false;
  }

  /** Sends again what the store sold this user but the back end has not credited. */
  async function resendPending(user: UserRecord) {
    const mine = ((await platform().storage.get(KEYS.purchase.pendingApplePay)) ?? []).filter((p) => sameId(p.user_id, user.id));
    let credited = false;
    for (const p of mine) {
      try {
        await api.checkApplePay({ ...p });
        credited = true;
      } catch (e) {
        if (!refused(e)) continue; // kept for the next open
      }
      await updatePending(withoutReceipt(p.transactionReceipt));
    }
    if (credited) loadBalance(afterPay, user.id);
  }

  async function createUser() {
    let uuid: string;
    try {
      uuid = (await platform().device.infoAsync()).uuid;
    } catch {
      const r = await platform().ui.modal({ title: '错误提示', content: DEVICE_FAILED, cancelText: '取消', confirmText: '去登录' });
      if (r.confirm) void nav().navigateTo(LOGIN_ROUTE);
      return;
    }
    try {
      const guest = await api.createAppleUser({ uuid });
      if (guest && !ctx.closed) store.login(guest as UserRecord);
    } catch {
      // no account: the next tap offers the sheet again
    }
  }

  async function purchase() {
    let receipt;
    try {
      receipt = await platform().iap.purchase({ productid: String(state.productId), optimize: true });
    } catch {
      await platform().ui.modal({ content: PAY_FAILED, showCancel: false });
      return;
    }
    const productid = receipt.payment.productid;
    const pack = state.goodList.find((p) => p.productid === productid);
    const coins = Number.parseInt(pack?.goodName ?? productid.replace(/\D/g, ''), 10) || 0;
    const record: PendingReceipt = {
      productid,
      balance: coins,
      productname: pack?.title ?? '',
      user_id: state.user_id,
      create_time: receipt.transactionDate,
      transactionReceipt: receipt.transactionReceipt,
      payamount: coins,
    };
    // kept until credited, so a failed call never loses coins paid for
    await updatePending((list) => [...withoutReceipt(record.transactionReceipt)(list), record]);
    try {
      await api.checkApplePay({ ...record });
    } catch (e) {
      if (refused(e)) await updatePending(withoutReceipt(record.transactionReceipt));
      toastFailure(e);
      return;
    }
    await updatePending(withoutReceipt(record.transactionReceipt));
    loadBalance(afterPay, state.user_id);
  }

  // taps on the packs are ignored while a choice, a purchase or its crediting runs
  const chooseGood = ctx.inFlight(async (i: number) => {
    const pack = state.goodList[i];
    if (!pack) return;
    const user = storedUser();
    if (!user) {
      const picked = await platform().ui.actionSheet(GUEST_SHEET_ITEMS, { title: GUEST_SHEET_TITLE });
      if (picked === 0) void nav().navigateTo(LOGIN_ROUTE);
      else if (picked === 1) await createUser();
      return;
    }
    state.user_id = user.id as number | string;
    state.productId = pack.productid;
    state.goodList.forEach((p, j) => (p.active = j === i));
    const r = await platform().ui.modal({ title: '提示', content: APPLE_ID_PROMPT, cancelText: '去绑定', confirmText: '去支付' });
    if (r.confirm) return purchase();
    if (r.dismissed !== 'closed') void platform().open.openExternal(platform().settings.appStorePaySettingsUrl);
  });

  let pullTimer: number | undefined;

  return {
    state,
    get paying() {
      return chooseGood.active;
    },
    handlers: {
      chooseGood: (i: number) => void chooseGood(i),
      toDetails: () => void nav().navigateTo('/pages/mineaccount/countdetails/countdetails', { user_id: state.user_id }),
      toTutorial: (id: 1 | 2 | 3) => void nav().navigateTo('/pages/mineaccount/accountjc/accountjc', { id }),
    },
    onLoad(query) {
      if (present(query.userid)) {
        state.user_id = query.userid as string;
        loadBalance(byQuery, query.userid);
      }
      void loadPacks();
      const user = storedUser();
      if (user) void resendPending(user);
    },
    onShow() {
      const user = storedUser();
      if (user) loadBalance(byStored, user.id);
    },
    onPullDownRefresh() {
      if (pullTimer !== undefined) return;
      pullTimer = ctx.setTimeout(() => {
        pullTimer = undefined;
        loadBalance(byPull, state.user_id);
        ctx.stopPullDownRefresh();
      }, 1000);
    },
  };
});
