/*
 * Runs the trial page on a faked app: a paper whose first ten questions are free, with the paywall
 * from the eleventh on. openTrial registers the replies and opens the page; the tests then move
 * between questions through the handlers and read which dialog appears. On Android an arrival
 * opens the buy pop-up with the coupon price, on iOS it first asks for the balance and then opens
 * the coin dialog at basicprice. At the end the trial stores its result without posting answers or
 * registering an attempt.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';
import type { FakeHandler } from '@/platform/fake';

const ROUTE = 'pages/testpaper_buy/testpaper_buy';
const USER = { id: 7, username: '13800000000', realname: '张三', thumb: '/t.png', token: 't7' };
/**
 * Coupon end times are Unix seconds. The tests rely on the app's clock starting at this moment,
 * from which the next midnight is 14 hours away.
 */
const NOW_S = Math.floor(Date.parse('2026-03-15T10:00:00+08:00') / 1000);

const PAPER = {
  id: 9,
  paper_name: '试卷A',
  paper_cate: 41,
  papersetting: JSON.stringify({ questype: { DXT: { score: 2, number: 25 } } }),
  settype: 1,
  spendtime: '30',
};
/**
 * Question i has the id 100 + i and the answer 'A', so ids and scores in the tests follow from the
 * index.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    questionid: 100 + i,
    questiontype: 'DXT',
    question: `<p>题${i + 1}</p>`,
    quest_options_a: 'a',
    quest_options_b: 'b',
    quest_options_c: 'c',
    questionanswer: 'A',
  }));
/**
 * The first coupon ended ten seconds ago, so the second one applies: 99 × 85 % = 84.15, a saving
 * of 14.85.
 */
const BUY_INFO = {
  basics: { basicid: 5, basic: '冲刺卷包', basicprice: '99', end_time: '2026-12-31', basucstudent: '120人已购买' },
  coupon: [
    { coupon_type: 1, end_time: NOW_S - 10, full_price: 50, sub_price: 30 },
    { coupon_type: 2, end_time: NOW_S + 86_400 * 30, discount: '85' },
  ],
  userinfo: [
    { username: '138****0001', days: 2 },
    { username: '139****0002', days: '5' },
  ],
};

const ORDER = { out_trade_no: 'ZV9', good_name: '冲刺卷包', total_fee: 84.15, user_id: 7, good_id: 5, good_type: 'basics', status: 0 };
const WX = { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'sbx1', timestamp: '1', sign: 's' };
const SUBMIT = '/basics/basicsSubmitOrder';
const COIN_PAY = '/applepay/appleBankSubmitOrder';

interface Opts {
  query?: Record<string, unknown>;
  count?: number;
  platform?: string;
  user?: boolean;
  buyInfo?: unknown;
  replies?: Record<string, FakeHandler>;
}

