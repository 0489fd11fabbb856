/*
 * Runs the study-coin purchase on the bank, chapter and paper pages with one shared set of tests,
 * then covers what differs between pages. Each row supplies the page setup, its buy tap and the
 * texts and fields expected from it. The path is fixed: the buy tap asks for the balance and opens
 * the coin modal, applePay checks for a payment password and opens the password pop-up, and
 * finishInputPwd submits the purchase. coinPage scripts the balance and the password check, and
 * toPassword walks the first two steps for tests that begin at the digits.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { BANK, BANK_DETAIL, CHAPTER, PAPER, held, openPage, top, type PageSetup } from './helpers';

const BALANCE = '/user/getUserBalanceApp';
const CHECK = '/applepay/check_pay_pwd';
const PAY = '/applepay/appleBankSubmitOrder';
/**
 * A list with one coupon is enough to make the bank page hold an offer; the bank row is the one
 * that reads this argument.
 */
const COUPONS = [{ id: 1 }];

/**
 * One page's way through the shared tests. setup is a function so that a coupon list can be passed
 * in and each test gets a fresh setup object.
 */
interface Row {
  name: string;
  setup: (coupon?: unknown[]) => PageSetup;
  buy: (h: any) => Promise<unknown>;
  /** price and balance of 12.8 in the coin modal; the price in the password pop-up */
  texts: { price: string; balance: string; pwdPrice: string };
  /** a balance of 12.8 is short of the price */
  short: boolean;
  /**
   * Route reached when the back end says no payment password is set. The bank page leads to
   * personalinfo, the other two to paypwd.
   */
  noPassword: string;
  fields: Record<string, unknown>;
}

/**
 * The same balance of 12.8 is displayed differently: the bank and chapter pages cut it to 12, the
 * paper page keeps 12.8. The bank price is also cut for display, 99.9 to 99, while total_fee still
 * carries 99.9.
 */
const ROWS: Row[] = [
  {
    name: 'bank page (canonical)',
    setup: (coupon = []) => ({
      route: 'pages/quesbankdetail/quesbankdetail',
      query: { id: 12 },
      storage: { quesBankInfo: BANK },
      replies: { '/question/getQuesBankInfoById': ok({ bank: BANK_DETAIL, coupon }) },
    }),
    buy: (h) => h.ljBuy(),
    texts: { price: '99币', balance: '12', pwdPrice: '99币' },
    short: true,
    noPassword: 'pages/personalinfo/personalinfo',
    fields: { total_fee: 99.9, buyType: 'bank', good_id: 12, user_id: 7, good_name: '护理题库' },
  },
  {
    name: 'chapter page',
    setup: () => ({ route: 'pages/nodetailbuy/nodetailbuy', storage: { nodetailgood: CHAPTER } }),
    buy: (h) => h.startApplePayNow(),
    texts: { price: '9.9币', balance: '12', pwdPrice: '9.9币' },
    short: false,
    noPassword: 'pages/paypwd/paypwd',
    fields: { total_fee: 9.9, buyType: 'chapter', good_id: 100120, user_id: 7, good_name: '第二章 专业实务' },
  },
  {
    name: 'paper page',
    setup: () => ({ route: 'pages/basicpaper/basicpaper', storage: { paperList: PAPER } }),
    buy: (h) => h.ljBuy(),
    texts: { price: '19.9币', balance: '12.8', pwdPrice: '19.9' },
    short: true,
    noPassword: 'pages/paypwd/paypwd',
    fields: { total_fee: 19.9, buyType: 'paper', good_id: 5, user_id: 7, good_name: '2025年真题' },
  },
];

async function coinPage(row: Row, replies: Record<string, unknown> = {}, coupon?: unknown[]) {
  const s = row.setup(coupon);
  // Replies given by a test are spread last, so they win over the default balance of 12.8 and the
  // default password check.
  const p = await openPage({ ...s, coins: true, replies: { ...s.replies, [BALANCE]: ok({ balance: 12.8 }), [CHECK]: ok(null), ...(replies as any) } });
  // Storage is dumped once the page is open, giving a baseline to prove later that a purchase left
  // it unchanged.
  return { ...p, stored: p.app.fake.storage.dump() };
}

