import type { HttpApi, IapApi, IapProduct, Settings } from '../types';
import { CHANNEL_NAMES } from './payment';
import { showSheet } from './sheet';

function body(data: unknown): { code: unknown; msg: string; data: unknown } {
  const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { code: rec.code, msg: typeof rec.msg === 'string' ? rec.msg : '', data: rec.data };
}

/** Apple in-app purchase in the browser: the stand-in back end's sandbox store. */
export function createWebIap(settings: Settings, http: HttpApi): IapApi {
  const known = new Map<string, IapProduct>();
  return {
    async products(ids) {
      const res = await http.request({ method: 'GET', url: `${settings.apiHost}/__sandbox/iap/products`, data: { ids: ids.join(',') } });
      const env = body(res.data);
      if (Number(env.code) !== 200) throw { errMsg: `getProduct:fail ${env.msg}`.trim() };
      const list = Array.isArray(env.data) ? env.data : [];
      const products: IapProduct[] = [];
      for (const p of list) {
        if (!p || typeof p !== 'object') continue;
        const r = p as Record<string, unknown>;
        if (typeof r.productid !== 'string') continue;
        const product = { productid: r.productid, title: String(r.title ?? ''), price: Number(r.price) || 0 };
        known.set(product.productid, product);
        products.push(product);
      }
      return products;
    },
    async purchase(productid) {
      const confirmed = await showSheet<boolean>({
        title: '沙箱支付',
        lines: [CHANNEL_NAMES.appleiap, known.get(productid)?.title || productid],
        buttons: [
          { text: '确认支付', value: true, color: '#07c160' },
          { text: '取消', value: false, color: '#969799' },
        ],
        dismissValue: false,
      });
      if (!confirmed) throw { errMsg: 'requestPayment:fail cancel', cancelled: true };
      const res = await http.request({ method: 'POST', url: `${settings.apiHost}/__sandbox/iap/purchase`, data: { productid } });
      const env = body(res.data);
      const d = env.data && typeof env.data === 'object' ? (env.data as Record<string, unknown>) : {};
      if (Number(env.code) !== 200 || typeof d.transactionReceipt !== 'string') {
        throw { errMsg: `requestPayment:fail ${env.msg}`.trim() };
      }
      return { productid, transactionIdentifier: String(d.transactionIdentifier ?? ''), transactionReceipt: d.transactionReceipt };
    },
  };
}
