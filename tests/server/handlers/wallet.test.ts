import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
let user: { id: number; token: string };
beforeEach(async () => {
  h = await harness();
  user = await h.register('13100000001');
});
afterEach(() => h.app.close());

describe('in-app purchase sandbox', () => {
  const iap = (path: string, payload?: object) =>
    h.app.inject({ method: payload ? 'POST' : 'GET', url: `/__sandbox/iap/${path}`, payload }).then((r) => JSON.parse(r.body));
  const credit = (r: any, productid = 'app_store_order_balance_30') =>
    h.call('checkApplePay', { productid, balance: 30, payamount: 30, productname: '30学习币', user_id: user.id, create_time: '2026-03-02 09:00:00', transactionReceipt: r.transactionReceipt }, user.token);
  const balance = async () => (await h.call('getUserBalanceApp', { id: user.id }, user.token)).data.balance;

  it('lists products by coin amount', async () => {
    expect(await iap('products?ids=app_store_order_balance_6,app_store_order_balance_30,other')).toEqual([
      { productid: 'app_store_order_balance_6', title: '6学习币', price: '¥6.00' },
      { productid: 'app_store_order_balance_30', title: '30学习币', price: '¥30.00' },
    ]);
  });

  it('credits coins from a receipt it issued, once, and from the receipt\'s product', async () => {
    const r = await iap('purchase', { productid: 'app_store_order_balance_30' });
    expect(r).toEqual({ transactionIdentifier: expect.any(String), transactionReceipt: expect.any(String), transactionDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await credit(r, 'app_store_order_balance_6498')).code).toBe(400);
    expect(await balance()).toBe(0);
    expect((await credit(r)).code).toBe(200);
    expect(await balance()).toBe(30);
    expect((await credit(r)).code).toBe(400);
    expect((await credit({ transactionReceipt: 'bWFkZS11cA==' })).code).toBe(400);
    expect(await balance()).toBe(30);
  });
});
