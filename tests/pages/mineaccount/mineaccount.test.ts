/*
 * Drives the wallet page from loading coin packs to buying one, with fake purchase, HTTP, storage,
 * device and UI services. Opening the page queries the packs and asks for the balance of a stored
 * user or of a userid in the query. Choosing a pack shows a sheet when no account is stored,
 * otherwise the Apple ID modal; confirming pays, reports the receipt and reloads the balance. A
 * receipt whose report got no envelope is kept and sent again when the page is next opened. Most
 * cases start from wallet, which sets up the store and the balance reply before opening the page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, entryPath, reply, replyFail, type TestApp } from '../../helpers/app';
import { KEYS } from '@/common/keys';
import { type CoinPack, coinPacks, PRODUCT_IDS, APPLE_ID_PROMPT, GUEST_SHEET_TITLE, PAY_FAILED, PRODUCTS_FAILED, DEVICE_FAILED } from '@/pages/mineaccount/mineaccount';

const APPLE = [{ id: 'appleiap', description: 'Apple' }];
const product = (coins: number, price: number | string) => ({ productid: `app_store_order_balance_${coins}`, title: `${coins}学习币`, price });
/**
 * Prices come unsorted as text with a currency sign and thousands comma, as plain text and as a
 * number. Ordering needs the numeric value: '¥1,048.00' must rank as 1048, between 108 and 1998.
 */
const STORE = [product(1048, '¥1,048.00'), product(6, '6.00'), product(108, 108), product(30, '¥30.00'), product(1998, '¥1,998.00')];
const user = { id: 7, username: '13800000000', token: 't7' };
const guest = { id: 9, username: '游客abc', token: 't9' };

async function wallet(opts: { storage?: Record<string, unknown>; channels?: typeof APPLE; query?: Record<string, unknown>; products?: unknown[] } = {}) {
  const app = await createTestApp({ storage: opts.storage ?? {}, channels: opts.channels ?? APPLE });
  app.fake.iap.productList = (opts.products ?? STORE) as typeof app.fake.iap.productList;
  // The id arrives as the number 7 from the stored user and as the text '7' from a page query, so
  // both get 12.80. Other ids get 0, which lets a case tell whose balance is shown.
  reply(app, 'getUserBalanceApp', (f) => ({ balance: f.id === 7 || f.id === '7' ? '12.80' : 0 }));
  const page = await app.open('pages/mineaccount/mineaccount', opts.query ?? {});
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}
/**
 * entryPath includes the /index.php/websit prefix, while app.sent expects the path after it, as in
 * '/applepay/apple_pay'.
 */
const balanceCalls = (app: TestApp) => app.sent(entryPath('getUserBalanceApp').replace('/index.php/websit', ''));

describe('wallet: the coin packs', () => {
  it('sorts by the numeric price, text or number, and labels the digits', () => {
    const packs = coinPacks(STORE);
    expect(packs.map((p) => `${p.goodName}币`)).toEqual(['6币', '30币', '108币', '1048币', '1998币']);
    expect(packs.every((p) => !p.active)).toBe(true);
  });

  it('queries the nine ids and takes the cheapest as productId', async () => {
    const { app, s } = await wallet();
    expect(app.fake.iap.productQueries).toEqual([PRODUCT_IDS]);
    expect(s.showloading).toBe(false);
    // The first pack after sorting is preselected as productId, although no tile is marked active
    // yet.
    expect(s.productId).toBe('app_store_order_balance_6');
    expect(s.iap).toBe('appleiap');
  });

  it.each([
    ['no appleiap channel', { channels: [{ id: 'alipay', description: 'a' }] }],
    ['no products', { products: [] }],
  ])('%s: the loading line stays, nothing is queried or offered', async (_, opts) => {
    const { app, s } = await wallet(opts);
    expect(s.showloading).toBe(true);
    expect(s.goodList).toEqual([]);
    // With an empty product list the query itself does run, so only the missing-channel case can
    // expect no queries.
    if (!('products' in opts)) expect(app.fake.iap.productQueries).toEqual([]);
  });

  it('a failed query shows the alert and keeps the loading line', async () => {
    // Built without the wallet helper because the error must be set before the page opens, and
    // wallet opens the page itself.
    const app = await createTestApp({ channels: APPLE });
    app.fake.iap.productsError = 'getProduct:fail';
    const page = await app.open('pages/mineaccount/mineaccount');
    expect(app.fake.ui.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['提示', PRODUCTS_FAILED, false]]);
    expect(page.logic.state.showloading).toBe(true);
  });
});