/** From the buy tap to the open password pop-up. */
async function toPassword(p: Awaited<ReturnType<typeof coinPage>>, row: Row) {
  // Order matters: applePay continues from the coin modal that the buy tap opened, and the final
  // settle lets the password check finish before digits are entered.
  await row.buy(p.h);
  await p.h.applePay();
  await p.app.settle();
}

describe.each(ROWS)('study-coin path: $name', (row) => {
  it('the balance opens the coin modal with the page’s texts; a short balance still leads on', async () => {
    const p = await coinPage(row);
    await row.buy(p.h);
    expect(p.app.sent(BALANCE)).toEqual([{ id: 7 }]);
    // isYuePay tells whether the balance covers the price: 12.8 covers the chapter's 9.9, but not
    // 19.9 or 99.9. The applePay call below still goes on in the short cases, so the flag does not
    // block the path on the client.
    expect(p.state.coin).toMatchObject({ showYue: true, isYuePay: !row.short, priceText: row.texts.price, balanceText: row.texts.balance });
    await p.h.applePay();
    expect(p.app.sent(CHECK)).toEqual([{ user_id: 7 }]);
    expect([p.state.coin.showYue, p.state.coin.showInputPwd, p.state.coin.pwdPriceText]).toEqual([false, true, row.texts.pwdPrice]);
  });

  it('a failed balance opens nothing; no password leads by "安全提示" to the page’s password page', async () => {
    const p = await coinPage(row, { [BALANCE]: fail(500, 'x') });
    await row.buy(p.h);
    expect(p.state.coin.showYue).toBe(false);

    const q = await coinPage(row, { [CHECK]: fail(400, '未设置支付密码') });
    await row.buy(q.h);
    // The answer is set before the tap, because applePay raises the notice itself and its outcome
    // decides whether the password page opens.
    q.app.fake.ui.answerModal(true);
    await q.h.applePay();
    await q.app.settle();
    // the page opened may ask something of its own: the notice is the first modal after the tap
    expect(q.app.fake.ui.modals[0].options).toMatchObject({ title: '安全提示', content: '系统检测您未设置支付密码，为了您的账户安全，请您及时设置支付密码。' });
    expect(top(q.app).route).toBe(row.noPassword);
  });

  it('the sixth digit pays once with the goods fields and pay_pwd, clears the digits; success toasts, then closes and goes back', async () => {
    // Holding the reply keeps the payment in flight, so the second finishInputPwd below arrives
    // while the first is still waiting.
    const reply = held(ok(['购买成功']));
    const p = await coinPage(row, { [PAY]: reply.handler });
    await toPassword(p, row);
    p.h.setPwd('123456');
    // Neither call is awaited, since the first cannot finish until release(). Both carry the full
    // six digits, yet one request may be sent.
    void p.h.finishInputPwd('123456');
    void p.h.finishInputPwd('123456');
    // The digits are cleared as soon as the payment starts, before any answer arrives; the request
    // still carries 123456 from the argument.
    expect(p.state.coin.pwd).toBe('');
    reply.release();
    await p.app.settle();
    expect(p.app.sent(PAY)).toEqual([{ ...row.fields, pay_pwd: '123456' }]);
    expect(p.app.fake.ui.lastToast()).toBe('购买成功');
    // The pop-up stays open while the success toast shows. It closes and the page goes back only
    // after the 1500 ms advanced below.
    expect(p.state.coin.showInputPwd).toBe(true);
    expect(p.app.fake.storage.dump()).toEqual(p.stored);
    await p.app.advance(1500);
    expect(p.state.coin.showInputPwd).toBe(false);
    expect(top(p.app).route).toBe('pages/questincate/questincate');
  });

  it('203 asks to pay the unpaid order first; another refusal toasts its first text and closes the pop-up after it', async () => {
    // Code 203 means an unpaid order exists: confirming the modal leads to the orders page instead
    // of paying again.
    const p = await coinPage(row, { [PAY]: fail(203, '有未支付订单') });
    await toPassword(p, row);
    p.app.fake.ui.answerModal(true);
    await p.h.finishInputPwd('123456');
    await p.app.settle();
    expect(p.app.fake.ui.modals.at(-1)!.options).toMatchObject({ title: '提示', content: '检测到您有未支付的订单，请完成支付后再提交！' });
    expect(top(p.app)).toEqual({ route: 'pages/order/index', query: { userid: '7' } });

    // The toast takes the first entry of the data list, 支付密码错误, and not the general message 支付失败.
    const q = await coinPage(row, { [PAY]: fail(400, '支付失败', ['支付密码错误']) });
    await toPassword(q, row);
    await q.h.finishInputPwd('654321');
    expect(q.app.fake.ui.lastToast()).toBe('支付密码错误');
    await q.app.advance(1500);
    expect([q.state.coin.showInputPwd, top(q.app).route]).toEqual([false, row.setup().route]);
  });
});