async function openTrial(o: Opts = {}): Promise<{ app: TestApp; page: any; s: any; h: any }> {
  const app = await createTestApp({ storage: o.user === false ? {} : { uerInfo: USER }, platform: o.platform });
  app.fake.http.on('POST', '/basics/getBasicidBuyInfo', ok(o.buyInfo ?? BUY_INFO));
  app.fake.http.on('POST', '/zelvoh5/getPaperInfo', ok(PAPER));
  app.fake.http.on('POST', '/zelvoh5/getPaperByBasicsInfo', ok(PAPER));
  app.fake.http.on('POST', '/zelvoh5/getTestPaperByBasicsId', ok(questions(o.count ?? 25)));
  app.fake.http.on('POST', '/user/getUserBalanceApp', ok({ balance: '500' }));
  app.fake.http.on('POST', '/wxzf/index', { data: WX });
  app.fake.http.on('POST', '/order/edit_order_status', ok(ORDER));
  app.fake.http.on('POST', '/zfbzf/index', { data: 'alipay-order\n' });
  // Registered last, so a test's reply takes the place of the default for the same path.
  for (const [path, reply] of Object.entries(o.replies ?? {})) app.fake.http.on('POST', path, reply);
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, o.query ?? { paper: 9, paper_cate: 41, basicid: 5 });
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('trial: loading and price', () => {
  it('asks for the purchase information beside the paper; prices the package once by the first running coupon; buyers\' lines', async () => {
    const { app, page, s } = await openTrial();
    expect(app.sent('/basics/getBasicidBuyInfo')).toEqual([{ basicid: '5' }]);
    expect(app.sent('/zelvoh5/getTestPaperByBasicsId')).toEqual([{ basicid: '5', paper: '9', paper_cate: '41' }]);
    expect(page.view.title).toBe('试卷A');
    expect(s.basicsInfo.basics.newbasicprice).toBe(84.15);
    expect(s.saving).toBe(14.85);
    expect(s.list).toEqual(['138****0001  2天前 完成了购买', '139****0002  5天前 完成了购买']);
    // seconds to the next local midnight, taken at load
    expect(s.timestamp).toBe(14 * 3600);
    // After 30 days the coupon has reached its end time, which counts as expired; the price still
    // stands because it was worked out once at load.
    await app.advance(30 * 86_400_000);
    expect(s.basicsInfo.basics.newbasicprice).toBe(84.15);
  });

  it('a sub-cent coupon price is priced to the cent once: shown, saved and sent as 84.99', async () => {
    // 99.99 × 85 % is 84.9915. The cent price has to be the one sent, or the order would differ
    // from what the buyer was shown.
    const buyInfo = { ...BUY_INFO, basics: { ...BUY_INFO.basics, basicprice: '99.99' } };
    const { app, s, h } = await openTrial({ buyInfo, replies: { [SUBMIT]: ok(ORDER) } });
    expect([s.basicsInfo.basics.newbasicprice, s.saving]).toEqual([84.99, 15]);
    h.SwiperChange(10);
    await h.submitOrder();
    expect(app.sent(SUBMIT)).toEqual([expect.objectContaining({ total_fee: 84.99 })]);
  });

  it.each<[string, unknown, number | undefined]>([
    ['no coupons: no saving line', { ...BUY_INFO, coupon: [] }, undefined],
    ['every coupon ended: a saving of 0', { ...BUY_INFO, coupon: [BUY_INFO.coupon[0]] }, 0],
  ])('%s', async (_n, buyInfo, saving) => {
    const { s } = await openTrial({ buyInfo });
    expect([s.basicsInfo.basics.newbasicprice, s.saving]).toEqual([99, saving]);
  });

  it('the paper branch keeps 11 questions; the package branch (no paper) keeps all, with paper 0', async () => {
    const a = await openTrial();
    // Of 25 questions 11 remain: ten to answer freely and the one that brings up the paywall.
    expect(a.s.subjectList).toHaveLength(11);
    const b = await openTrial({ query: { basicid: 5, paper_cate: 41 }, count: 30 });
    expect(b.app.sent('/zelvoh5/getTestPaperByBasicsId')).toEqual([{ basicid: '5', paper: 0, paper_cate: '41' }]);
    expect(b.s.subjectList).toHaveLength(30);
  });

  it('without basicid the questions still load and the pop-up has no package', async () => {
    const { app, s, h } = await openTrial({ query: { paper: 9, paper_cate: 41 } });
    expect(app.sent('/basics/getBasicidBuyInfo')).toEqual([]);
    expect(s.subjectList).toHaveLength(11);
    h.SwiperChange(10);
    // The pop-up still opens, but without a package there is nothing in it to order.
    expect([s.popup.showPay, s.basicsInfo.basics]).toEqual([true, undefined]);
  });

  it('a guest meets the guest prompt at every show; "暂时不用" leaves the page', async () => {
    const { app } = await openTrial({ user: false });
    expect(app.fake.ui.modals.map((m: any) => m.options.content)).toEqual(['当前为游客模式，该功能需要登陆后才可使用！']);
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
  });
});

