/*
 * Follows an order from the buy tap to the payment service for four kinds of goods, plus a bank
 * with a claimed coupon. A table gives each case its page setup, its taps, the submission entry
 * and the exact fields expected there. A successful submission goes on to the chosen provider and
 * the result page, code 203 opens the unpaid-order dialog, and other refusals show a toast. The
 * last tests cover repeated taps and the order in which back presses close things.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { BANK, BANK_DETAIL, CHAPTER, ORDER, PACKAGE, PAPER, held, openPage, top, type PageSetup } from './helpers';

const COUPONS = [{ id: 1 }];
/**
 * A claim as the bank page finds it in storage. good_id matches BANK, and gqtime is in
 * milliseconds for midnight on 16 March 2026 at UTC+8.
 */
const CLAIM = { userId: 7, coupon: COUPONS, type: 'question_bank', good_id: 12, gqtime: Date.parse('2026-03-16T00:00:00+08:00') };

interface Row {
  name: string;
  setup: PageSetup;
  /** what the user taps to submit */
  pay: (h: any) => unknown;
  entry: string;
  fields: Record<string, unknown>;
}

/**
 * The claim is stored under a key ending in the bank's id, 12, and is left out altogether when no
 * claim is passed.
 */
const bankPage = (coupon: unknown[] = [], claim?: unknown): PageSetup => ({
  route: 'pages/quesbankdetail/quesbankdetail',
  query: { id: 12 },
  storage: { quesBankInfo: BANK, ...(claim ? { usercouponbank12: claim } : {}) },
  replies: { '/question/getQuesBankInfoById': ok({ bank: BANK_DETAIL, coupon }) },
});

const ROWS: Row[] = [
  {
    name: 'bank',
    setup: bankPage(),
    // The comma expression opens the popup first and returns the promise of submitOrder, so the
    // test can await the submission itself.
    pay: (h) => (h.ljBuy(), h.submitOrder()),
    entry: '/question/bankSubmitOrder',
    fields: { total_fee: 99.9, buyType: 'bank', good_id: 12, user_id: 7, good_name: '护理题库' },
  },
  {
    name: 'bank with a claimed coupon (the claim changes the shown price only)',
    setup: bankPage(COUPONS, CLAIM),
    // Same taps and same fields as the plain bank row: total_fee must remain 99.9 even though a
    // claim is in storage.
    pay: (h) => (h.ljBuy(), h.submitOrder()),
    entry: '/question/bankSubmitOrder',
    fields: { total_fee: 99.9, buyType: 'bank', good_id: 12, user_id: 7, good_name: '护理题库' },
  },
  {
    name: 'chapter',
    setup: { route: 'pages/nodetailbuy/nodetailbuy', storage: { nodetailgood: CHAPTER } },
    // The chapter page has no popup to open first, so one handler submits and pays.
    pay: (h) => h.startPayNow(),
    entry: '/question/chapterQuesSubmitOrder',
    fields: { total_fee: 9.9, buyType: 'chapter', good_id: 100120, user_id: 7, good_name: '第二章 专业实务' },
  },
  {
    name: 'paper',
    setup: { route: 'pages/basicpaper/basicpaper', storage: { paperList: PAPER } },
    pay: (h) => (h.ljBuy(), h.submitOrder()),
    entry: '/testpaper/paperSubmitOrder',
    fields: { total_fee: 19.9, buyType: 'paper', good_id: 5, user_id: 7, good_name: '2025年真题' },
  },
  {
    name: 'package',
    setup: { route: 'pages/basicpaper/basicpaper', storage: { basicsList: PACKAGE } },
    // The package shares its page and taps with the paper; the stored key decides the entry. Its
    // amount goes out as the text '39.90', unconverted.
    pay: (h) => (h.ljBuy(), h.submitOrder()),
    entry: '/basics/basicsSubmitOrder',
    fields: { total_fee: '39.90', buyType: 'basics', good_id: 24, user_id: 7, good_name: '考前押题三套卷' },
  },
];

