// The payment service: payment parameters from the back end, the platform payment, the success report.
import { platform } from '@/platform';
import { nav } from '@/platform/runtime';
import type { ApiOps } from './api';
import { isRecord, present } from './values';
import { toastFailure } from './toast';

export const PAY_RESULT_ROUTE = '/pages/payresult/payresult';

/** Platform provider ids of the two channels. */
export type PayProvider = 'wxpay' | 'alipay';

/** The order as a submission call returns it; the fields the service reads. */
export interface PayOrder {
  out_trade_no?: string | number;
  good_name?: string | number;
  total_fee?: string | number;
  user_id?: string | number;
  good_id?: string | number;
  good_type?: string | number;
  [field: string]: unknown;
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

/** "wxzf" is WeChat Pay; any other method is Alipay. */
export function providerOf(method: string): PayProvider {
  return method === 'wxzf' ? 'wxpay' : 'alipay';
}

/**
 * The record that holds the WeChat Pay parameters: the body of the whole response, or the body's `data`
 * (also a bare parameter record, as a success envelope would yield).
 */
function wxParamSource(reply: unknown): Record<string, unknown> | undefined {
  if (!isRecord(reply)) return undefined;
  const body = reply.data;
  const candidates = [body, isRecord(body) ? body.data : undefined, reply].filter(isRecord);
  return (
    candidates.find((c) => present(c.appid) && present(c.prepayid)) ?? candidates.find((c) => present(c.appid))
  );
}

/** JSON text of exactly the seven WeChat Pay app-payment fields, in order; undefined without parameters. */
export function wxOrderInfo(reply: unknown): string | undefined {
  const src = wxParamSource(reply);
  if (!src) return undefined;
  const out: Record<string, unknown> = {};
  for (const f of WX_FIELDS) out[f] = src[f];
  return JSON.stringify(out);
}

/** The signed Alipay order string (text body of the whole response) with every line feed removed. */
export function alipayOrderInfo(reply: unknown): string | undefined {
  let body: unknown = reply;
  if (isRecord(reply)) body = reply.data;
  if (isRecord(body) && typeof body.data === 'string') body = body.data;
  if (typeof body !== 'string' || body === '') return undefined;
  return body.replace(/[\r\n]/g, '');
}

export interface PayService {
  /** Pays the order over "wxzf" (WeChat Pay) or any other method (Alipay). Never rejects. */
  startPayApp(order: PayOrder, method: string): Promise<void>;
  /** The same steps with the provider named by its platform id (the package cashier). */
  startPayOn(order: PayOrder, provider: PayProvider): Promise<void>;
}

export function createPayService(api: ApiOps): PayService {
  async function startPayOn(order: PayOrder, provider: PayProvider): Promise<void> {
    const o = isRecord(order) ? order : {};
    const params = { out_trade_no: o.out_trade_no, good_name: o.good_name, total_fee: o.total_fee };
    let channels: { id: string }[];
    try {
      channels = await platform().payment.channels();
    } catch {
      return;
    }
    const channel = Array.isArray(channels) ? channels.find((c) => isRecord(c) && c.id === provider) : undefined;
    // a channel this device lacks cannot pay: that is a failed payment, shown as one
    if (!channel) return void (await nav().navigateTo(PAY_RESULT_ROUTE, { out_trade_no: o.out_trade_no }));
    let reply: unknown;
    try {
      reply = await (provider === 'wxpay' ? api.wxZf(params) : api.zfbZf(params));
    } catch {
      return;
    }
    const orderInfo = provider === 'wxpay' ? wxOrderInfo(reply) : alipayOrderInfo(reply);
    if (orderInfo === undefined) return;

    let paid: boolean;
    try {
      await platform().payment.pay({ provider: channel.id, orderInfo });
      paid = true;
    } catch {
      paid = false;
    }
    if (paid) {
      try {
        await api.editOrderStatus({
          user_id: o.user_id,
          out_trade_no: o.out_trade_no,
          price: o.total_fee,
          good_id: o.good_id,
          buyType: o.good_type,
        });
      } catch (e) {
        // paid, but not confirmed: the user stays on the purchase page and is told why
        toastFailure(e);
        return;
      }
    }
    await nav().navigateTo(PAY_RESULT_ROUTE, { out_trade_no: o.out_trade_no });
  }

  return {
    startPayOn,
    startPayApp: (order, method) => startPayOn(order, providerOf(method)),
  };
}
