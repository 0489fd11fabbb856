/*
 * Drives the settings page in a simulated app: the storage size, clearing the cache, cancelling
 * the account, logging out and the links to other pages. The three actions with consequences share
 * one pattern: a handler opens a dialog and waits, and the answer decides whether storage, the
 * server or the device is touched. A test either starts the handler without awaiting it, settles,
 * inspects the dialog and answers, or sets the answer with answerModal beforehand and awaits the
 * handler. The effects are then read from the fakes.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';
import { formatStorageSize } from '@/pages/usersettings/index';

const USER = { id: 7, username: '13800000000', token: 't7' };
const ROUTE = 'pages/usersettings/index';

describe('storage size', () => {
  // Sizes are cut to two decimals, not rounded: 1572863 / 1048576 is 1.499999, shown as 1.49,
  // where rounding would give 1.5. Likewise 1048575 bytes stay at 1023.99 KB instead of becoming
  // 1024 KB. Trailing zeros are dropped, and a new unit starts exactly at 1024 of the one before.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [2048, '2 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [1500000, '1.43 M'],
    [1572863, '1.49 M'],
  ])('%i bytes show as %s', (bytes, shown) => {
    expect(formatStorageSize(bytes)).toBe(shown);
  });

  it('shows the stored size on load and the version line of the platform', async () => {
    // The 2000 characters together with the user entry take the size just over 2 KB, which the
    // pattern below relies on.
    const app = await createTestApp({ storage: { uerInfo: USER, note: 'x'.repeat(2000) } });
    const page = await app.open(ROUTE);
    const st = page.logic.state;
    expect(st.storageSize).toBe(formatStorageSize(app.fake.storage.info().currentSize));
    expect(st.storageSize).toMatch(/^2\.\d+ KB$/);
    expect([st.androidBb, st.iosBb, st.version]).toEqual([true, false, '3.0.30']);

    const ios = await createTestApp({ platform: 'ios' });
    const p2 = await ios.open(ROUTE);
    expect([p2.logic.state.androidBb, p2.logic.state.iosBb]).toEqual([false, true]);
  });
});

describe('clearing the cache', () => {
  it('asks first, then removes every app key, shows "清除成功" and quits; the device id stays', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER, usercates: [{ id: 32 }], PingFangMedium: '/saved/f.ttf', subjectList5: {} } });
    const page = await app.open(ROUTE);
    const deviceId = app.fake.device.info().deviceId;

    // Not awaited, because the handler stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    void page.logic.handlers.clearStorage();
    await app.settle();
    const m = app.fake.ui.modals.at(-1)!;
    expect(m.options).toMatchObject({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' });
    m.answer(true);
    await app.settle();

    expect(app.fake.storage.info().keys).toEqual([]);
    expect(page.logic.state.storageSize).toBe('0 B');
    expect(app.fake.ui.toasts.at(-1)).toEqual({ title: '清除成功', icon: 'success', duration: 1500, mask: true });
    expect(app.fake.device.info().deviceId).toBe(deviceId);
    // the toast is seen for its duration before the app quits, even when the page is left meanwhile
    await app.advance(1499);
    expect(app.fake.device.quitCalls).toBe(0);
    await app.rt.backPress();
    // 1499 + 1 reaches the toast's 1500 ms. The quit must therefore hang on a timer that survives
    // the page being left by the back press.
    await app.advance(1);
    expect(app.fake.device.quitCalls).toBe(1);
    expect(app.fake.device.restartCalls).toBe(0);
  });

  it('cancel leaves everything', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    const page = await app.open(ROUTE);
    // Set before the handler runs, so the dialog is answered as soon as it opens and the handler
    // can be awaited.
    app.fake.ui.answerModal(false);
    await page.logic.handlers.clearStorage();
    await app.settle();
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.fake.device.quitCalls).toBe(0);
  });
});

describe('account cancellation', () => {
  it('shows the safety dialog with "注销" on the cancel side', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    const page = await app.open(ROUTE);
    void page.logic.handlers.cancelAccount();
    await app.settle();
    // The buttons are swapped compared with the other dialogs: the destructive choice is on the
    // cancel side, so in these tests answerModal(false) goes ahead and answerModal(true) keeps the
    // account.
    expect(app.fake.ui.modals.at(-1)!.options).toMatchObject({
      title: '账户安全提示',
      content: '注销后您在我们APP所购买的产品与服务将一同删除，且不可恢复，您确定要注销账户吗？',
      showCancel: true,
      cancelText: '注销',
      confirmText: '再想想',
    });
  });

  it('"注销" posts cancelAccount, removes uerInfo and restarts', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER, usercates: [{ id: 32 }] } });
    app.fake.http.on('POST', '/user/cancelAccount', ok(null));
    const page = await app.open(ROUTE);
    app.fake.ui.answerModal(false);
    await page.logic.handlers.cancelAccount();
    await app.settle();
    expect(app.sent('/user/cancelAccount')).toEqual([{ user_id: 7 }]);
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
    // Unlike clearing the cache, cancellation removes only the user; the chosen categories
    // survive.
    expect(app.fake.storage.getSync('usercates')).toEqual([{ id: 32 }]);
    expect(app.fake.device.restartCalls).toBe(1);
  });

  it('"再想想" does nothing', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    const page = await app.open(ROUTE);
    app.fake.ui.answerModal(true);
    await page.logic.handlers.cancelAccount();
    await app.settle();
    expect(app.sent('/user/cancelAccount')).toEqual([]);
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.fake.device.restartCalls).toBe(0);
  });

  // The local user may go only after the server has confirmed. Removing it earlier would log the
  // user out while the account still exists.
  it.each([
    ['a refusal', fail(500, '注销失败')],
    ['a transport failure', { transportError: 'timeout' }],
  ])('%s keeps the user and shows nothing', async (_name, reply) => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    app.fake.http.on('POST', '/user/cancelAccount', reply);
    const page = await app.open(ROUTE);
    app.fake.ui.answerModal(false);
    await page.logic.handlers.cancelAccount();
    await app.settle();
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.fake.device.restartCalls).toBe(0);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('without a stored user shows "当前未登录任何账户！" and posts nothing', async () => {
    const app = await createTestApp();
    const page = await app.open(ROUTE);
    // This is the answer that goes ahead, so the absence of a post comes from the missing user and
    // not from a declined dialog.
    app.fake.ui.answerModal(false);
    await page.logic.handlers.cancelAccount();
    await app.settle();
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '当前未登录任何账户！', icon: 'none' });
    expect(app.sent('/user/cancelAccount')).toEqual([]);
    expect(app.fake.device.restartCalls).toBe(0);
  });
});

describe('log-out', () => {
  it('"直接退出" removes uerInfo only, calls nothing and restarts', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER, usercates: [{ id: 32 }] } });
    const page = await app.open(ROUTE);
    // Counted after the page has opened, so requests made while opening do not blur the check that
    // logging out sends none.
    const before = app.fake.http.requests.length;
    void page.logic.handlers.loginOut();
    await app.settle();
    const m = app.fake.ui.modals.at(-1)!;
    expect(m.options).toMatchObject({ title: '提示', content: '您确定要退出登陆吗？', cancelText: '暂时不用', confirmText: '直接退出' });
    m.answer(true);
    await app.settle();
    expect(app.fake.storage.getSync('uerInfo')).toBeUndefined();
    expect(app.fake.storage.getSync('usercates')).toEqual([{ id: 32 }]);
    expect(app.fake.http.requests.length).toBe(before);
    expect(app.fake.device.restartCalls).toBe(1);
  });

  it('without a stored user still restarts; "暂时不用" does nothing', async () => {
    const app = await createTestApp();
    const page = await app.open(ROUTE);
    // Here false really declines, the reverse of the cancellation dialog.
    app.fake.ui.answerModal(false);
    await page.logic.handlers.loginOut();
    expect(app.fake.device.restartCalls).toBe(0);
    // The same app is used again, so the restart count going from 0 to 1 belongs to this second
    // answer alone.
    app.fake.ui.answerModal(true);
    await page.logic.handlers.loginOut();
    expect(app.fake.device.restartCalls).toBe(1);
  });
});

describe('links', () => {
  it.each([
    ['mineInfo', 'pages/personalinfo/personalinfo'],
    ['forgetPwd', 'pages/login/forgetpwd'],
  ] as const)('%s opens %s', async (handler, route) => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    const page = await app.open(ROUTE);
    page.logic.handlers[handler]();
    await app.settle();
    expect(app.rt.topRoute()).toBe(route);
  });
});

describe('dialogs and the back press', () => {
  // The cancellation row matters most: its cancel side means "注销", so a back press treated as a
  // plain cancel would delete the account. Dismissal has to be told apart from both buttons.
  it.each([
    ['log-out', 'loginOut'],
    ['cancellation', 'cancelAccount'],
    ['clearing', 'clearStorage'],
  ] as const)('back with the %s dialog open closes it, does nothing else and stays on 设置', async (_n, handler) => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    // With a success reply ready, a post sent by mistake would go through and remove the user,
    // which the checks below would catch.
    app.fake.http.on('POST', '/user/cancelAccount', ok(null));
    // A page underneath shows that the back press is used up by the dialog; otherwise the settings
    // page would be popped.
    await app.open('pages/mine/index');
    const page = await app.open(ROUTE);
    const done = page.logic.handlers[handler]();
    await app.settle();
    await app.rt.backPress();
    // Also proves that the handler finishes when its dialog is dismissed, instead of waiting
    // forever.
    await done;
    // 2000 ms is longer than the 1500 ms delay before quitting, so a quit scheduled by mistake
    // would show up.
    await app.advance(2000);
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ pending: false, dismissed: 'back' });
    expect(app.rt.routes()).toEqual(['pages/mine/index', ROUTE]);
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.sent('/user/cancelAccount')).toEqual([]);
    expect([app.fake.device.restartCalls, app.fake.device.quitCalls]).toEqual([0, 0]);
  });

  it('the log-out dialog closes with its page: "直接退出" cannot be tapped over 我的', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    await app.open('pages/mine/index');
    const page = await app.open(ROUTE);
    void page.logic.handlers.loginOut();
    await app.settle();
    // This leaves the page itself rather than pressing back on the dialog, hence dismissed is
    // 'closed' here and 'back' in the test above.
    await app.rt.navigateBack();
    await app.settle();
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ pending: false, dismissed: 'closed' });
    // The late answer must find no open dialog to act on, so the user stays stored and nothing
    // restarts.
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.fake.storage.getSync('uerInfo')).toEqual(USER);
    expect(app.fake.device.restartCalls).toBe(0);
  });
});