describe('trial: paywall', () => {
  // however the current question changes, arriving at the eleventh (or later) opens the paywall
  type Move = [string, (h: any, s: any, app: TestApp) => unknown, number, boolean, Record<string, unknown>?];
  // Each row gives the move, the index it must end on, whether it meets the paywall, and a query
  // if not the default. Indexes start at 0, so the 11th question is 10. Some rows set subjectIndex
  // directly, because reaching the start through a handler could itself count as an arrival. Rows
  // that go past index 10 use the package query, as the paper query keeps only 11 questions.
  const moves: Move[] = [
    ['swipe to the 11th', (h) => h.SwiperChange(10), 10, true],
    ['swipe to the 10th', (h) => h.SwiperChange(9), 9, false],
    ['"下一题" from the 10th', (h, s) => ((s.subjectIndex = 9), h.MoveSubject(1)), 10, true],
    ['"下一题" on the 9th moves on', (h, s) => ((s.subjectIndex = 8), h.MoveSubject(1)), 9, false],
    [
      '"上一题" from the 12th',
      async (h, _s, app) => {
        // Landing on the 12th already opens the paywall, so this case meets it twice.
        h.AppointedSubject(11);
        // On iOS the dialog waits for the balance; without settling it would open after the closes
        // below.
        await app.settle();
        // The same move runs on Android and iOS, hence both dialogs are closed.
        h.closeBuyBasic();
        h.closeYue();
        h.MoveSubject(-1);
      },
      10,
      true, { basicid: 5, paper_cate: 41 }],
    ['answer card "11"', (h) => h.AppointedSubject(10), 10, true],
    ['answer card "20" without paper', (h) => h.AppointedSubject(19), 19, true, { basicid: 5, paper_cate: 41 }],
    ['the swiper reporting the card\'s move again', (h) => (h.AppointedSubject(10), h.SwiperChange(10)), 10, true],
  ];
  it.each(moves)('android: %s', async (_n, act, index, buy, query) => {
    const { app, s, h } = await openTrial({ query, count: 30 });
    await act(h, s, app);
    await app.settle();
    // The paywall does not undo the move: the index stands although the pop-up is open.
    expect([s.subjectIndex, s.popup.showPay, s.showExamEnd]).toEqual([index, buy, false]);
  });

  it.each(moves)('iOS: %s', async (_n, act, index, buy, query) => {
    const { app, s, h } = await openTrial({ query, count: 30, platform: 'ios' });
    await act(h, s, app);
    await app.settle();
    // one arrival, one balance request and the coin dialog (the "上一题" case arrived twice)
    const arrivals = buy ? (_n.startsWith('"上一题"') ? 2 : 1) : 0;
    expect([s.subjectIndex, s.coin.showYue, s.popup.showPay]).toEqual([index, buy, false]);
    // The swiper case names index 10 through two handlers, yet that is one arrival and so one
    // balance request.
    expect(app.sent('/user/getUserBalanceApp')).toHaveLength(arrivals);
  });

  it('"下一题" on the 11th opens the buy pop-up and stays, iOS too', async () => {
    const { s, h } = await openTrial({ platform: 'ios' });
    // Index 10 is the last question the paper query keeps, so there is no next one; the move must
    // still lead to buying and not to the end prompt. Here iOS shows the buy pop-up as well, not
    // the coin dialog.
    s.subjectIndex = 10;
    h.closeYue();
    h.MoveSubject(1);
    expect([s.subjectIndex, s.popup.showPay, s.showExamEnd]).toEqual([10, true, false]);
  });

  it('the 11th question behind the pop-up can be answered once it is closed', async () => {
    const { s, h } = await openTrial();
    h.SwiperChange(10);
    h.closeBuyBasic();
    h.RadioboxChange(10, 'A');
    expect([s.popup.showPay, s.subjectList[10].userAnswer, s.countScore]).toEqual([false, 'A', 2]);
  });

  it('a back press with the buy pop-up open closes it and stays on the question', async () => {
    const { app, s, h } = await openTrial();
    h.SwiperChange(10);
    // The first back press is used up by the pop-up and must not leave the page.
    await app.rt.backPress();
    await app.settle();
    expect([app.rt.topRoute(), s.popup.showPay, s.subjectIndex]).toEqual([ROUTE, false, 10]);
  });

  it('the package branch: every arrival from the 11th on opens the paywall again, and the move stands', async () => {
    const { s, h } = await openTrial({ query: { basicid: 5, paper_cate: 41 }, count: 30 });
    for (const i of [10, 11, 20]) {
      // Closing first makes sure that an open pop-up was opened by this very arrival.
      h.closeBuyBasic();
      h.SwiperChange(i);
      expect([s.subjectIndex, s.popup.showPay]).toEqual([i, true]);
    }
  });
});

