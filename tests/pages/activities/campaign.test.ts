/*
 * Runs the two campaign pages, and the detail page for question banks, in an app booted on the
 * fake platform with a chosen clock and stored user. A test calls the page's handlers as taps
 * would, then looks at page state, dialogs, shares, requests sent and the current route. Sharing
 * takes two steps: a first handler opens the share and raises the overlay, and showCoupon then
 * finishes whichever action was started. Dialog answers and server replies therefore have to be
 * scripted before the step that uses them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, reply, replyFail, type TestApp } from '../../helpers/app';
import { KEYS } from '@/common/keys';
import { BOOKS_11, BOOKS_12, COUPON_SUCCESS, NOT_OPEN, SHARED_PROMPT, UNLOCK_PROMPT, BANK_CLAIMED, BANK_HAD } from '@/common/campaign';

const user = { id: 7, username: '13800000000', token: 't' };
const TWELVE = 'pages/activities/shuang12cai/shuang12cai';
const ELEVEN = 'pages/activities/doubleeleven/doubleeleven';
// TZ=Asia/Shanghai: local dates
const day = (m: number, d: number, y = 2026, h = 10) => new Date(y, m - 1, d, h).getTime();

/**
 * Defaults to 17 December with a logged-in user. Passing an empty storage object makes a guest,
 * since the default replaces just a missing one.
 */
async function campaign(route: string, opts: { now?: number; storage?: Record<string, unknown> } = {}) {
  const app = await createTestApp({ now: opts.now ?? day(12, 17), storage: opts.storage ?? { uerInfo: user } });
  // Scripted before the page opens, because the visit counter is already called during load.
  app.fake.http.on('POST', /\/activities\/addStu(Fw|Dj)Num$/, ok(null));
  const page = await app.open(route, {});
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}
const flags = (s: { showyiyuan: boolean; showjiu: boolean; shoucouponlqdate: boolean }) => [s.showyiyuan, s.showjiu, s.shoucouponlqdate];

describe('campaign date gates', () => {
  // The flags are in the order of the helper above. The double-twelve page opens one more tile on
  // the 13th, 15th and 18th, while the other page has two open on the 11th and 12th, none on the
  // 13th and all three on the 17th. The 13 January rows show that the month counts too, not the
  // day alone.
  it.each([
    [TWELVE, 12, 12, [false, false, false]],
    [TWELVE, 12, 13, [true, false, false]],
    [TWELVE, 12, 15, [true, true, false]],
    [TWELVE, 12, 18, [true, true, true]],
    [TWELVE, 1, 13, [false, false, false]],
    [TWELVE, 12, 11, [false, false, false]],
    [ELEVEN, 12, 11, [true, true, false]],
    [ELEVEN, 12, 12, [true, true, false]],
    [ELEVEN, 12, 13, [false, false, false]],
    [ELEVEN, 12, 17, [true, true, true]],
    [ELEVEN, 1, 13, [false, false, false]],
  ])('%s on %i月%i日 → %j', async (route, m, d, want) => {
    const { s } = await campaign(route, { now: day(m, d) });
    expect(flags(s)).toEqual(want);
  });

  it('another year opens the same days; a page open across midnight keeps its flags', async () => {
    const { app, s, h } = await campaign(TWELVE, { now: day(12, 18, 2031, 23) });
    expect(flags(s)).toEqual([true, true, true]);
    // From 23:00 on the 18th, two hours lead to 01:00 on the 19th. The coupon tile must still
    // open, as the flags were worked out before midnight.
    await app.advance(2 * 3600_000);
    h.showCouponLqDate();
    expect(s.shoucouponlqdateGoods).toBe(true);
  });

  it('a closed tile answers "暂未开启！" and the shown section stays', async () => {
    // On the 15th the second tile is open and the coupon tile is not, so the refused tap must
    // leave showjiuGoods as the one section shown.
    const { app, s, h } = await campaign(TWELVE, { now: day(12, 15) });
    h.showJiu();
    h.showCouponLqDate();
    expect(app.fake.ui.lastToast()).toBe(NOT_OPEN);
    expect([s.showlyuanGoods, s.showyiyuanGoods, s.showjiuGoods, s.shoucouponlqdateGoods]).toEqual([false, false, true, false]);
  });

  it('flowList: the ten books of each page; addStuFwNum at load', async () => {
    const a = await campaign(TWELVE);
    const b = await campaign(ELEVEN);
    expect(a.s.flowList.map((x: { id: number }) => x.id)).toEqual(BOOKS_12.map((x) => x.id));
    expect(b.s.flowList.map((x: { title: string }) => x.title).at(-1)).toBe('执业药师《常用中药彩图》');
    expect(b.s.flowList.length).toBe(BOOKS_11.length);
    // Each campaign() call boots its own app, so the visit of the other page is not counted here;
    // one request with an empty body is expected.
    expect(a.app.sent('/activities/addStuFwNum')).toEqual([{}]);
  });
});

