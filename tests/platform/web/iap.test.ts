// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebIap } from '@/platform/web/iap';
import { createFakePlatform } from '@/platform/fake';
import { defaultSettings } from '@/platform/settings';
import { storePrice } from '@/common/money';

const settings = { ...defaultSettings, apiHost: 'https://api.test' };
const IDS = ['app_store_order_balance_6', 'app_store_order_balance_30'];

/**
 * Clicks the first button in the whole document with exactly this label, so a dialog left open by
 * an earlier test would receive the click. Throwing on no match makes a missing dialog fail at
 * once.
 */
function tap(text: string) {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  b.click();
}

describe('web in-app purchase sandbox', () => {
  // The reply deliberately mixes a formatted price, a numeric one, an id nobody asked for and a
  // null entry.
  it('reads the store’s bare product list, keeping a formatted price as text and leaving out ids not asked for', async () => {
    const { http } = createFakePlatform();
    http.on('GET', '/__sandbox/iap/products', {
      data: [
        { productid: 'app_store_order_balance_30', title: '30学习币', price: '¥30.00' },
        { productid: 'app_store_order_balance_6', title: '6学习币', price: 6 },
        { productid: 'other', title: 'x', price: 1 },
        null,
      ],
    });
    // The order is the store's, not that of the requested ids: 30 comes before 6. Neither price is
    // converted at this point.
    expect(await createWebIap(settings, http).products(IDS)).toEqual([
      { productid: 'app_store_order_balance_30', title: '30学习币', price: '¥30.00' },
      { productid: 'app_store_order_balance_6', title: '6学习币', price: 6 },
    ]);
    // Both ids travel in one parameter, joined by a comma.
    expect(http.requests[0].query).toEqual({ ids: IDS.join(',') });
  });

  it.each([
    ['a refusal', { statusCode: 400, data: { code: 400, msg: '商店不可用', data: null } }, 'getProduct:fail 商店不可用'],
    ['no list', { data: { code: 200, data: [] } }, 'getProduct:fail'],
  ])('fails the product query on %s', async (_, reply, errMsg) => {
    const { http } = createFakePlatform();
    http.on('GET', '/__sandbox/iap/products', reply);
    await expect(createWebIap(settings, http).products(IDS)).rejects.toEqual({ errMsg });
  });

  it('a confirmed purchase reports the product of its payment, the transaction date and the receipt', async () => {
    const { http } = createFakePlatform();
    http.on('POST', '/__sandbox/iap/purchase', { data: { transactionIdentifier: 't1', transactionReceipt: 'cmVjZWlwdA==', transactionDate: '2026-12-17 10:00:00' } });
    // Not awaited yet: the promise stays pending until a button is pressed, so awaiting here would
    // hang the test. The dialog must already be in the document when the call returns, since the
    // next lines look for it directly.
    const result = createWebIap(settings, http).purchase({ productid: 'app_store_order_balance_30', optimize: true });
    expect(document.body.textContent).toContain('沙箱支付');
    tap('确认支付');
    expect(await result).toEqual({
      payment: { productid: 'app_store_order_balance_30' },
      transactionDate: '2026-12-17 10:00:00',
      transactionIdentifier: 't1',
      transactionReceipt: 'cmVjZWlwdA==',
    });
    // Only the product id reaches the store; the optimize option is not sent.
    expect(http.requests.map((r) => r.body)).toEqual([{ productid: 'app_store_order_balance_30' }]);
  });

  it('a cancelled purchase asks the store nothing; a refused one fails', async () => {
    const { http } = createFakePlatform();
    const iap = createWebIap(settings, http);
    // The catch is attached before the tap so that the rejection is handled from the start and can
    // be compared as a value.
    const cancelled = iap.purchase({ productid: 'app_store_order_balance_6' }).catch((e) => e);
    tap('取消');
    // The cancelled flag lets a caller tell a user's choice from a real failure; the refused
    // purchase below has no such flag.
    expect(await cancelled).toEqual({ errMsg: 'requestPayment:fail cancel', cancelled: true });
    expect(http.requests).toEqual([]);
    // Registered only now, after the cancelled purchase was shown to send no request.
    http.on('POST', '/__sandbox/iap/purchase', { statusCode: 400, data: { code: 400, msg: '无效的商品编号', data: null } });
    const refused = iap.purchase({ productid: 'x' }).catch((e) => e);
    tap('确认支付');
    expect(await refused).toEqual({ errMsg: 'requestPayment:fail 无效的商品编号' });
  });

  it.each([
    [6, 6],
    ['6.00', 6],
    ['¥1,998.00', 1998],
    ['¥108', 108],
    ['', undefined],
    ['免费', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the store price %j reads as %j', (price, want) => {
    expect(storePrice(price)).toBe(want);
  });

  it('sorting by the store price puts 108 before 1048 whatever form they come in', () => {
    const prices = ['¥1,048.00', '108', 6498, '¥6.00'];
    // The values compared are 1048, 108, 6498 and 6, while the original forms are returned
    // untouched. The non-null assertions hold because each entry here has a readable price; an
    // undefined one would make the difference NaN and the order unreliable.
    expect([...prices].sort((a, b) => storePrice(a)! - storePrice(b)!)).toEqual(['¥6.00', '108', '¥1,048.00', 6498]);
  });
});
