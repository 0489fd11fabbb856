/*
 * Follows a text-message send from the tap through the request to the count-down, on a kit page
 * whose clock the test moves by hand. The view object carries the button's label and disabled
 * flag, while the returned send function answers with a status and exposes `active` and
 * `counting`. A send must succeed before counting starts, and closing the page ends the counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { COUNTDOWN_FROM, SEND_LABEL, resetCountdown, sendSmsCode, type SmsOptions } from '@/common/sms';
import { ok, fail } from '../helpers/app';
import { openKitPage } from '../helpers/page';

beforeEach(() => resetCountdown());

async function smsPage(opts: SmsOptions) {
  const kit = await openKitPage();
  const view = reactive({ codetext: SEND_LABEL, btnDis: false, second: COUNTDOWN_FROM });
  const send = sendSmsCode(kit.ctx, view, opts);
  kit.fake.http.on('POST', '/zelvoh5/getSms', ok(null));
  // A function rather than a number, because the requests are made after this helper returns.
  const sent = () => kit.fake.http.requestsTo('/zelvoh5/getSms').length;
  return { kit, view, send, sent };
}

describe('SMS send on a page-scoped count-down', () => {
  it('counts (59) … (0), then "重新获取" and its end; a tap while counting is refused as counting', async () => {
    let ended = 0;
    const { kit, view, send, sent } = await smsPage({ counter: 'page', onEnd: () => ended++ });
    expect(await send('13812345678')).toEqual({ status: 'sent' });
    await kit.advance(1000);
    expect([view.codetext, view.btnDis]).toEqual(['(59)', true]);
    expect(await send('13812345678')).toEqual({ status: 'counting' });
    expect(send.counting).toBe(true);
    // One second has already passed, so 59 more bring the label to (0). Zero is shown for a full
    // second before the label returns and onEnd runs, 61 seconds after the send.
    await kit.advance(59_000);
    expect(view.codetext).toBe('(0)');
    await kit.advance(1000);
    expect([view.codetext, view.btnDis, ended, send.counting]).toEqual(['重新获取', false, 1, false]);
    expect(kit.fake.storage.info().keys).toEqual([]);
    expect(sent()).toBe(1);
  });

  it('leaving the page drops it; nothing is stored', async () => {
    const { kit, send } = await smsPage({ counter: 'page' });
    await send('13812345678');
    await kit.advance(3000);
    await kit.close();
    // A timer left behind would keep writing to the view of a closed page.
    expect(kit.fake.timers.pendingTimers()).toBe(0);
    expect(kit.fake.storage.info().keys).toEqual([]);
  });

  it('the number check stops a send; a send in flight ignores taps; a failure is handed back and starts nothing', async () => {
    const { kit, send, sent } = await smsPage({ counter: 'page', check: (p) => p.length === 11 });
    expect(await send('138')).toEqual({ status: 'refused' });
    let release!: () => void;
    // The reply is held back until release() is called, which keeps the first send in flight while
    // the second tap is tried.
    kit.fake.http.on('POST', '/zelvoh5/getSms', () => new Promise((r) => (release = () => r(fail(429, '过于频繁')))));
    const first = send('13812345678');
    expect(send.active).toBe(true);
    expect(await send('13812345678')).toEqual({ status: 'sending' });
    release();
    const r = await first;
    expect(r.status).toBe('failed');
    expect(r).toMatchObject({ failure: { data: { msg: '过于频繁' } } });
    // Three calls made one request: the short number stopped before the network and the second tap
    // was turned away. The failed reply left no timer.
    expect([sent(), kit.fake.timers.pendingTimers(), send.counting]).toEqual([1, 0, false]);
  });
});
