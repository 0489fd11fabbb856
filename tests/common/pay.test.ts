/*
 * Follows a payment from the order to the result page. startPayApp takes a method name and
 * startPayOn a provider id; both find the device's channel, fetch the payment parameters, hand
 * them to the platform and report a successful payment to the server before opening the result
 * page. The step that fails decides what the user sees. A cancelled or failed payment, a missing
 * channel included, still opens the result page, an unconfirmed report keeps the user on the page
 * with a toast, and a failed preparation ends without a sign.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { payService } from '@/common/services';
import { flush, setup, type StubNav } from '../helpers/common';

let fake: FakePlatform;
let nav: StubNav;

/**
 * total_fee is text with two decimals and must reach the server unchanged, as both request bodies
 * below expect.
 */
const order = { out_trade_no: 'T100', good_name: '护士题库', total_fee: '99.00', user_id: 7, good_id: 3, good_type: 'bank', status: 0 };
const wxParams = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' };
/**
 * Written out as text because the platform receives a string. Comparing strings also checks the
 * order of the fields, which an object comparison would ignore.
 */
const WX_JSON = '{"appid":"wxapp","noncestr":"n1","package":"Sign=WXPay","partnerid":"p1","prepayid":"wx1","timestamp":"1700000000","sign":"S"}';
const RESULT: [string, string, Record<string, unknown>] = ['navigateTo', '/pages/payresult/payresult', { out_trade_no: 'T100' }];

/**
 * The reports sent so far; a count of zero proves that no payment was reported.
 */
const edits = () => fake.http.requestsTo('/order/edit_order_status');

beforeEach(() => {
  ({ fake, nav } = setup());
  // The report succeeds by default. Tests that need it refused or lost register the route again.
  fake.http.on('POST', '/order/edit_order_status', { data: { code: 200, msg: '', data: null } });
});

async function pay(method: string): Promise<void> {
  await payService.startPayApp(order, method);
  await flush(fake);
}

