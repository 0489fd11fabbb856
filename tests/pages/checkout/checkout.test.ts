/*
 * Follows a purchase from the stored goods to an order, a payment or a redirect. checkout puts the
 * goods under buyGood, opens the page with default replies, and lets a test override single
 * endpoints. In money mode submitOrder posts the order and its reply decides what opens next; in
 * coin mode it posts no order, and the payment goes out after applePay and the password digits.
 * amountLines and splitCheckoutCoupons are also tested as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { events } from '@/platform/runtime';
import { CHOOSE_ADDRESS_EVENT } from '@/common/address';
import { amountLines, splitCheckoutCoupons } from '@/pages/checkout/checkout';
import { fail, ok } from '../../helpers/app';
import { held, openPage, top, WX } from '../purchase/helpers';

const MR = '/address/getUserMrAddress';
const COUPONS = '/user/getUserCoupon';
const SUBMIT = '/wxzf/submitOrder';
const BALANCE = '/user/getUserBalanceApp';
const CHECK = '/applepay/check_pay_pwd';
const PAY = '/applepay/appleBankSubmitOrder';

/**
 * The paper book carries its type inside HTML and the e-book as plain text, so the kind must be
 * recognised in both forms. The e-book's postage is the text '0.00', which shows later in the
 * amount sent.
 */
