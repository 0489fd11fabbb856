/*
 * Shows a user's orders in four tabs, one list loader per order status 0 to 3, and derives the
 * drawn cards from the loaded rows. `onLoad` puts the user id of the query aside before it starts
 * the loaders, because their requests read it. Deleting an order or confirming its receipt asks
 * first, then calls the back end, then loads again the tabs concerned. Paying depends on the
 * channel looked up in `onLoad`: the coin dialog when one was found, else the cashier page.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { storedUser } from '@/common/guest';
import type { UserRecord } from '@/common/store';
import { createListLoader, type ListLoader } from '@/common/list';
import type { OrderRecord } from '@/common/replies/commerce';
import { orderTime } from '@/common/dates';
import { hostAddress } from '@/common/hosts';
import { present } from '@/common/values';
import { toast, toastThen } from '@/common/toast';
import type { PaymentChannel } from '@/platform';
import { appleChannel } from '@/common/purchase/channels';
import { COIN_ROWS, createCoinPay } from '@/common/purchase/coinPay';
import { pageSymbols, priceText, storedText } from '@/common/purchase/prices';

/**
 * A position here is the order status sent to the back end, so the order of the entries matters.
 * The card texts below differ only in the last one: tab 3 is 已完成, its cards say 交易成功.
 */
export const TABS = ['待付款', '待发货', '待收货', '已完成'] as const;
/** The text of an order card by `status`. */
export const ORDER_STATUS = ['待付款', '待发货', '待收货', '交易成功'] as const;
/** The empty state of each tab: its tip and its button. */
export const EMPTY_STATES = [
  { tip: '可以去看看有那些想买的', button: '随便逛逛' },
  { tip: '我们会尽快安排发货，请耐心等待', button: '再去逛逛' },
  { tip: '我们会尽快安排发货，请耐心等待', button: '再去逛逛' },
  { tip: '可以去看看有那些想买的', button: '随便逛逛' },
] as const;
export const EMPTY_TEXT = '您还没有相关的订单';
export const DELETE_DIALOG = { title: '提示', content: '您确定要删除该订单吗？' } as const;
export const RECEIPT_DIALOG = { title: '提示', content: '请确认收到物品后再确认收货！' } as const;
export const PAYMETHOD_ROUTE = '/pages/paymethod/paymethod';
export const LOGISTICS_ROUTE = '/pages/logistics/logistics';

/** What an order card draws. */
export interface OrderCard {
  order: OrderRecord;
  statusText: string;
  timeText: string;
  priceText: string;
}