describe('payment service', () => {
  // The same seven fields arrive at different depths, mixed with others. The second body also has
  // appid at its top level, so one known field is not enough to take the outer object for the
  // parameters.
  it.each([
    { name: 'parameters in the body (with extra fields)', body: { ...wxParams, return_code: 'SUCCESS', mch_id: 'm', extra: { a: 1 } } },
    { name: 'parameters in the body data', body: { appid: 'wxapp', code: 1, data: { extra: 1, ...wxParams } } },
    { name: 'parameters as a success envelope', body: { code: 200, data: { ...wxParams, key: 'x' } } },
  ])('WeChat Pay ($name): the seven fields as JSON text in order, then report and result page', async ({ body }) => {
    fake.http.on('POST', '/wxzf/index', { data: body });
    await pay('wxzf');
    // Three fields of the order go out to obtain the parameters. The report takes more of them and
    // sends total_fee as price and good_type as buyType.
    expect(fake.http.requestsTo('/wxzf/index')[0].body).toEqual({ out_trade_no: 'T100', good_name: '护士题库', total_fee: '99.00' });
    expect(fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: WX_JSON }]);
    expect(edits().map((r) => r.body)).toEqual([{ user_id: 7, out_trade_no: 'T100', price: '99.00', good_id: 3, buyType: 'bank' }]);
    expect(nav.calls).toEqual([RESULT]);
  });

  it('Alipay: the text body with every line feed removed', async () => {
    // Line feeds stand inside a value, before a separator and at the end, and the carriage return
    // goes as well: 'a\nb\r\n' becomes 'ab'.
    fake.http.on('POST', '/zfbzf/index', { statusCode: 200, headers: { 'content-type': 'text/plain' }, data: 'app_id=1&biz=a\nb\r\n&sign=x\n' });
    await pay('zfbzf');
    expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz=ab&sign=x' }]);
    expect(nav.calls).toEqual([RESULT]);
  });

  it.each([
    ['alipay first', ['alipay', 'wxpay']],
    ['wxpay first', ['wxpay', 'alipay']],
    ['with appleiap between', ['wxpay', 'appleiap', 'alipay']],
  ])('finds the channel by provider id (%s)', async (_n, ids) => {
    // The position of the channels varies between the rows, so choosing one by index would fail in
    // at least one of them.
    fake.payment.channelList = ids.map((id) => ({ id, description: id }));
    fake.http.on('POST', '/wxzf/index', { data: wxParams });
    fake.http.on('POST', '/zfbzf/index', { data: 'alipay-order' });
    await pay('wxzf');
    await pay('zfbzf');
    expect(fake.payment.requests.map((r) => r.provider)).toEqual(['wxpay', 'alipay']);
  });

  it.each(['cancel', 'fail'] as const)('a payment %s opens the result page at once without a report', async (outcome) => {
    fake.payment.outcome = outcome;
    fake.http.on('POST', '/zfbzf/index', { data: 'alipay-order' });
    await pay('zfbzf');
    expect(edits()).toHaveLength(0);
    expect(nav.calls).toEqual([RESULT]);
  });

  it.each([
    { name: 'refused', reply: { data: { code: 500, msg: '订单尚未支付', data: null } }, toast: '订单尚未支付' },
    { name: 'lost', reply: { transportError: 'down' }, toast: '网络异常，请稍后重试' },
  ])('a $name report after a successful payment stays on the page and says so', async ({ reply, toast }) => {
    fake.http.on('POST', '/order/edit_order_status', reply);
    fake.http.on('POST', '/wxzf/index', { data: wxParams });
    await pay('wxzf');
    expect(fake.payment.requests).toHaveLength(1);
    // A single request shows that a lost report is not sent again.
    expect(edits()).toHaveLength(1);
    // The payment went through, but without the server's confirmation the result page stays
    // closed.
    expect(nav.calls).toEqual([]);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast]);
  });

  it.each([
    { name: 'a refused parameter call', arrange: () => void fake.http.on('POST', '/wxzf/index', { data: { code: 500, msg: 'x' } }) },
    { name: 'a lost parameter call', arrange: () => void fake.http.on('POST', '/wxzf/index', { transportError: 'down' }) },
    { name: 'a reply without parameters', arrange: () => void fake.http.on('POST', '/wxzf/index', { data: 'plain text' }) },
    { name: 'a failed channel list', arrange: () => { fake.payment.channelsError = 'fail'; fake.http.on('POST', '/wxzf/index', { data: wxParams }); } },
  ])('$name ends silently: no payment, no report, no navigation', async ({ arrange }) => {
    // Each arrangement breaks a step before the payment. The report route from beforeEach still
    // answers, so an unwanted report would be counted.
    arrange();
    // The promise resolves even here, so a caller cannot learn of the failure from it.
    await expect(payService.startPayApp(order, 'wxzf')).resolves.toBeUndefined();
    await flush(fake);
    expect(fake.payment.requests).toEqual([]);
    expect(edits()).toHaveLength(0);
    expect(nav.calls).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('a channel the device lacks (iOS: only "appleiap") is a failed payment: no parameters, no payment, the result page', async () => {
    fake.payment.channelList = [{ id: 'appleiap', description: '' }];
    fake.http.on('POST', '/wxzf/index', { data: wxParams });
    // Asks for wxpay while the device offers appleiap alone. The lookup finds nothing, and it
    // comes before the parameter call, which is therefore not made.
    await payService.startPayOn(order, 'wxpay');
    await flush(fake);
    expect([fake.http.requestsTo('/index.php/websit/wxzf/index'), fake.payment.requests, edits()]).toEqual([[], [], []]);
    expect(nav.calls).toEqual([RESULT]);
  });

  it('the cashier variant pays on the named provider with the same steps', async () => {
    fake.payment.channelList = [{ id: 'wxpay', description: '' }, { id: 'alipay', description: '' }];
    fake.http.on('POST', '/zfbzf/index', { data: 'cashier-order' });
    // Takes the provider id itself, where startPayApp takes 'zfbzf' for the same channel.
    await payService.startPayOn(order, 'alipay');
    await flush(fake);
    expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'cashier-order' }]);
    expect(nav.calls).toEqual([RESULT]);
  });
});