describe('1-yuan unlock', () => {
  it('a guest gets the prompt before any share', async () => {
    const { app, s, h } = await campaign(TWELVE, { storage: {} });
    await h.toBuyMsGood(s.msGoodList[1], 1);
    expect(app.fake.ui.modals[0].options.cancelText).toBe('暂时不用');
    expect(app.fake.share.calls).toEqual([]);
    // The chosen book is noted in the state even though the guest is stopped at the prompt.
    expect([s.msgoodId, s.msgoodIndex, s.shareMsGood]).toEqual([32, 1, true]);
  });

  it('a cancelled share goes back to idle', async () => {
    const { app, s, h } = await campaign(TWELVE);
    // Replaces the fake's share with one that rejects the way a user's cancel does; the handler
    // has to absorb the rejection and drop the overlay.
    app.fake.share.share = async () => {
      throw { errMsg: 'share:fail cancel' };
    };
    app.fake.ui.answerModal(true);
    await h.toBuyMsGood(s.msGoodList[0], 0);
    expect([s.showOverlay, s.isVisible]).toEqual([false, false]);
  });

  // Walks the whole path twice. Declining the second dialog closes the overlay but keeps the tile
  // locked, so the next tap must share again; confirming it unlocks the tile, stores the book and
  // opens its details.
  it('share → "我已分享" → "再等等" leaves it locked; then "去购买" hands the book over and unlocks the tile', async () => {
    const { app, s, h } = await campaign(TWELVE);
    reply(app, 'getBookInfoById', { id: 31, book_name: '速记手册' } as never);
    app.fake.ui.answerModal(true);
    await h.toBuyMsGood(s.msGoodList[0], 0);
    expect(app.fake.ui.modals[0].options.content).toBe(UNLOCK_PROMPT);
    expect(app.fake.share.calls[0]).toMatchObject({ summary: 'Zelvo教育双十二年终盛典', imageUrl: s.imgUrl });
    expect(app.fake.share.calls[0].href).toContain('/pages/activities/doubleeleven/doubleeleven');
    expect([s.showOverlay, s.isVisible]).toEqual([true, true]);
    app.fake.ui.answerModal(false);
    await h.showCoupon();
    expect(app.fake.ui.modals[1].options.content).toBe(SHARED_PROMPT);
    expect([s.showOverlay, s.isVisible, s.msGoodList[0].isShare]).toEqual([false, false, false]);
    app.fake.ui.answerModal(true);
    await h.toBuyMsGood(s.msGoodList[0], 0);
    expect(app.fake.share.calls.length).toBe(2);
    app.fake.ui.answerModal(true);
    await h.showCoupon();
    // Opening the details page is a queued navigation, so the route can be checked only after
    // settling.
    await app.settle();
    expect(s.msGoodList[0].isShare).toBe(true);
    expect(app.fake.storage.getSync(KEYS.purchase.buyGood)).toMatchObject({ id: 31, good_type: 'book' });
    expect([app.rt.routes().at(-1), app.rt.top()!.query]).toEqual(['pages/bookdetails/bookdetails', { id: '31' }]);
    // With the tile unlocked, another tap must add no dialog, so the count taken here has to stay
    // the same.
    const modals = app.fake.ui.modals.length;
    await h.toBuyMsGood(s.msGoodList[0], 0);
    expect(app.fake.ui.modals.length).toBe(modals);
  });
});