describe('order submission', () => {
  it.each(ROWS)('$name: sends its entry with the goods’ own amount, then pays with WeChat Pay', async (row) => {
    // The row's own replies are spread in first, because the bank page still needs its detail
    // answer besides the submission reply.
    const { app, h } = await openPage({ ...row.setup, replies: { ...row.setup.replies, [row.entry]: ok(ORDER) } });
    await row.pay(h);
    await app.settle();
    expect(app.sent(row.entry)).toEqual([row.fields]);
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual(['wxpay']);
    expect(top(app)).toEqual({ route: 'pages/payresult/payresult', query: { out_trade_no: 'ZV1' } });
  });

  it.each([
    ['Alipay', ['zfbChange'], '/zfbzf/index', 'alipay'],
    ['Alipay, then WeChat Pay again', ['zfbChange', 'wheactChange'], '/wxzf/index', 'wxpay'],
  ])('%s: the order goes to the payment service on the chosen channel', async (_n, taps, params, provider) => {
    const { app, h } = await openPage({ ...bankPage(), replies: { ...bankPage().replies, '/question/bankSubmitOrder': ok(ORDER) } });
    h.ljBuy();
    // Taps are handler names run in order, so the second row proves that going back to WeChat Pay
    // undoes the Alipay choice.
    for (const t of taps) h[t]();
    await h.submitOrder();
    await app.settle();
    expect(app.sent(params)).toHaveLength(1);
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual([provider]);
  });

  // The claimed-coupon row is left out, as it submits the same fields to the same entry as the
  // plain bank row.
  it.each(ROWS.filter((r) => r.name !== 'bank with a claimed coupon (the claim changes the shown price only)'))(
    '$name: 203 opens the dialog with the back end’s text; "去支付" opens the orders page with the user',
    async (row) => {
      const { app, state, h } = await openPage({ ...row.setup, replies: { ...row.setup.replies, [row.entry]: fail(203, '您有未支付的订单') } });
      await row.pay(h);
      await app.settle();
      expect([state.popup.showTs, state.popup.tscontent]).toEqual([true, '您有未支付的订单']);
      // No provider may be called on a 203, because no new order exists to pay for.
      expect(app.fake.payment.requests).toEqual([]);
      h.goPay();
      await app.settle();
      expect(top(app)).toEqual({ route: 'pages/order/index', query: { userid: '7' } });
    },
  );

  it('any other refusal is a toast; the popup stays and a new tap submits again', async () => {
    const { app, state, h } = await openPage({ ...bankPage(), replies: { ...bankPage().replies, '/question/bankSubmitOrder': fail(400, '价格已变动，请刷新后重试') } });
    h.ljBuy();
    await h.submitOrder();
    await app.settle();
    expect(app.fake.ui.lastToast()).toBe('价格已变动，请刷新后重试');
    expect([state.popup.showPay, state.popup.showTs]).toEqual([true, false]);
    // A refusal must release the in-flight lock. If paying stayed set, this second tap would be
    // dropped and the count would remain 1.
    await h.submitOrder();
    expect(app.sent('/question/bankSubmitOrder')).toHaveLength(2);
  });

  it('a second tap while the submission is in flight sends nothing more', async () => {
    const reply = held(ok(ORDER));
    const { app, state, h } = await openPage({ ...bankPage(), replies: { ...bankPage().replies, '/question/bankSubmitOrder': reply.handler } });
    h.ljBuy();
    // Both taps are made without awaiting, while the held reply keeps the first submission open.
    // paying stays true until that reply is released.
    void h.submitOrder();
    void h.submitOrder();
    await app.settle();
    expect(state.popup.paying).toBe(true);
    reply.release();
    await app.settle();
    expect(app.sent('/question/bankSubmitOrder')).toHaveLength(1);
  });

  it('a back press closes the open popup or unpaid-order dialog first; the next one leaves the page', async () => {
    const row = ROWS.find((r) => r.name === 'paper')!;
    const { app, state, h } = await openPage({ ...row.setup, replies: { [row.entry]: fail(203, '您有未支付的订单') } });
    h.ljBuy();
    await h.submitOrder();
    await app.settle();
    // Both layers are open at once, with the dialog above the popup. Back presses peel them off
    // one at a time: dialog, popup, then the page itself.
    expect([state.popup.showPay, state.popup.showTs]).toEqual([true, true]);
    await app.rt.backPress();
    expect([state.popup.showPay, state.popup.showTs, top(app).route]).toEqual([true, false, 'pages/basicpaper/basicpaper']);
    await app.rt.backPress();
    expect([state.popup.showPay, top(app).route]).toEqual([false, 'pages/basicpaper/basicpaper']);
    await app.rt.backPress();
    await app.settle();
    expect(top(app).route).toBe('pages/questincate/questincate');
  });
});