describe('wallet: balance', () => {
  it('load with userid and a stored user: both asked, user_id from the query', async () => {
    const { app, s } = await wallet({ storage: { uerInfo: user }, query: { userid: 5 } });
    // The numeric userid 5 becomes text in the query, while the stored id stays a number. The
    // reply for 5 is 0, so a final balance of 12.80 is the stored user's answer.
    expect(balanceCalls(app)).toEqual([{ id: '5' }, { id: 7 }]);
    expect(s.user_id).toBe('5');
    expect(s.balance).toBe('12.80');
  });

  it('no user, no userid: nothing asked, user_id 0, the ledger link passes 0', async () => {
    const { app, s, h } = await wallet();
    expect(balanceCalls(app)).toEqual([]);
    expect([s.user_id, s.balance]).toEqual([0, 0]);
    h.toDetails();
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/mineaccount/countdetails/countdetails');
    // The numeric user_id 0 turns into the text '0' on its way through the link.
    expect(app.rt.top()!.query).toEqual({ user_id: '0' });
  });

  it('pull-down: one request and the end of the refresh together at 1 000 ms, one timer', async () => {
    const { app, page } = await wallet({ query: { userid: '7' } });
    const before = balanceCalls(app).length;
    app.rt.pullDownRefresh(page);
    // A second pull while the first is still waiting. It must not start another timer, or the last
    // check would count two new requests instead of one.
    page.logic.onPullDownRefresh!();
    // One millisecond short of the delay: no request yet and the refresh indicator still on. The
    // next millisecond brings both changes together.
    await app.advance(999);
    expect([balanceCalls(app).length, page.view.refreshing]).toEqual([before, true]);
    await app.advance(1);
    expect([balanceCalls(app).slice(before), page.view.refreshing]).toEqual([[{ id: '7' }], false]);
    await app.advance(5000);
    expect(balanceCalls(app).length).toBe(before + 1);
  });

  // Leaving the page must cancel the waiting timer; the 2000 ms that follow go well past its 1000
  // ms delay.
  it('pull-down then unload: no request', async () => {
    const { app, page } = await wallet({ query: { userid: '7' } });
    const before = balanceCalls(app).length;
    app.rt.pullDownRefresh(page);
    await app.rt.navigateBack();
    await app.advance(2000);
    expect(balanceCalls(app).length).toBe(before);
  });
});