describe('coupon claim', () => {
  it('a guest: the prompt with "放弃优惠", no share', async () => {
    const { app, h } = await campaign(TWELVE, { storage: {} });
    await h.shareLqCoupon();
    expect(app.fake.ui.modals[0].options.cancelText).toBe('放弃优惠');
    // Declining the prompt must leave the guest on the campaign page with nothing shared.
    app.fake.ui.answerModal(false);
    await app.settle();
    expect([app.fake.share.calls, app.rt.routes().at(-1)]).toEqual([[], TWELVE]);
  });

  // The two pages claim different coupons, and the request goes out from showCoupon, after the
  // share.
  it.each([
    [TWELVE, 8],
    [ELEVEN, 7],
  ])('%s: coupon_id %i; success text; confirm hides the overlay', async (route, coupon_id) => {
    const { app, s, h } = await campaign(route);
    reply(app, 'userLqCoupon', null);
    await h.shareLqCoupon();
    await h.showCoupon();
    expect(app.sent('/user/userLqCoupon')).toEqual([{ user_id: 7, coupon_id }]);
    // The share panel is gone while the overlay stays up behind the result text, until confirmTs
    // clears both.
    expect([s.showTs, s.contentTs, s.showOverlay, s.isVisible]).toEqual([true, COUPON_SUCCESS, true, false]);
    h.confirmTs();
    expect([s.showTs, s.showOverlay]).toEqual([false, false]);
  });

  // The replies are functions because the app they script exists only once the test body runs. A
  // refusal shows the server's own message; a transport error brings none, so the fixed text is
  // used.
  it.each([
    ['a refusal: its msg', (app: TestApp) => replyFail(app, 'userLqCoupon', 409, '您已领取过该优惠券'), '您已领取过该优惠券'],
    ['no envelope: the fallback', (app: TestApp) => app.fake.http.on('POST', '/user/userLqCoupon', { transportError: 'request:fail' }), '网络异常，请稍后重试'],
  ])('%s in the result dialog', async (_, fake, text) => {
    const { app, s, h } = await campaign(TWELVE);
    fake(app);
    await h.shareLqCoupon();
    await h.showCoupon();
    expect([s.showTs, s.contentTs]).toEqual([true, text]);
  });

  // showCoupon ends in thanks instead of a coupon claim here, because lqBank started the share.
  it('"我要分享": counted, shared, then thanks', async () => {
    const { app, s, h } = await campaign(TWELVE);
    await h.lqBank();
    expect(app.sent('/activities/addStuDjNum')).toEqual([{}]);
    await h.showCoupon();
    expect([app.fake.ui.lastToast(), s.showOverlay]).toEqual(['感谢您的分享！', false]);
  });
});

describe('book hand-over', () => {
  it('a guest: the book is stored, then the prompt', async () => {
    const { app, h } = await campaign(TWELVE, { storage: {} });
    reply(app, 'getBookInfoById', { id: 21 } as never);
    await h.toBuyBook(21);
    // The book is kept even for a guest, before the prompt asks anything.
    expect(app.fake.storage.getSync(KEYS.purchase.buyGood)).toMatchObject({ id: 21, good_type: 'book' });
    expect(app.fake.ui.modals[0].options.content).toContain('游客模式');
  });

  it('a failed load: nothing stored, nothing opened', async () => {
    const { app, h } = await campaign(TWELVE);
    replyFail(app, 'getBookInfoById', 404, '不存在');
    await h.toBuyBook(21);
    expect([app.fake.storage.getSync(KEYS.purchase.buyGood), app.rt.routes().at(-1)]).toEqual([undefined, TWELVE]);
  });

  // Boots without campaign(), since it needs a payment channel and app.start(), which runs the
  // launch hooks before the page opens.
  it('study-coin mode: the price line ends in "币"', async () => {
    const app = await createTestApp({ channels: [{ id: 'appleiap', description: 'a' }], storage: {} });
    await app.start();
    const page = await app.open(TWELVE);
    expect(page.logic.state.moneySymbolApple).toBe('币');
  });
});