const BJ = { id: 3, name: '执业药师精品班', price: 199, app_icon: '/bj.png', good_type: 'bj' };
const PAPER = { id: 1, name: '护士资格复习指导', price: 39, postage: 8, type: '<p>纸质书</p>', icon: '/b.png', good_type: 'book' };
const EBOOK = { id: 3, name: '操作流程图解', price: 0, postage: '0.00', type: '电子资料', icon: '/e.png', good_type: 'book' };
const HOME = { id: 2151, receiver: '李红', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号', is_default: 1 };
const OTHER = { ...HOME, id: 2150, receiver: '王小明', is_default: 0 };
const ORDER = { id: 40, out_trade_no: 'ZV40', good_name: BJ.name, total_fee: 199, user_id: 7, good_id: 3, good_type: 'bj', status: 0 };

/**
 * opts.replies is spread last, so a test's reply replaces the default for the same path. user:
 * null opens the page as a guest, and coins switches to coin payment.
 */
async function checkout(goods: Record<string, unknown>, opts: { coins?: boolean; replies?: Record<string, any>; user?: null } = {}) {
  return openPage({
    route: 'pages/checkout/checkout',
    query: { buyType: goods.good_type },
    storage: { buyGood: goods },
    coins: opts.coins,
    user: opts.user,
    replies: { [MR]: ok(HOME), [COUPONS]: ok([]), [SUBMIT]: ok(ORDER), [BALANCE]: ok({ balance: 12.8 }), [CHECK]: ok(null), ...opts.replies },
  });
}

describe('amounts', () => {
  const yuan = { moneySymbol: '￥', moneySymbolApple: '' };
  // A non-empty moneySymbolApple wins over moneySymbol and goes behind the number, as in 39币; when
  // it is empty, ￥ goes in front.
  const coins = { moneySymbol: '￥', moneySymbolApple: '币' };
  // A book is charged its postage, not its price: the paper book shows 39 but pays 8. The e-book
  // has no postage line and sends its total as the untouched text '0.00'. The coin row has no
  // expected request, so it ends after the line check.
  it.each([
    ['class package', BJ, 'bj', yuan, { price: '￥199', postage: undefined, paid: '￥199' }, { total: 199, buyType: 'bj' }],
    ['paper book', PAPER, 'book', yuan, { price: '￥39', postage: '￥8', paid: '￥8' }, { total: 8, buyType: 'book' }],
    ['e-book', EBOOK, 'book', yuan, { price: '￥0', postage: undefined, paid: '￥0.00' }, { total: '0.00', buyType: 'book' }],
    ['paper book for coins', PAPER, 'book', coins, { price: '39币', postage: '8币', paid: '8币' }, undefined],
  ])('%s: the lines and what is charged', async (_n, goods, kind, symbols, lines, sent) => {
    expect(amountLines(goods, kind, symbols)).toEqual(lines);
    if (!sent) return;
    const p = await checkout(goods);
    await p.h.submitOrder();
    expect(p.app.sent(SUBMIT)).toEqual([{ good_name: goods.name, good_id: goods.id, user_id: 7, address_id: HOME.id, paymethod: 0, ...sent }]);
  });
});

describe('checkout', () => {
  it('a guest gets the prompt and no request; "暂时不用" goes back', async () => {
    const p = await checkout(BJ, { user: null });
    p.app.fake.ui.answerModal(false);
    await p.app.settle();
    expect(p.app.fake.ui.modals[0].options.content).toBe('当前为游客模式，该功能需要登陆后才可使用！');
    expect([p.app.sent(MR), p.app.sent(COUPONS), top(p.app).route]).toEqual([[], [], 'pages/questincate/questincate']);
  });

  it('without a default address the dialog opens; confirm then sends nothing and reopens it; its confirm adds one', async () => {
    // An empty list is how this reply says that no default address exists. The dialog then opens
    // during the load, before any tap.
    const p = await checkout(PAPER, { replies: { [MR]: ok([]) } });
    await p.app.settle();
    expect(p.app.fake.ui.modals[0].options).toMatchObject({ title: '提示', content: '请添加收获地址，以方便我们给您寄送资料！' });
    await p.h.submitOrder(); // the dialog is open: no second one
    expect(p.app.fake.ui.modals).toHaveLength(1);
    p.app.fake.ui.answerModal(true);
    await p.app.settle();
    expect(top(p.app).route).toBe('pages/address/addSite');
    expect(p.app.sent(SUBMIT)).toEqual([]);
  });

  it('a chosen address that is not the default survives the show, and its id is sent', async () => {
    const p = await checkout(PAPER);
    await p.app.settle();
    p.h.lookAllAddress();
    await p.app.settle();
    expect(top(p.app)).toEqual({ route: 'pages/address/index', query: { type: 'choose' } });
    // Emitting the event plays the part of the address list, while checkout still lies beneath it
    // on the stack. Going back shows checkout again, which asks for the default a second time;
    // that reply (HOME) must not overwrite the chosen address.
    events.emit(CHOOSE_ADDRESS_EVENT, OTHER);
    await p.app.rt.navigateBack();
    await p.app.settle();
    expect(p.app.sent(MR)).toHaveLength(2);
    expect(p.state.addressInfo.id).toBe(OTHER.id);
    await p.h.submitOrder();
    expect((p.app.sent(SUBMIT)[0] as any).address_id).toBe(OTHER.id);
  });

  it('a double tap submits once and pays the order with the chosen channel', async () => {
    // The reply is held back so that the second tap falls while the first request is still
    // pending. The calls are not awaited, since they could not finish before release.
    const reply = held(ok(ORDER));
    const p = await checkout(BJ, { replies: { [SUBMIT]: reply.handler } });
    await p.app.settle();
    p.h.wheactChange(1);
    void p.h.submitOrder();
    void p.h.submitOrder();
    reply.release();
    await p.app.settle();
    expect(p.app.sent(SUBMIT)).toHaveLength(1);
    expect((p.app.sent(SUBMIT)[0] as any).paymethod).toBe(1);
    expect(p.app.sent('/zfbzf/index')).toEqual([{ out_trade_no: 'ZV40', good_name: BJ.name, total_fee: 199 }]);
  });

  it('a free claim comes back paid: the result page opens without a payment', async () => {
    // The reply differs from ORDER in its zero fee and status 3, and with it the page must skip
    // the payment request and go straight to the result.
    const p = await checkout(EBOOK, { replies: { [SUBMIT]: ok({ ...ORDER, total_fee: 0, status: 3 }) } });
    await p.app.settle();
    await p.h.submitOrder();
    await p.app.settle();
    expect([p.app.sent('/wxzf/index'), top(p.app)]).toEqual([[], { route: 'pages/payresult/payresult', query: { out_trade_no: 'ZV40' } }]);
  });

  it('203 opens the unpaid-order dialog, "去支付" the user’s orders; another refusal toasts its msg, a bare one the fallback', async () => {
    // The code in the reply picks the reaction: 203 shows the server's text in the page's own
    // popup, held in state, rather than in a system dialog.
    const p = await checkout(BJ, { replies: { [SUBMIT]: fail(203, '您有未支付的订单') } });
    await p.app.settle();
    await p.h.submitOrder();
    expect([p.state.popup.showTs, p.state.popup.tscontent]).toEqual([true, '您有未支付的订单']);
    p.h.goPay();
    await p.app.settle();
    expect(top(p.app)).toEqual({ route: 'pages/order/index', query: { userid: '7' } });

    const q = await checkout(BJ, { replies: { [SUBMIT]: fail(400, '价格已变动，请刷新后重试') } });
    await q.app.settle();
    await q.h.submitOrder();
    expect(q.app.fake.ui.lastToast()).toBe('价格已变动，请刷新后重试');
    // A raw 502 with a text body carries no msg, so the toast has to fall back to the general
    // network message.
    const r = await checkout(BJ, { replies: { [SUBMIT]: { status: 502, body: 'Bad Gateway' } } });
    await r.app.settle();
    await r.h.submitOrder();
    expect(r.app.fake.ui.lastToast()).toBe('网络异常，请稍后重试');
  });

  it('splits coupons by today’s midnight and use, without sending any', () => {
    const now = new Date('2026-03-02T10:00:00+08:00').getTime();
    const midnight = new Date('2026-03-02T00:00:00+08:00').getTime() / 1000;
    // The limit is the start of today, in seconds: exactly midnight is usable, one second earlier
    // is not. An end_time of 0 counts as expired here, and the used coupon joins the expired ones
    // although its end lies ahead.
    const list = [{ end_time: midnight }, { end_time: midnight - 1 }, { end_time: 0 }, { end_time: midnight + 9, used: 1 }] as any[];
    const { usable, expired } = splitCheckoutCoupons(list, now);
    expect([usable, expired]).toEqual([[list[0]], [list[1], list[2], list[3]]]);
  });
});

describe('checkout for study coins', () => {
  // The order of calls matters: submitOrder opens the coin modal, and applePay checks that a
  // payment password exists before digits can be entered.
  async function toPassword(goods: Record<string, unknown>, replies: Record<string, any> = {}) {
    const p = await checkout(goods, { coins: true, replies });
    await p.app.settle();
    await p.h.submitOrder();
    await p.h.applePay();
    await p.app.settle();
    return p;
  }

  it('the one row is "余额支付"; the coin modal shows the amounts as held; the sixth digit pays with the address, clears the digits and toasts by kind', async () => {
    for (const [goods, toastText, fields] of [
      [BJ, '购买课程成功', { total_fee: 199, buyType: 'bj' }],
      [PAPER, '图书购买成功', { total_fee: 8, buyType: 'book' }],
    ] as const) {
      const p = await toPassword(goods, { [PAY]: ok(['购买成功']) });
      expect(p.state.payArray).toEqual([{ title: '余额支付', name: 'yue', checked: true }]);
      expect(p.app.sent(SUBMIT)).toEqual([]);
      expect(p.state.coin.balanceText).toBe('12.8');
      // The digits are put into state first, so the empty pwd afterwards proves that finishing
      // clears them.
      p.h.setPwd('123456');
      await p.h.finishInputPwd('123456');
      expect(p.state.coin.pwd).toBe('');
      expect(p.app.sent(PAY)).toEqual([{ ...fields, good_id: goods.id, user_id: 7, good_name: goods.name, address_id: HOME.id, pay_pwd: '123456' }]);
      expect(p.app.fake.ui.lastToast()).toBe(toastText);
      // The page leaves on a timer after the success toast, so the fake clock has to move before
      // the route changes.
      await p.app.advance(1500);
      expect(top(p.app).route).toBe('pages/questincate/questincate');
    }
  });

  it('no payment password leads to the payment-password page; 203 to the orders', async () => {
    const p = await checkout(PAPER, { coins: true, replies: { [CHECK]: fail(404, '您还未设置支付密码') } });
    await p.app.settle();
    await p.h.submitOrder();
    p.app.fake.ui.answerModal(true);
    await p.h.applePay();
    await p.app.settle();
    expect(top(p.app).route).toBe('pages/paypwd/paypwd');

    const q = await toPassword(PAPER, { [PAY]: fail(203, 'x') });
    // The confirmation is given before the call that raises the dialog, because that call is
    // awaited. The dialog shows the page's own sentence, not the 'x' from the reply.
    q.app.fake.ui.answerModal(true);
    await q.h.finishInputPwd('123456');
    await q.app.settle();
    expect(q.app.fake.ui.modals.at(-1)!.options.content).toBe('检测到您有未支付的订单，请完成支付后再提交！');
    expect(top(q.app)).toEqual({ route: 'pages/order/index', query: { userid: '7' } });
  });
});