describe('wallet: choosing a pack', () => {
  it('no user: the titled sheet; no tile marked, no purchase', async () => {
    const { app, s, h } = await wallet();
    h.chooseGood(1);
    await app.settle();
    expect(app.fake.ui.actionSheets.map((a) => [a.title, a.items])).toEqual([[GUEST_SHEET_TITLE, ['登录/注册账号(推荐)', '继续以游客身份登录']]]);
    // undefined closes the sheet without a choice. The tile must stay unmarked, so marking comes
    // after the account check.
    app.fake.ui.answerActionSheet(undefined);
    await app.settle();
    expect([s.goodList.some((p: CoinPack) => p.active), app.fake.iap.purchases, app.fake.ui.modals]).toEqual([false, [], []]);
  });

  it('"登录/注册账号(推荐)" opens the login page', async () => {
    const { app, h } = await wallet();
    // The answer is given before the sheet opens and is used once it appears; the dismissal case
    // above answers a sheet that is already open.
    app.fake.ui.answerActionSheet(0);
    h.chooseGood(0);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/login/index');
  });

  it('"继续以游客身份登录": the guest account of the device uuid is stored, nothing reloads; the next tap meets the modal', async () => {
    const { app, s, h } = await wallet();
    app.fake.device.current.uuid = 'uuid-42';
    reply(app, 'createAppleUser', guest);
    app.fake.ui.answerActionSheet(1);
    h.chooseGood(0);
    await app.settle();
    expect(app.sent('/applepay/createAppleUser')).toEqual([{ uuid: 'uuid-42' }]);
    expect(app.fake.storage.getSync(KEYS.app.uerInfo)).toEqual(guest);
    // Storing the guest account changes nothing on the page by itself: no balance is asked and
    // user_id stays 0. The next tap finds the account in storage, sets user_id to 9 and goes on to
    // the modal.
    expect(balanceCalls(app)).toEqual([]);
    expect(s.user_id).toBe(0);
    h.chooseGood(2);
    await app.settle();
    expect(app.fake.ui.modals.at(-1)?.options.content).toBe(APPLE_ID_PROMPT);
    expect(s.user_id).toBe(9);
  });

  it('no device info: "错误提示", "去登录" opens login, no account asked', async () => {
    const { app, h } = await wallet();
    // The guest account is created from the device uuid, so without device info the flow stops
    // before createAppleUser is called.
    app.fake.device.infoError = 'getSystemInfo:fail';
    app.fake.ui.answerActionSheet(1);
    h.chooseGood(0);
    await app.settle();
    const m = app.fake.ui.modals.at(-1)!;
    expect([m.options.title, m.options.content, m.options.cancelText, m.options.confirmText]).toEqual(['错误提示', DEVICE_FAILED, '取消', '去登录']);
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/login/index');
    expect(app.sent('/applepay/createAppleUser')).toEqual([]);
  });

  it('a failed createAppleUser is ignored', async () => {
    const { app, h } = await wallet();
    // Even a failure envelope with a message produces neither a toast nor a modal here.
    replyFail(app, 'createAppleUser', 500, '服务器错误');
    app.fake.ui.answerActionSheet(1);
    h.chooseGood(0);
    await app.settle();
    expect([app.fake.ui.toasts, app.fake.ui.modals]).toEqual([[], []]);
  });

  it.each([
    ['a user', user],
    ['a guest account', guest],
  ])('%s: user_id, productId, active, then the Apple ID modal', async (_, u) => {
    const { app, s, h } = await wallet({ storage: { uerInfo: u } });
    h.chooseGood(2);
    await app.settle();
    // Index 2 refers to the sorted list 6, 30, 108, 1048, 1998, not to the order the store
    // returned. Exactly that one tile becomes active.
    expect([s.user_id, s.productId, s.goodList.map((p: CoinPack) => p.active)]).toEqual([u.id, 'app_store_order_balance_108', [false, false, true, false, false]]);
    const m = app.fake.ui.modals.at(-1)!.options;
    expect([m.title, m.content, m.cancelText, m.confirmText]).toEqual(['提示', APPLE_ID_PROMPT, '去绑定', '去支付']);
  });

  // A back press counts as declining, the same as the cancel button, so both open the payment
  // settings and neither buys anything.
  it.each([
    ['"去绑定"', (app: TestApp) => app.fake.ui.answerModal(false)],
    ['a back press', (app: TestApp) => void app.rt.backPress()],
  ])('closing the modal by %s opens the payment settings', async (_, close) => {
    const { app, h } = await wallet({ storage: { uerInfo: user } });
    h.chooseGood(0);
    await app.settle();
    close(app);
    await app.settle();
    expect(app.fake.open.opened).toEqual(['https://apps.apple.com/account/billing']);
    expect(app.fake.iap.purchases).toEqual([]);
  });
});

