// The cashier of an order that exists already: the order loaded by its number, the channel choice and the
// payment through the payment service. Nothing is paid while no order is held.
//
//   const cashier = createCashier(ctx, symbols);
//   await cashier.load(query.out_trade_no);
//   cashier.pay();                      // in flight: further taps are ignored
import { reactive } from 'vue';
import type { PageContext } from '@/platform/runtime';
import { api } from '../services';
import type { PayOrder } from '../pay';
import type { MoneySymbols } from '../money';
import { present } from '../values';
import type { Scalar } from '../replies/read';
import type { OrderRecord } from '../replies/records';
import { createPayPopup } from './payPopup';
import { decimalAmount, priceText } from './prices';

export function createCashier(ctx: PageContext, symbols: MoneySymbols) {
  const popup = createPayPopup(ctx, { userId: () => state.order.user_id });
  const state = reactive({
    order: {} as PayOrder,
    out_trade_no: 0 as string | number,
    good_name: '',
    total_fee: 0 as unknown,
    popup: popup.state,
    get paying(): boolean {
      return pay.active;
    },
    /** the amount read as a decimal number ("99.00" shows as 99) */
    get amount(): string {
      return decimalAmount(state.total_fee);
    },
    get amountText(): string {
      return priceText(state.amount, symbols);
    },
    /** the pay bar's channel word */
    get channelText(): string {
      return state.popup.isWechat ? '微信' : '支付宝';
    },
  });

  /** Loads the order; resolves with it, or undefined when there is none. */
  async function load(outTradeNo: unknown): Promise<PayOrder | undefined> {
    if (!present(outTradeNo)) return undefined;
    let reply: OrderRecord | undefined;
    try {
      reply = await api.getOrderById({ out_trade_no: outTradeNo as Scalar });
    } catch {
      return undefined;
    }
    if (ctx.closed || !reply || !present(reply.out_trade_no)) return undefined;
    state.order = reply;
    state.out_trade_no = reply.out_trade_no as Scalar;
    state.good_name = typeof reply.good_name === 'string' ? reply.good_name : '';
    state.total_fee = reply.total_fee;
    return state.order;
  }

  const held = () => present(state.order.out_trade_no);

  /** Pays the held order with the chosen channel; `allowed` may refuse first. */
  const pay = ctx.inFlight(async (allowed: () => boolean = () => true) => {
    if (!allowed() || !held()) return;
    await popup.handlers.startPay(state.order);
  });

  return { state, load, held, pay, wheactChange: popup.handlers.wheactChange, zfbChange: popup.handlers.zfbChange };
}

export type Cashier = ReturnType<typeof createCashier>;
