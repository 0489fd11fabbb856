/*
 * Sells products from a sandbox store over HTTP: products() fetches the entries for a list of ids,
 * and purchase() asks the user to confirm on a sheet before it posts the chosen id. The two share
 * the `known` map, so a purchase without an earlier products() call still works but shows the bare
 * id in place of a title. A rejected request is turned into status 0, so it ends in the same `{
 * errMsg }` throw as a refusal by the store.
 */
import type { HttpApi, IapApi, IapProduct, Settings } from '../types';
import { CHANNEL_NAMES } from './payment';
import { showSheet } from './sheet';

/**
 * Null, lists and plain values become an empty record, so reading a field of an odd reply gives
 * undefined and does not throw.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The store's refusal text: a failure envelope's `msg`, when there is one. */
function refusal(data: unknown): string {
  const msg = record(data).msg;
  return typeof msg === 'string' ? msg : '';
}

/**
 * Apple in-app purchase in the browser: the stand-in back end's sandbox store, which answers as a store does
 * (a bare list of products, a bare receipt) and refuses with a failure envelope and a non-200 status.
 */
export function createWebIap(settings: Settings, http: HttpApi): IapApi {
  const known = new Map<string, IapProduct>();
  return {
    async products(ids) {
      const res = await http
        .request({ method: 'GET', url: `${settings.apiHost}/__sandbox/iap/products`, data: { ids: ids.join(',') } })
        .catch(() => ({ statusCode: 0, data: undefined }));
      // With status 0 there is no data, refusal() gives '' and trim() leaves 'getProduct:fail'; a
      // msg of 'closed' gives 'getProduct:fail closed'.
      if (res.statusCode !== 200 || !Array.isArray(res.data)) throw { errMsg: `getProduct:fail ${refusal(res.data)}`.trim() };
      const products: IapProduct[] = [];
      for (const p of res.data) {
        const r = record(p);
        // The result keeps the store's order and may be shorter than `ids`, even empty.
        if (typeof r.productid !== 'string' || !ids.includes(r.productid)) continue;
        const price = typeof r.price === 'number' || typeof r.price === 'string' ? r.price : '';
        const product = { productid: r.productid, title: text(r.title), price };
        known.set(product.productid, product);
        products.push(product);
      }
      return products;
    },
    async purchase({ productid }) {
      const confirmed = await showSheet<boolean>({
        title: '沙箱支付',
        lines: [CHANNEL_NAMES.appleiap, known.get(productid)?.title || productid],
        buttons: [
          { text: '确认支付', value: true, color: '#07c160' },
          { text: '取消', value: false, color: '#6d7075' },
        ],
        dismissValue: false,
      });
      // Thrown before the request, so a cancelled purchase posts nothing.
      if (!confirmed) throw { errMsg: 'requestPayment:fail cancel', cancelled: true };
      const res = await http
        .request({ method: 'POST', url: `${settings.apiHost}/__sandbox/iap/purchase`, data: { productid } })
        .catch(() => ({ statusCode: 0, data: undefined }));
      const d = record(res.data);
      // The receipt is required; a missing date or identifier just becomes ''.
      if (res.statusCode !== 200 || typeof d.transactionReceipt !== 'string') throw { errMsg: `requestPayment:fail ${refusal(res.data)}`.trim() };
      return {
        payment: { productid },
        transactionDate: text(d.transactionDate),
        transactionIdentifier: text(d.transactionIdentifier),
        transactionReceipt: d.transactionReceipt,
      };
    },
  };
}
