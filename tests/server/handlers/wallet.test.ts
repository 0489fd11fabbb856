/*
 * Follows coins from a sandbox purchase to a user's balance and ledger, and checks guest accounts.
 * A purchase yields a receipt, checkApplePay turns the receipt into coins once, and the balance
 * and ledger calls show the result. Each test has a new server and user, so balances start at 0.
 */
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
  // A payload makes it a POST, none a GET. These routes lie outside the app's API paths, so the
  // helper's call function cannot reach them.
  const iap = (path: string, payload?: object) =>
    h.app.inject({ method: payload ? 'POST' : 'GET', url: `/__sandbox/iap/${path}`, payload }).then((r) => JSON.parse(r.body));
  // Only the claimed product varies; the balance and amount sent stay at 30.
  const credit = (r: any, productid = 'app_store_order_balance_30') =>
    h.call('checkApplePay', { productid, balance: 30, payamount: 30, productname: '30学习币', user_id: user.id, create_time: '2026-03-02 09:00:00', transactionReceipt: r.transactionReceipt }, user.token);
  const balance = async () => (await h.call('getUserBalanceApp', { id: user.id }, user.token)).data.balance;

  it('lists products by coin amount', async () => {
    // The unknown id is left out of the answer without an error.
    expect(await iap('products?ids=app_store_order_balance_6,app_store_order_balance_30,other')).toEqual([
      { productid: 'app_store_order_balance_6', title: '6学习币', price: '¥6.00' },
      { productid: 'app_store_order_balance_30', title: '30学习币', price: '¥30.00' },
    ]);
  });

  it('credits coins from a receipt it issued, once, and from the receipt\'s product', async () => {
    const r = await iap('purchase', { productid: 'app_store_order_balance_30' });
    expect(r).toEqual({ transactionIdentifier: expect.any(String), transactionReceipt: expect.any(String), transactionDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The receipt is for 30 coins but is claimed as a bigger product: refused, with the balance
    // still 0. The refusal does not use the receipt up, as the right claim after it succeeds.
    expect((await credit(r, 'app_store_order_balance_6498')).code).toBe(400);
    expect(await balance()).toBe(0);
    expect((await credit(r)).code).toBe(200);
    expect(await balance()).toBe(30);
    // The same receipt a second time adds nothing, and neither does one the sandbox did not issue;
    // the balance stays at 30.
    expect((await credit(r)).code).toBe(400);
    expect((await credit({ transactionReceipt: 'bWFkZS11cA==' })).code).toBe(400);
    expect(await balance()).toBe(30);
  });
});

describe('guest accounts and the ledger', () => {
  const iap = (productid: string) =>
    h.app.inject({ method: 'POST', url: '/__sandbox/iap/purchase', payload: { productid } }).then((r) => JSON.parse(r.body));

  it('one guest account per uuid, kept; a token each time; "游客" in the name', async () => {
    const a = await h.call('createAppleUser', { uuid: 'dev-uuid-1' });
    const b = await h.call('createAppleUser', { uuid: 'dev-uuid-1' });
    const c = await h.call('createAppleUser', { uuid: 'dev-uuid-2' });
    expect([a.code, b.code, c.code]).toEqual([200, 200, 200]);
    expect(b.data.id).toBe(a.data.id);
    expect(c.data.id).not.toBe(a.data.id);
    expect(a.data.username).toContain('游客');
    expect(a.data.token).toEqual(expect.any(String));
    // The second token opens the account first made by the first call, so both calls lead to one
    // guest.
    expect((await h.call('getUserBalanceApp', { id: a.data.id }, b.data.token)).code).toBe(200);
    // A uuid of spaces counts as missing.
    expect((await h.call('createAppleUser', { uuid: ' ' })).code).toBe(400);
  });

  it('credits the receipt\'s coins whatever is sent, writes a recharge row; another user is refused', async () => {
    const r = await iap('app_store_order_balance_6');
    // The product matches the receipt, but balance and payamount are inflated to 6498. The account
    // gets 6 coins and the ledger shows 6, both taken from the receipt.
    const record = { productid: 'app_store_order_balance_6', balance: 6498, payamount: 6498, productname: '6学习币', user_id: user.id, create_time: r.transactionDate, transactionReceipt: r.transactionReceipt };
    const other = await h.register('13100000002');
    // Another user cannot cash in a record made out to this one, and the attempt leaves the
    // receipt usable for its owner.
    expect((await h.call('checkApplePay', record, other.token)).code).not.toBe(200);
    expect((await h.call('checkApplePay', record, user.token)).code).toBe(200);
    expect((await h.call('getUserBalanceApp', { id: user.id }, user.token)).data.balance).toBe(6);
    const ledger = await h.call('getUserAppleBuyCard', { user_id: user.id }, user.token);
    // The ledger row keeps the purchase time sent with the record.
    expect(ledger.data).toEqual([{ productname: '6学习币', create_time: r.transactionDate, payamount: 6, status: 0 }]);
    expect((await h.call('getUserAppleBuyCard', { user_id: user.id }, other.token)).code).not.toBe(200);
  });
});
