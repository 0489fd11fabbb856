/*
 * Checks what the chapter page and the shared paper and package page show and allow before an
 * order is submitted. Goods reach these pages through storage, so each test varies the stored
 * record, the coin mode or the user and then reads the page state. Two small openers fix the route
 * and let a test override the rest. Missing goods and guests are covered as well as normal
 * display.
 */
import { describe, it, expect } from 'vitest';
import { ok } from '../../helpers/app';
import { CHAPTER, ORDER, PACKAGE, PAPER, openPage, top } from './helpers';

describe('chapter purchase page', () => {
  // Overrides replace whole properties: passing an empty storage removes the default chapter
  // instead of adding to it.
  const chapterPage = (over: Parameters<typeof openPage>[0] | object = {}) =>
    openPage({ route: 'pages/nodetailbuy/nodetailbuy', storage: { nodetailgood: CHAPTER }, replies: { '/question/chapterQuesSubmitOrder': ok(ORDER) }, ...over });

  it('lists WeChat Pay (chosen) and Alipay; choosing Alipay changes the button and pays with "zfbzf"', async () => {
    const { app, state, h } = await chapterPage();
    expect(state.payArray).toEqual([
      { title: '微信支付', name: 'wechat', checked: true },
      { title: '支付宝支付', name: 'zfb', checked: false },
    ]);
    expect([state.chapter.name, state.priceText, state.popup.isWechat, state.isApple]).toEqual(['第二章 专业实务', '￥9.9', true, false]);
    // On this page the handler takes an index into payArray, so 1 selects Alipay. The checked
    // flags and the popup flags must move together, because the button and the payment depend on
    // the choice.
    h.wheactChange(1);
    expect(state.payArray.map((r: any) => r.checked)).toEqual([false, true]);
    expect([state.popup.isWechat, state.popup.isZbf]).toEqual([false, true]);
    await h.startPayNow();
    await app.settle();
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual(['alipay']);
  });

  it('with "appleiap" only "余额支付" is listed and study coins are chosen', async () => {
    const { state } = await chapterPage({ coins: true });
    expect(state.payArray).toEqual([{ title: '余额支付', name: 'yue', checked: true }]);
    expect([state.isApple, state.popup.isWechat, state.popup.isZbf, state.priceText]).toEqual([true, false, false, '9.9币']);
  });

  it('without a chapter in storage nothing is shown and the pay button does nothing', async () => {
    const { app, state, h } = await chapterPage({ storage: {} });
    await h.startPayNow();
    // Both ways of paying are tried, since each has its own first request: the order submission
    // for one, the balance for the other. Neither may be sent without a chapter.
    await h.startApplePayNow();
    expect([state.showchapterInfo, app.sent('/question/chapterQuesSubmitOrder'), app.sent('/user/getUserBalanceApp')]).toEqual([false, [], []]);
  });

  it('a guest meets the guest prompt when the page shows; "暂时不用" leaves the page', async () => {
    const { app } = await chapterPage({ user: null });
    expect(app.fake.ui.modals[0].options).toMatchObject({ title: '提示', cancelText: '暂时不用', confirmText: '去登录' });
    // Here the prompt is already open, raised when the page was shown, so this answers a waiting
    // modal. Declining goes back to the question-bank tab beneath.
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(top(app).route).toBe('pages/questincate/questincate');
  });
});

describe('paper and package purchase page', () => {
  const goodsPage = (storage: Record<string, unknown>, over: object = {}) => openPage({ route: 'pages/basicpaper/basicpaper', storage, ...over });

  // Prices keep their stored form here, so the package's text '39.90' retains its last zero. In
  // coin mode the bar shows the bare 19.9, while the confirm popup adds the coin symbol.
  it.each([
    ['paper', { paperList: PAPER }, false, ['2025年真题', '￥19.9', '￥19.9', '<p>试卷</p>']],
    ['paper in study-coin mode', { paperList: PAPER }, true, ['2025年真题', '19.9', '19.9币', '<p>试卷</p>']],
    ['package', { basicsList: PACKAGE }, false, ['考前押题三套卷', '￥39.90', '￥39.90', '<p>套餐</p>']],
  ])('%s: the bar shows the price as stored, the popup "确认支付" with the symbol', async (_n, storage, coins, want) => {
    const { state } = await goodsPage(storage, { coins });
    expect([state.goodsName, state.barPriceText, state.confirmPriceText, state.description]).toEqual(want);
  });

  it('leaving removes both hand-over keys; without goods nothing can be bought', async () => {
    // Both keys are stored at once to show that leaving clears the pair, not just the one in use;
    // a leftover record could otherwise be picked up by a later visit.
    const { app } = await goodsPage({ paperList: PAPER, basicsList: PACKAGE });
    await app.rt.navigateBack();
    await app.settle();
    expect([app.fake.storage.getSync('paperList'), app.fake.storage.getSync('basicsList')]).toEqual([undefined, undefined]);

    const empty = await goodsPage({});
    await empty.h.ljBuy();
    // Tapping buy with no goods leaves the popup closed, so no order can be submitted from this
    // state.
    expect([empty.state.kind, empty.state.popup.showPay, empty.state.barPriceText]).toEqual([undefined, false, '']);
  });

  it('a guest meets the guest prompt when the page shows', async () => {
    const { app } = await goodsPage({ paperList: PAPER }, { user: null });
    expect(app.fake.ui.modals[0].options.content).toBe('当前为游客模式，该功能需要登陆后才可使用！');
  });
});