describe('wallet: the purchase', () => {
  // setup runs after the page has opened, so the failures it arranges hit the purchase and not the
  // initial load. The modal answer is given before the tap, and index 1 is the 30-coin pack.
  async function buy(setup: (app: TestApp) => void = () => {}) {
    const w = await wallet({ storage: { uerInfo: user } });
    setup(w.app);
    w.app.fake.iap.nextReceipt = { transactionDate: '2026-03-15 10:00:00', transactionIdentifier: 'tx1', transactionReceipt: 'rcpt-1' };
    w.app.fake.ui.answerModal(true);
    w.h.chooseGood(1);
    await w.app.settle();
    return w;
  }

  it('"去支付": the purchase, checkApplePay with the record, then the balance', async () => {
    const { app, s } = await buy((app) => reply(app, 'checkApplePay', null));
    expect(app.fake.iap.purchases).toEqual([{ productid: 'app_store_order_balance_30', optimize: true }]);
    expect(app.sent('/applepay/apple_pay')).toEqual([
      { productid: 'app_store_order_balance_30', balance: 30, productname: '30学习币', user_id: 7, create_time: '2026-03-15 10:00:00', transactionReceipt: 'rcpt-1', payamount: 30 },
    ]);
    expect(balanceCalls(app).at(-1)).toEqual({ id: 7 });
    expect(s.balance).toBe('12.80');
    // Once the server has accepted the receipt, nothing may remain pending, or the next open would
    // send it again.
    expect(app.fake.storage.getSync(KEYS.purchase.pendingApplePay)).toEqual([]);
  });

  // Failure and cancellation end in the same message. Without a completed payment there is no
  // receipt to report.
  it.each([
    ['fail', 'fail'],
    ['cancel', 'cancel'],
  ] as const)('payment %s: "支付失败,用户取消支付", no call', async (_, outcome) => {
    const { app } = await buy((app) => (app.fake.iap.outcome = outcome));
    expect(app.fake.ui.modals.at(-1)!.options).toMatchObject({ content: PAY_FAILED, showCancel: false });
    expect(app.sent('/applepay/apple_pay')).toEqual([]);
  });

  it('checkApplePay refused: its msg in a toast, no reload', async () => {
    const { app } = await buy((app) => replyFail(app, 'checkApplePay', 400, '无效的购买凭证'));
    expect(app.fake.ui.lastToast()).toBe('无效的购买凭证');
    // The single call is the one made when the page opened; a refused receipt must not trigger a
    // second.
    expect(balanceCalls(app).length).toBe(1);
  });

  it('checkApplePay without an envelope: the fallback toast, the receipt kept and sent again at the next open of that user', async () => {
    // A transport error leaves it unknown whether the server took the receipt, so the paid
    // purchase must be kept and not discarded.
    const { app } = await buy((app) => app.fake.http.on('POST', '/applepay/apple_pay', { transportError: 'request:fail' }));
    expect(app.fake.ui.lastToast()).toBe('网络异常，请稍后重试');
    await app.rt.navigateBack();
    // The resend happens while the page opens, so the successful reply has to be in place first.
    reply(app, 'checkApplePay', null);
    await app.open('pages/mineaccount/mineaccount');
    expect(app.sent('/applepay/apple_pay').map((b) => (b as { transactionReceipt: string }).transactionReceipt)).toEqual(['rcpt-1', 'rcpt-1']);
    await app.rt.navigateBack();
    await app.open('pages/mineaccount/mineaccount');
    // Still two sends, the original and one retry: the accepted receipt was removed, and a third
    // open sends nothing.
    expect(app.sent('/applepay/apple_pay').length).toBe(2);
  });

  it('a resend refused as already used is dropped silently', async () => {
    const { app } = await buy((app) => app.fake.http.on('POST', '/applepay/apple_pay', { transportError: 'request:fail' }));
    await app.rt.navigateBack();
    // The failed first report has already shown a toast, so the count is taken now and compared at
    // the end to show that the resend adds none.
    const toasts = app.fake.ui.toasts.length;
    replyFail(app, 'checkApplePay', 400, '该购买凭证已使用');
    await app.open('pages/mineaccount/mineaccount');
    await app.rt.navigateBack();
    await app.open('pages/mineaccount/mineaccount');
    // The refusal on the second open removes the receipt, so the third open leaves the total at
    // two.
    expect(app.sent('/applepay/apple_pay').length).toBe(2);
    expect(app.fake.ui.toasts.length).toBe(toasts);
  });

  it('taps meanwhile are ignored', async () => {
    const w = await wallet({ storage: { uerInfo: user } });
    // Assigned inside the reply handler, so it can be called only after the request has arrived.
    // The `!` tells TypeScript that the assignment does happen before use.
    let release!: () => void;
    // The promise stays pending until release is called, which holds the purchase in its reporting
    // step while more taps come in.
    w.app.fake.http.on('POST', '/applepay/apple_pay', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, msg: 'ok', data: null } }))));
    w.app.fake.ui.answerModal(true);
    w.h.chooseGood(1);
    await w.app.settle();
    w.h.chooseGood(3);
    w.h.chooseGood(0);
    await w.app.settle();
    // One purchase and one modal: the taps on packs 3 and 0 did not even reach the Apple ID
    // prompt.
    expect(w.app.fake.iap.purchases.length).toBe(1);
    expect(w.app.fake.ui.modals.length).toBe(1);
    release();
    await w.app.settle();
    // After the release the first purchase still runs to its end and reloads the balance, so the
    // ignored taps did not disturb it.
    expect(balanceCalls(w.app).at(-1)).toEqual({ id: 7 });
  });
});
