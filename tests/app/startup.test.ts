/*
 * Checks the route table as plain data, then runs application start-up against fake storage,
 * network, payment channels and timers. Each start-up test builds its own app and sets stored data
 * and replies first, because start itself probes the payment channels and, when a user is stored,
 * sends the device check. It then moves the clock, answers the dialog or hides and shows the app,
 * and reads the routes, requests and storage that result. The price tests read globalData, an
 * imported object rather than part of the app, after start has run the probe.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../helpers/app';
import { globalData } from '@/common/globalData';
import { formatPrice } from '@/common/money';
import { pages, tabRoutes } from '@/app/pages';
import { appHooks } from '@/app/startup';

const USER = { id: 7, username: '13800000000', token: 't7' };

describe('route table', () => {
  it('has 73 routes, study once, isQuit on the entry and the tab pages only', () => {
    expect(pages).toHaveLength(73);
    expect(pages.filter((p) => p.route === 'pages/study/index')).toHaveLength(1);
    // Index 6 is the seventh row, so adding or moving a route ahead of it fails here even if the
    // rest of the table is unchanged.
    expect(pages.findIndex((p) => p.route === 'pages/study/index')).toBe(6);
    // filter keeps table order, so the expected routes are sorted by their position in the table
    // before comparing. The order of tabRoutes then does not matter.
    expect(pages.filter((p) => p.isQuit).map((p) => p.route)).toEqual(['pages/guide/judge', ...tabRoutes].sort((a, b) =>
      pages.findIndex((p) => p.route === a) - pages.findIndex((p) => p.route === b)));
    // Both sides are sorted by text because only membership counts. The spread makes a copy, since
    // sort works in place and would reorder the shared tabRoutes.
    expect(pages.filter((p) => p.isTabBar).map((p) => p.route).sort()).toEqual([...tabRoutes].sort());
    const payresult = pages.find((p) => p.route === 'pages/payresult/payresult')!;
    expect(payresult.noBackButton).toBe(true);
    for (const r of ['pages/guide/judge', 'pages/guide/guide']) {
      const p = pages.find((x) => x.route === r)!;
      // The flags must be exactly false and true: a missing enablePullDownRefresh would be
      // undefined and fail.
      expect([p.navigationStyle, p.enablePullDownRefresh, p.noBounce]).toEqual(['custom', false, true]);
    }
  });
});

describe('start-up', () => {
  it('shows the guide, then the question-bank tab at two seconds', async () => {
    const app = await createTestApp();
    await app.start();
    expect(app.rt.routes()).toEqual(['pages/guide/guide']);
    expect(app.fake.device.closeSplashCalls).toBeGreaterThan(0);
    // Two steps of 1000 ms show that the guide is still on top halfway and gives way at 2000 ms in
    // total.
    await app.advance(1000);
    expect(app.rt.topRoute()).toBe('pages/guide/guide');
    await app.advance(1000);
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    // Nothing may be left pending after the switch, so a repeating timer would fail here.
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });

  it('"跳过" switches at once, and the timer then finds the tab already shown', async () => {
    const app = await createTestApp();
    await app.start();
    // No view is mounted in this test, so the handler behind the button is called directly.
    app.top().logic.handlers.skip();
    await app.settle();
    const tab = app.top();
    expect(tab.route).toBe('pages/questincate/questincate');
    await app.advance(2000);
    // toBe compares identity. A late timer that opened the tab again as a new page object would
    // fail here although the route is the same.
    expect(app.top()).toBe(tab);
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });

  it.each([
    [['alipay', 'wxpay'], '￥30'],
    [['appleiap'], '30币'],
  ])('probe with channels %j prices 30 as %s', async (ids, shown) => {
    const app = await createTestApp({ channels: ids.map((id) => ({ id, description: id })) });
    await app.start();
    expect(formatPrice(30, globalData)).toBe(shown);
  });

  it('a failed probe leaves the yuan display', async () => {
    const app = await createTestApp();
    // The error has to be in place before start, because the probe runs during it.
    app.fake.payment.channelsError = 'no';
    await app.start();
    expect(globalData.moneySymbolApple).toBe('');
  });

  it('with no stored user, showing the app sends no request', async () => {
    const app = await createTestApp();
    await app.start();
    // Hiding and showing repeats the point at which the device check is sent for a stored user, so
    // neither start nor a return to the app may send anything here.
    app.rt.appHide();
    app.rt.appShow();
    await app.settle();
    expect(app.fake.http.requests.filter((r) => r.kind === 'request')).toHaveLength(0);
  });

  it('a refused device check shows "下线通知"; "退出" removes the user and opens the login page', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    // The reply is registered before start because the stored user makes start send the check. The
    // dialog text is built from login_time and user_model in the record, not from the message of
    // the reply.
    app.fake.http.on('POST', '/zelvoh5/checkSbLogin', fail(0, '账号已在其他设备登录', { deviceId: 'other', user_model: 'Pixel 9', login_time: '2026-03-15 09:00:00' }));
    await app.start();
    const modal = app.fake.ui.modals.at(-1)!;
    expect(modal.options).toMatchObject({
      title: '下线通知',
      content: '你的账号于2026-03-15 09:00:00在另一台Pixel 9设备登录,如非本人操作，则密码可能已泄露，建议前往个人中心修改密码。',
      cancelText: '退出',
      cancelColor: '#007AFF',
      confirmText: '重新登录',
    });
    const sent = app.sent('/zelvoh5/checkSbLogin')[0];
    expect(sent).toEqual({ user_id: 7, deviceId: 'fake-device-1' });
    // false stands for the cancel button, here "退出"; true is the confirm button, "重新登录".
    modal.answer(false);
    await app.settle();
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
    expect(app.rt.topRoute()).toBe('pages/login/index');
  });

  it('"重新登录" sends the record back whole and keeps the user', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    // ticket is not shown in the dialog, yet it must come back in sbInfo. Copying just the three
    // known fields would fail the comparison below.
    const sb = { deviceId: 'other', user_model: 'Pixel 9', login_time: 't', ticket: 'abc' };
    app.fake.http.on('POST', '/zelvoh5/checkSbLogin', fail(0, 'x', sb));
    app.fake.http.on('POST', '/zelvoh5/confirmLoginSb', ok(USER));
    await app.start();
    app.fake.ui.modals.at(-1)!.answer(true);
    await app.settle();
    expect(app.sent('/zelvoh5/confirmLoginSb')[0]).toEqual({ sbInfo: sb, user_model: app.fake.device.info().model, user_platform: 'android', deviceId: 'fake-device-1' });
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
  });

  it('two checks in flight at once show one dialog', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    app.fake.http.on('POST', '/zelvoh5/checkSbLogin', fail(0, 'x', { deviceId: 'd', user_model: 'M', login_time: 't' }));
    // The runtime is started directly and nothing is awaited until both checks are out. The first
    // is thus still unanswered when appShow sends the second, and two refusals arrive for one
    // dialog.
    app.rt.start(appHooks);
    app.rt.appHide();
    app.rt.appShow();
    await app.settle();
    expect(app.sent('/zelvoh5/checkSbLogin')).toHaveLength(2);
    expect(app.fake.ui.modals).toHaveLength(1);
  });

  it('a refusal without a conflict record shows nothing; each show checks again', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    app.fake.http.on('POST', '/zelvoh5/checkSbLogin', fail(0, 'x', null));
    await app.start();
    app.rt.appHide();
    app.rt.appShow();
    await app.settle();
    expect(app.fake.ui.modals).toHaveLength(0);
    // One check comes from start and one from the second show, so the first refusal does not stop
    // later checks.
    expect(app.sent('/zelvoh5/checkSbLogin')).toHaveLength(2);
  });
});