export default definePage((ctx) => {
  const symbols = pageSymbols();
  // The id from the page's query, which the list requests and `balanceId` use. It is separate from
  // `state.userId`, the id of the stored user, which `onShow` sets.
  let queryUser: unknown;
  // The ids are passed as functions because `state` is declared further down and `queryUser` is
  // filled in `onLoad`; reading `state` directly here would throw.
  const coin = createCoinPay(ctx, COIN_ROWS.order, { userId: () => state.userId, balanceId: () => queryUser, symbols });

  // The array index is the status, so `lists[2]` holds the orders with status 2. `reload`,
  // `state.orders` and the tab index all rely on that.
  const lists: ListLoader<OrderRecord>[] = [0, 1, 2, 3].map((status) =>
    createListLoader<OrderRecord>(ctx, {
      fetch: () => api.getOrderlistByUser({ user_id: queryUser as string | number, status }),
      // A reply that is not an array counts as no rows. The records are copied one level deep, so
      // setting a field of a row leaves the reply untouched.
      rows: (reply) => (Array.isArray(reply) ? (reply as OrderRecord[]).map((o) => ({ ...o })) : []),
      single: true,
      when: () => present(queryUser),
      emptyWithoutReply: true,
      keepRows: true,
    }),
  );

  const state = reactive({
    symbols,
    list: TABS,
    orderStatus: ORDER_STATUS,
    orders: lists.map((l) => l.state),
    current: 0,
    swiperCurrent: 0,
    user_id: 0 as unknown,
    iap: '' as PaymentChannel | '' | null,
    orderInfo: {} as Partial<OrderRecord>,
    userInfo: {} as Partial<UserRecord>,
    userId: undefined as unknown,
    coin: coin.state,
    emptyPicture: hostAddress('/empty/data_empty.png', platform().settings.pictureHost),
    /** the cards of each tab */
    get cards(): OrderCard[][] {
      // Computed on reading, so the cards follow the lists. An order with status 2 gets 待收货; one
      // without a status looks up index -1, finds nothing and gets an empty text.
      return state.orders.map((l) =>
        l.list.map((order) => ({
          order,
          statusText: ORDER_STATUS[order.status ?? -1] ?? '',
          timeText: orderTime(order.create_time),
          priceText: priceText(storedText(order.total_fee), symbols),
        })),
      );
    },
  });

  // Starts the loads side by side and waits for none of them.
  const reload = (statuses: number[]) => statuses.forEach((s) => void lists[s].load());

  const delOrder = ctx.inFlight(async (id: unknown) => {
    const r = await platform().ui.modal({ ...DELETE_DIALOG, showCancel: true });
    // The page can be left while the dialog is open, hence the second condition: nothing is
    // deleted for a closed page.
    if (!r.confirm || ctx.closed) return;
    try {
      await api.updateUserOrderDel({ id: id as string | number });
    } catch {
      if (!ctx.closed) toast('删除失败');
      return;
    }
    // Only the order's id is known here, not its tab, so all four lists are loaded again.
    if (!ctx.closed) toastThen(ctx, { title: '删除成功', icon: 'success' }, () => reload([0, 1, 2, 3]));
  });

  const shouGood = ctx.inFlight(async (id: unknown) => {
    const r = await platform().ui.modal({ ...RECEIPT_DIALOG, showCancel: true });
    if (!r.confirm || ctx.closed) return;
    try {
      await api.shouGood({ order_id: id as string | number });
    } catch {
      return;
    }
    // Confirming receipt concerns 待收货 (2) and 已完成 (3); the other two lists keep their rows.
    if (!ctx.closed) reload([2, 3]);
  });

  return {
    state,
    onLoad(query) {
      // Without a `userid` in the query, `queryUser` stays undefined and `state.user_id` stays 0.
      if (present(query.userid)) {
        queryUser = query.userid;
        state.user_id = query.userid;
      }
      // Not awaited, so the lists need not wait for the channel. Until it answers, `iap` is an
      // empty text, and without a channel it becomes null; both are falsy and lead `startPay` to
      // the cashier.
      void appleChannel().then((c) => {
        if (!ctx.closed) state.iap = c ?? null;
      });
      reload([0, 1, 2, 3]);
    },
    onShow() {
      const user = storedUser();
      if (!user) return;
      state.userInfo = user;
      state.userId = user.id;
    },
    handlers: {
      ...coin.handlers,
      /** A tab tapped: the swiper turns to its page. */
      changeTab(i: number) {
        state.current = i;
        state.swiperCurrent = i;
      },
      /** The swiper came to rest on a page: the strip follows. */
      swiperChange(i: number) {
        state.current = i;
        state.swiperCurrent = i;
      },
      delOrder,
      shouGood,
      lookLogistics(id: unknown) {
        void nav().navigateTo(LOGISTICS_ROUTE, { order_id: id });
      },
      /** "去付款": study coins on a device with the Apple channel, else the cashier. */
      startPay(order: OrderRecord) {
        state.orderInfo = order;
        // The coin dialog gets the whole order, while the cashier page gets only its
        // `out_trade_no` and loads the order itself.
        if (state.iap) return coin.handlers.ljBuy('order', order);
        void nav().navigateTo(PAYMETHOD_ROUTE, { out_trade_no: order.out_trade_no });
      },
    },
  };
});

