// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebPayment } from '@/platform/web/payment';
import { createFakePlatform } from '@/platform/fake';
import { defaultSettings } from '@/platform/settings';

/**
 * The order of the channels differs from an alphabetical one, so the listing test can tell that
 * the configured order is kept.
 */
const settings = { ...defaultSettings, apiHost: 'https://api.test', paymentChannels: ['wxpay', 'appleiap', 'alipay'] };

/**
 * Matches the label exactly across the whole document, and throws when the dialog did not show the
 * button.
 */
function tap(text: string) {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  b.click();
}

describe('web payment sandbox', () => {
  it('lists the configured channels in their order, with their names', async () => {
    const pay = createWebPayment(settings, createFakePlatform().http);
    expect(await pay.channels()).toEqual([
      { id: 'wxpay', description: '微信' },
      { id: 'appleiap', description: 'Apple 应用内支付' },
      { id: 'alipay', description: '支付宝' },
    ]);
  });

  it.each([
    ['确认支付', 'success', 200, undefined],
    ['确认支付', 'success', 400, { errMsg: 'requestPayment:fail 订单不存在' }],
    ['支付失败', 'fail', 200, { errMsg: 'requestPayment:fail' }],
    ['取消', 'cancel', 200, { errMsg: 'requestPayment:fail cancel', cancelled: true }],
  ])('"%s" reports %s to the sandbox (reply code %i)', async (button, outcome, code, error) => {
    const { http } = createFakePlatform();
    http.on('POST', '/__sandbox/pay', { data: { code, msg: code === 200 ? 'ok' : '订单不存在', data: null } });
    const pay = createWebPayment(settings, http);
    // Success maps to undefined and failure to its error, which lets one assertion serve all rows.
    const result = pay.pay({ provider: 'alipay', orderInfo: 'a=1&sign=x' }).then(
      () => undefined,
      (e) => e,
    );
    expect(document.body.textContent).toContain('沙箱支付');
    expect(document.body.textContent).toContain('支付宝');
    tap(button);
    expect(await result).toEqual(error);
    // Every outcome is reported, including cancel, and exactly one request is made for each.
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://api.test/__sandbox/pay', { provider: 'alipay', orderInfo: 'a=1&sign=x', outcome }],
    ]);
    // The sheet must be gone, or the next row's tap could hit its buttons.
    expect(document.querySelector('.platform-sheet')).toBeNull();
  });

  it('does not report success when the sandbox cannot be reached', async () => {
    const { http } = createFakePlatform();
    // The request now fails at the network level, and the payment rejects with that request's own
    // error although the user confirmed.
    http.offline = true;
    const result = createWebPayment(settings, http).pay({ provider: 'wxpay', orderInfo: '{}' }).catch((e) => e);
    tap('确认支付');
    expect(await result).toEqual({ errMsg: expect.stringContaining('request:fail') });
  });
});