describe('trial: buying', () => {
  it('the buy button orders the package at its coupon price and pays it on the chosen channel', async () => {
    const { app, s, h } = await openTrial({ replies: { [SUBMIT]: ok(ORDER) } });
    h.SwiperChange(10);
    h.zfbChange();
    await h.submitOrder();
    await app.settle();
    // total_fee is the coupon price computed at load, not the basicprice of 99.
    expect(app.sent(SUBMIT)).toEqual([{ total_fee: 84.15, buyType: 'basics', good_id: 5, user_id: 7, good_name: '冲刺卷包' }]);
    expect(app.fake.payment.requests.map((r) => r.provider)).toEqual(['alipay']);
    expect(app.top().route).toBe('pages/payresult/payresult');
    expect(s.popup.order).toMatchObject({ out_trade_no: 'ZV9' });
  });

  it.each<[string, FakeHandler, boolean, boolean, string[]]>([
    // refusal → the pop-up stays, the unpaid-order dialog, toasts
    ['203: the unpaid-order dialog over the open pop-up', fail(203, '您有未支付的订单'), true, true, []],
    ['another refusal: its msg, and the pop-up closes', fail(400, '价格已变动，请刷新后重试'), false, false, ['价格已变动，请刷新后重试']],
  ])('%s', async (_n, reply, open, unpaid, toasts) => {
    const { app, s, h } = await openTrial({ replies: { [SUBMIT]: reply } });
    h.SwiperChange(10);
    await h.submitOrder();
    await app.settle();
    expect([s.popup.showPay, s.popup.showTs]).toEqual([open, unpaid]);
    expect(app.fake.ui.toasts.map((t: any) => t.title)).toEqual(toasts);
    if (unpaid) {
      expect(s.popup.tscontent).toBe('您有未支付的订单');
      // Only the 203 case offers a way on: goPay leads to the user's orders.
      h.goPay();
      await app.settle();
      expect([app.top().route, app.top().query]).toEqual(['pages/order/index', { userid: '7' }]);
    }
  });

  it('without purchase information the pop-up sells nothing: no order, no coin dialog on iOS', async () => {
    const android = await openTrial({ query: { paper: 9, paper_cate: 41 } });
    // Without a package submitOrder returns before sending, so no order with empty fields goes
    // out.
    await android.h.submitOrder();
    expect(android.app.sent(SUBMIT)).toEqual([]);
    const ios = await openTrial({ query: { paper: 9, paper_cate: 41 }, platform: 'ios' });
    ios.h.SwiperChange(10);
    await ios.app.settle();
    // Without a package there is no price for the coin dialog, so iOS falls back to the buy pop-up
    // and asks for no balance.
    expect([ios.s.popup.showPay, ios.s.coin.showYue]).toEqual([true, false]);
    expect(ios.app.sent('/user/getUserBalanceApp')).toEqual([]);
  });
});