describe('bank claims', () => {
  // On this page a card leads to the detail page, where the claim is made; the double-eleven page
  // claims straight from the card.
  it('double-twelve: a card opens the detail page', async () => {
    const { app, h } = await campaign(TWELVE);
    h.toBuyBank(13);
    await app.settle();
    expect([app.rt.routes().at(-1), app.rt.top()!.query]).toEqual(['pages/activities/shuang12cai/bank_details', { id: '13' }]);
  });

  // The bank's title is looked up by id and appended to the name. Without an id the name ends at
  // the dash, there is no picture and the claim goes out with good_id 0.
  it.each([
    [{ id: '13' }, '双十二零元领取题库-初级护师考试题库', true],
    [{}, '双十二零元领取题库-', false],
  ])('detail page %j: "%s"', async (query, good_name, picture) => {
    const app = await createTestApp({ storage: { uerInfo: user } });
    reply(app, 'lqBank', null);
    const page = await app.open('pages/activities/shuang12cai/bank_details', query);
    expect(Boolean(page.logic.state.imgSrc)).toBe(picture);
    page.logic.handlers.toBuyBank();
    await app.settle();
    // The id from the query is sent as the text '13', not turned into a number.
    expect(app.sent('/activities/lqBank')).toEqual([{ total_fee: 0, buyType: 'bank', good_id: (query as { id?: string }).id ?? 0, user_id: 7, good_name }]);
    expect(app.fake.ui.modals[0].options).toMatchObject({ content: BANK_CLAIMED, confirmText: '查看' });
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/study/index');
  });

  it('double-eleven direct claim refused: the already-claimed dialog', async () => {
    const { app, h } = await campaign(ELEVEN);
    replyFail(app, 'lqBank', 409, '已领取');
    // The dialog is left unanswered, so the test settles the app instead of awaiting the handler.
    void h.toBuyBank(4);
    await app.settle();
    expect(app.sent('/activities/lqBank')).toEqual([{ total_fee: 0, buyType: 'bank', good_id: 4, user_id: 7, good_name: '双十二零元领取题库' }]);
    expect(app.fake.ui.modals[0].options).toMatchObject({ content: BANK_HAD, confirmText: '去做题', cancelText: '不用' });
  });

  // A refusal means the bank was already claimed and gets a dialog; a lost request says nothing
  // about that, so a toast must do.
  it('a claim without an envelope: the plain failure toast, no dialog', async () => {
    const { app, h } = await campaign(ELEVEN);
    app.fake.http.on('POST', '/activities/lqBank', { transportError: 'request:fail' });
    void h.toBuyBank(4);
    await app.settle();
    expect([app.fake.ui.lastToast(), app.fake.ui.modals]).toEqual(['网络异常，请稍后重试', []]);
  });

  it('double-eleven: a guest gets the prompt, no claim', async () => {
    const { app, h } = await campaign(ELEVEN, { storage: {} });
    void h.toBuyBank(4);
    await app.settle();
    expect(app.sent('/activities/lqBank')).toEqual([]);
    expect(app.fake.ui.modals[0].options.cancelText).toBe('暂时不用');
  });

  // The refresh indicator must be cleared once the pull is handled, or it would keep showing.
  it('double-eleven: the pull ends at once', async () => {
    const { app, page } = await campaign(ELEVEN);
    app.rt.pullDownRefresh(page);
    await app.settle();
    expect(page.view.refreshing).toBe(false);
  });
});