describe('study-coin path: page differences', () => {
  it('a back press closes the coin modal, or the password pop-up with its digits, before the page goes back', async () => {
    const row = ROWS.find((r) => r.name === 'chapter page')!;
    const p = await coinPage(row);
    await row.buy(p.h);
    await p.app.settle();
    await p.app.rt.backPress();
    expect([p.state.coin.showYue, top(p.app).route]).toEqual([false, 'pages/nodetailbuy/nodetailbuy']);
    // The first back press has closed the coin modal, so the path starts over from the buy tap.
    // Two digits are then typed to show that closing the pop-up discards a partial entry.
    await toPassword(p, row);
    p.h.setPwd('12');
    await p.app.rt.backPress();
    expect([p.state.coin.showInputPwd, p.state.coin.pwd, top(p.app).route]).toEqual([false, '', 'pages/nodetailbuy/nodetailbuy']);
    expect(p.app.sent(PAY)).toEqual([]);
  });


  it('bank page: a guest is asked to log in at the tap, "暂时不用" only closes; a balance equal to the price is enough', async () => {
    const g = await openPage({ ...ROWS[0].setup(), user: null, coins: true });
    g.app.fake.ui.answerModal(false);
    await g.h.ljBuy();
    await g.app.settle();
    expect(g.app.fake.ui.modals.at(-1)!.options).toMatchObject({ content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText: '暂时不用' });
    expect([g.app.sent(BALANCE), top(g.app).route]).toEqual([[], 'pages/quesbankdetail/quesbankdetail']);

    // ROWS[2] is the paper page, priced 19.9. The text '19.90' has to be compared as a number to
    // count as enough, and is displayed exactly as sent.
    const p = await coinPage(ROWS[2], { [BALANCE]: ok({ balance: '19.90' }) });
    await p.h.ljBuy();
    expect([p.state.coin.isYuePay, p.state.coin.balanceText]).toEqual([true, '19.90']);
  });

  it('bank page: after a coin purchase with the offer standing, the back meets the leave dialog', async () => {
    const p = await coinPage(ROWS[0], { [PAY]: ok(['购买成功']) }, COUPONS);
    await toPassword(p, ROWS[0]);
    await p.h.finishInputPwd('123456');
    await p.app.advance(1500);
    // With a coupon offer standing, the automatic back after the purchase is intercepted: the
    // password pop-up closes, but the page stays and pageOnUnload turns true.
    expect([top(p.app).route, p.state.offer.pageOnUnload, p.state.coin.showInputPwd]).toEqual(['pages/quesbankdetail/quesbankdetail', true, false]);
  });

  it('the wallet link opens the wallet with the user', async () => {
    const p = await coinPage(ROWS[1]);
    await ROWS[1].buy(p.h);
    p.h.toMineAccount();
    await p.app.settle();
    expect(top(p.app)).toEqual({ route: 'pages/mineaccount/mineaccount', query: { userid: '7' } });
  });
});
