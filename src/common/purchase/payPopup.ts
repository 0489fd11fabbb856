// The purchase popup and its unpaid-order dialog: the channel choice, the order submission of the goods'
// kind, the hand-over to the payment service, and the road to the orders page on 203.
//
//   const popup = createPayPopup(ctx, { userId: () => state.userId });
//   state.popup = popup.state;                    // showPay, isWechat, isZbf, order, showTs, tscontent
//   popup.handlers.submitOrder('bank', bank);     // a tap while it runs is ignored; a tap after the reply submits again
//   popup.handlers.startPay(order);               // an existing order (the cashiers)
import { reactive } from 'vue';
import { nav, type PageContext } from '@/platform/runtime';
import { FALLBACK_FAILURE_MSG, failureCode, failureMsg } from '../client';
import { payService } from '../services';
import { PAY_RESULT_ROUTE, type PayOrder } from '../pay';
import type { Fields } from '../api';
import { toast, toastFailure } from '../toast';
import { toNumber } from '../values';
import type { OrderRecord } from '../replies/records';
import { submitGoods, type GoodsKind } from './goods';

export const ORDERS_ROUTE = '/pages/order/index';
export const UNPAID_CODE = 203;

export interface PayPopupState {
  showPay: boolean;
  isWechat: boolean;
  isZbf: boolean;
  order: PayOrder | undefined;
  showTs: boolean;
  tscontent: string;
  /** a submission or payment is in flight (the confirm button's loading state) */
  readonly paying: boolean;
}

export interface PayPopupOptions {
  userId: () => unknown;
  /** a refusal other than 203 also closes the popup (after its toast) */
  closeOnFailure?: boolean;
}

export function createPayPopup(ctx: PageContext, opts: PayPopupOptions) {
  const state: PayPopupState = reactive({
    showPay: false,
    isWechat: true,
    isZbf: false,
    order: undefined as PayOrder | undefined,
    showTs: false,
    tscontent: '',
    get paying(): boolean {
      return submitOrder.active;
    },
  });

  // a back press closes an open popup or dialog before the page goes back
  ctx.popup(() => state.showPay, () => void (state.showPay = false));
  ctx.popup(() => state.showTs, () => void (state.showTs = false));

  /** Pays an order with the chosen channel: "wxzf" for WeChat Pay, "zfbzf" for Alipay. */
  function startPay(order: PayOrder): Promise<void> {
    return payService.startPayApp(order, state.isWechat ? 'wxzf' : 'zfbzf');
  }

  /** Submits the goods (with what the page adds, and the chosen channel as `paymethod`) and pays the order. */
  const submitOrder = ctx.inFlight(async (kind: GoodsKind, record: unknown, extra: Fields = {}) => {
    let order: OrderRecord | undefined;
    try {
      order = await submitGoods(kind, record, opts.userId(), { paymethod: state.isWechat ? 0 : 1, ...extra });
    } catch (e) {
      if (ctx.closed) return;
      if (failureCode(e) === UNPAID_CODE) {
        state.tscontent = failureMsg(e, '');
        state.showTs = true;
      } else {
        toastFailure(e);
        if (opts.closeOnFailure) state.showPay = false;
      }
      return;
    }
    if (ctx.closed) return;
    if (!order) return toast(FALLBACK_FAILURE_MSG);
    state.order = order;
    // a free claim comes back paid already: nothing to pay, straight to the result
    if ((toNumber(order.status) ?? 0) !== 0) {
      void nav().navigateTo(PAY_RESULT_ROUTE, { out_trade_no: order.out_trade_no });
      return;
    }
    await startPay(state.order);
  });

  return {
    state,
    handlers: {
      openPay() {
        state.showPay = true;
      },
      closePay() {
        state.showPay = false;
      },
      wheactChange() {
        state.isWechat = true;
        state.isZbf = false;
      },
      zfbChange() {
        state.isWechat = false;
        state.isZbf = true;
      },
      submitOrder,
      startPay,
      goPay() {
        state.showTs = false;
        void nav().navigateTo(ORDERS_ROUTE, { userid: opts.userId() });
      },
      closeTs() {
        state.showTs = false;
      },
    },
  };
}

export type PayPopup = ReturnType<typeof createPayPopup>;