describe('trial: study coins on iOS', () => {
  it('each arrival from the 11th asks for the balance and opens the coin dialog at basicprice; the order charges basicprice', async () => {
    const { app, s, h } = await openTrial({
      platform: 'ios',
      replies: { '/applepay/check_pay_pwd': ok(null), [COIN_PAY]: ok(['购买成功']) },
    });
    h.SwiperChange(10);
    await app.settle();
    expect(app.sent('/user/getUserBalanceApp')).toEqual([{ id: 7 }]);
    // The price is basicprice, with no coupon taken off. isYuePay is true because the balance of
    // 500 covers 99; with 20, as in the next test, it is false.
    expect([s.popup.showPay, s.coin.showYue, s.coin.goodsName, s.coin.priceText, s.coin.isYuePay]).toEqual([false, true, '冲刺卷包', '￥99', true]);
    h.closeYue();
    // Leaving for the 10th and coming back makes a new arrival, which asks for the balance again.
    h.SwiperChange(9);
    h.SwiperChange(10);
    await app.settle();
    expect(app.sent('/user/getUserBalanceApp')).toHaveLength(2);
    await h.applePay();
    expect([s.coin.showYue, s.coin.showInputPwd]).toEqual([false, true]);
    await h.finishInputPwd('123456');
    expect(app.sent(COIN_PAY)).toEqual([{ total_fee: '99', buyType: 'basics', good_id: 5, user_id: 7, good_name: '冲刺卷包', pay_pwd: '123456' }]);
    // The page closes by itself within two seconds of the purchase.
    await app.advance(2000);
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
  });

  it('a failed balance opens nothing and the next arrival tries again; no password leads to the personal page', async () => {
    // The counter makes the first balance request fail and later ones succeed, to show that a
    // failure does not block the next arrival.
    let calls = 0;
    const { app, s, h } = await openTrial({
      platform: 'ios',
      replies: {
        '/user/getUserBalanceApp': () => (++calls === 1 ? fail(500, '网络异常') : ok({ balance: '20' })),
        '/applepay/check_pay_pwd': fail(404, '您还未设置支付密码'),
      },
    });
    h.SwiperChange(10);
    await app.settle();
    expect(s.coin.showYue).toBe(false);
    h.SwiperChange(9);
    h.SwiperChange(10);
    await app.settle();
    expect([s.coin.showYue, s.coin.isYuePay]).toEqual([true, false]);
    // Not awaited, because the dialog it raises is answered only further down.
    void h.applePay();
    await app.settle();
    expect(app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '安全提示' });
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/personalinfo/personalinfo');
  });
});

describe('trial: end', () => {
  it('an 8-question paper has no paywall; "下一题" on the last opens the end prompt, unfinished text while one is open', async () => {
    const { s, h } = await openTrial({ count: 8 });
    // Index 7 is the last of eight, so the trial ends without ever reaching index 10, where the
    // paywall starts.
    s.subjectIndex = 7;
    h.MoveSubject(1);
    expect([s.popup.showPay, s.showExamEnd, s.examEndContent]).toEqual([false, true, '您还有未完成的题目是否交卷？']);
  });

  it('the count-down opens the end prompt; confirming stores the hand-over, opens the result and posts nothing', async () => {
    const { app, s, h } = await openTrial({ count: 8 });
    h.RadioboxChange(0, 'A');
    h.RadioboxChange(1, 'B');
    // 30 minutes is the paper's whole limit, the same 1,800 seconds that the result page receives
    // below.
    await app.advance(30 * 60_000);
    expect(s.showExamEnd).toBe(true);
    await h.confirmExamEnd();
    await app.settle();
    const stored = app.fake.storage.dump();
    // Answered records are kept right or wrong; 'A' earns 2 points and 'B' none, which gives the
    // countScore of '2'.
    expect((stored.resultpaper as any[]).map((r) => r.id)).toEqual([100, 101]);
    expect((stored.paperInfo as any).id).toBe(9);
    expect(app.top().route).toBe('pages/examresult/examresult');
    expect(app.top().query).toMatchObject({ countScore: '2', spendtime: '1800', paper: '9' });
    expect(app.sent('/user/addStuTestDetails')).toEqual([]);
    expect(app.sent('/user/createStuTestJl')).toEqual([]);
  });

  it('a back press with answers leaves at once and posts nothing', async () => {
    const { app, h } = await openTrial();
    h.RadioboxChange(0, 'A');
    await app.rt.backPress();
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
    expect(app.sent('/user/addStuTestDetails')).toEqual([]);
  });
});
