/*
 * Lists the configured payment channels and runs a payment as a sheet with three possible
 * outcomes. pay() first waits for the user's choice, then posts it, and only afterwards decides
 * whether to throw. It resolves with no value on success, and each failure is a PaymentError
 * object.
 */
import type { HttpApi, PaymentApi, PaymentChannel, PaymentError, Settings } from '../types';
import { showSheet } from './sheet';

export const CHANNEL_NAMES: Record<string, string> = {
  alipay: '支付宝',
  wxpay: '微信',
  appleiap: 'Apple 应用内支付',
};

type Outcome = 'success' | 'fail' | 'cancel';

/**
 * Reads a reply of unknown shape: a body that is no object gives an undefined code, which pay()
 * treats as failed.
 */
function envelope(data: unknown): { code: unknown; msg: string } {
  const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { code: rec.code, msg: typeof rec.msg === 'string' ? rec.msg : '' };
}

/** Payments in the browser: a sandbox sheet whose outcome is reported to the stand-in back end. */
export function createWebPayment(settings: Settings, http: HttpApi): PaymentApi {
  return {
    async channels(): Promise<PaymentChannel[]> {
      // An id without a display name is shown as itself.
      return settings.paymentChannels.map((id) => ({ id, description: CHANNEL_NAMES[id] ?? id }));
    },
    async pay({ provider, orderInfo }) {
      const outcome = await showSheet<Outcome>({
        title: '沙箱支付',
        lines: [CHANNEL_NAMES[provider] ?? provider],
        buttons: [
          { text: '确认支付', value: 'success', color: '#07c160' },
          { text: '支付失败', value: 'fail', color: '#ee0a24' },
          { text: '取消', value: 'cancel', color: '#6d7075' },
        ],
        dismissValue: 'cancel',
      });
      let reply: { code: unknown; msg: string } | undefined;
      let transport: string | undefined;
      // All three outcomes are posted, cancel included. A transport error is kept in `transport`
      // for now, because the user's own choice takes precedence over it below.
      try {
        const res = await http.request({
          method: 'POST',
          url: `${settings.apiHost}/__sandbox/pay`,
          data: { provider, orderInfo, outcome },
        });
        reply = envelope(res.data);
      } catch (e) {
        transport = (e as { errMsg?: string }).errMsg ?? 'requestPayment:fail';
      }
      if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel', cancelled: true } satisfies PaymentError;
      if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' } satisfies PaymentError;
      if (transport !== undefined) throw { errMsg: transport } satisfies PaymentError;
      // Number() accepts both 200 and '200'; a missing code becomes NaN and fails. The test is on
      // the code in the body, not on the HTTP status.
      if (Number(reply?.code) !== 200) throw { errMsg: `requestPayment:fail ${reply?.msg ?? ''}`.trim() } satisfies PaymentError;
    },
  };
}
