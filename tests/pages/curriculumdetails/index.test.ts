/*
 * Follows the class-package detail page from loading to leaving, with HTTP, storage, clock and
 * routing faked. Opening the page loads the package, its comments, the advert and the cart count;
 * whether a coupon claim stored under usercouponbj12 is valid then decides the pop-up, the price
 * and the line of text. The cases place the xuanke page underneath, so that leaving can be seen as
 * a route change. Later groups cover the back icon against the device's back, likes, the cart and
 * the step to checkout.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';

const ROUTE = 'pages/curriculumdetails/index';
const FROM = 'pages/xuanke/xuanke';
const USER = { id: 7, username: '13800000000', realname: '', token: 't7' };
/**
 * Prices and counts come as text here, so the page has to turn them into numbers: 25 for
 * student_nums, whole yuan for the two prices.
 */
const BJ = { id: 12, name: '核心考点班', app_icon: '/c.svg', title: '核心', range: 'r', price: '199.90', bj_oldprice: '299.00', student_nums: '25', desc: '<p>d</p>', teacher_detail: '<p>t</p>', cate_id: 321 };
const COUPON = [{ id: 2200, coupon_name: '立减券' }];
const COMMENTS = [
  { id: 1, name: '王晓雨', url: '/a.png', isLike: 0, likeNum: '12', contentText: '好', replyList: [{ name: '林', contentStr: '谢谢' }], allReply: 1, date: '2026-02-18' },
  { id: 2, name: '李明', url: '/b.png', isLike: 0, likeNum: 5, contentText: '不错', allReply: 0, date: '2026-02-20' },
];
// 2026-03-15 10:00 local; the next midnight
const MIDNIGHT = new Date('2026-03-16T00:00:00+08:00').getTime();
/**
 * The default record is a valid claim by user 7 on package 12; a case overrides just what it puts
 * to the test.
 */
const claim = (over: Record<string, unknown> = {}) => ({ userId: 7, coupon: COUPON, type: 'bj', good_id: 12, gqtime: MIDNIGHT, ...over });

interface Open {
  user?: boolean;
  storage?: Record<string, unknown>;
  detail?: unknown;
  now?: string;
}

async function openDetail(opts: Open = {}) {
  const app = await createTestApp({ now: opts.now, storage: { ...(opts.user ? { uerInfo: USER } : {}), userselectcate: 321, ...opts.storage } });
  // Testing for the key rather than its value means a passed detail is used even if it is falsy.
  app.fake.http.on('POST', '/zelvoh5/getBjById', 'detail' in opts ? (opts.detail as any) : ok({ bj: BJ, coupon: COUPON }));
  app.fake.http.on('POST', '/zelvoh5/getCommentByCid', ok(COMMENTS));
  app.fake.http.on('POST', '/zelvoh5/getIndexAd', ok([]));
  app.fake.http.on('POST', '/cart/getCardCount', ok(3));
  app.fake.http.on('POST', '/cart/addGoodToCart', ok(null));
  app.fake.http.on('POST', '/zelvoh5/editCommentLikeNum', ok(null));
  await app.open(FROM, {});
  const page = await app.open(ROUTE, { id: 12 });
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

const shown = (s: any) => ({ popup: s.offer.showCoupon, price: s.priceText, claimed: s.offer.userLqCoupon, line: s.offer.claimedLineText });
/**
 * Unclaimed, the price is the old one, 299.00 shown as ￥299.
 */
const OFFERED = { popup: true, price: '￥299', claimed: false, line: '精品课程\u00a0\u00a0\u00a0\u00a0限时特惠' };

describe('class-package detail: load and offer', () => {
  it('reads the user before asking for the package, and sends the load requests', async () => {
    const { app, state } = await openDetail({ user: true });
    expect([app.sent('/zelvoh5/getBjById'), app.sent('/zelvoh5/getCommentByCid'), app.sent('/zelvoh5/getIndexAd'), app.sent('/cart/getCardCount')]).toEqual([
      [{ id: '12' }],
      [{ bj_id: '12' }],
      [{ name: 'appad', cate: 321 }],
      [{ user_id: 7 }],
    ]);
    // The discount is the gap between the whole prices, 299 - 199 = 100, not the 99.1 of the exact
    // ones; likes come out as 25 + 1000.
    expect([state.loading, state.goodCount, state.bjInfo.student_nums, state.likes, state.offer.discount]).toEqual([false, 3, 25, 1025, 100]);
    expect(state.commentList.map((c: any) => c.name)).toEqual(['王*雨', '李*']);
  });

  // A claim counts only if user, package, type and expiry all fit. Ids may be text or numbers; the
  // expired one ended at 00:00 on 15 March, ten hours before the test clock's 10:00, and text that
  // is no record at all is treated as no claim.
  it.each([
    ['a guest, even with a claim stored', false, claim({ userId: 0 }), OFFERED],
    ['the user\'s own valid claim', true, claim(), { popup: false, price: '￥199', claimed: true, line: '已使用:优惠券立减100元' }],
    ['the own claim naming the package as text', true, claim({ good_id: '12', userId: '7' }), { popup: false, price: '￥199', claimed: true, line: '已使用:优惠券立减100元' }],
    ['another user\'s claim', true, claim({ userId: 8 }), OFFERED],
    ['an expired claim', true, claim({ gqtime: MIDNIGHT - 86_400_000 }), OFFERED],
    ['a claim of another type', true, claim({ type: 'question_bank' }), OFFERED],
    ['a claim of another package', true, claim({ good_id: 13 }), OFFERED],
    ['a malformed claim', true, '{oops', OFFERED],
  ])('with %s', async (_n, user, stored, expected) => {
    const { state } = await openDetail({ user, storage: { usercouponbj12: stored } });
    expect(shown(state)).toEqual(expected);
  });

  it('without coupons: the current price, the badge, no pop-up, and the back icon leaves at once', async () => {
    const { app, state, h } = await openDetail({ user: true, detail: ok({ bj: BJ, coupon: [] }) });
    // With no coupon, claimed is true although nothing was claimed, which gives the current price;
    // the text stays the general badge and names no discount.
    expect(shown(state)).toEqual({ popup: false, price: '￥199', claimed: true, line: '精品课程\u00a0\u00a0\u00a0\u00a0限时特惠' });
    h.goBack();
    await app.settle();
    expect(app.top().route).toBe(FROM);
  });

  it.each([
    ['a failure', fail(500, 'x')],
    ['a reply without a package', ok({ coupon: COUPON })],
  ])('%s of the package keeps the skeleton, and buying stores nothing', async (_n, detail) => {
    const { app, state, h } = await openDetail({ user: true, detail });
    await h.buy();
    await app.settle();
    expect([state.loading, state.offer.showCoupon, app.fake.storage.getSync('buyGood'), app.top().route]).toEqual([true, false, undefined, ROUTE]);
  });

  it('replies after the page closed change nothing', async () => {
    const app = await createTestApp({ storage: { uerInfo: USER } });
    // Collects the release of each held reply, so that both can be let go after the page is gone.
    const late: (() => void)[] = [];
    app.fake.http.on('POST', '/zelvoh5/getBjById', () => new Promise((res) => late.push(() => res(ok({ bj: BJ, coupon: COUPON })))));
    app.fake.http.on('POST', '/zelvoh5/getCommentByCid', () => new Promise((res) => late.push(() => res(ok(COMMENTS)))));
    await app.open(FROM, {});
    const page = await app.open(ROUTE, { id: 12 });
    await app.rt.navigateBack();
    await app.settle();
    late.forEach((f) => f());
    await app.settle();
    const state = page.logic.state as any;
    expect([state.loading, state.bjInfo, state.commentList, state.offer.showCoupon]).toEqual([true, undefined, [], false]);
  });

  it('a claim writes the record until the next midnight; at 23:59 it lasts a minute', async () => {
    const { app, state, h } = await openDetail({ user: true, now: '2026-03-15T23:59:00+08:00' });
    // timestamp holds the seconds left to midnight: 60 from 23:59:00.
    expect(state.offer.timestamp).toBe(60);
    await h.lqCoupon();
    expect(app.fake.storage.getSync('usercouponbj12')).toEqual(claim());
    expect(shown(state)).toEqual({ popup: false, price: '￥199', claimed: true, line: '已使用:优惠券立减100元' });
    // The price and line change from the page's own data; the package is not fetched again.
    expect(app.sent('/zelvoh5/getBjById')).toHaveLength(1);
    // valid until midnight itself, gone a moment after
    await app.advance(60_000);
    expect(((await app.open(ROUTE, { id: 12 })).logic.state as any).offer.showCoupon).toBe(false);
    await app.advance(1);
    const again = await app.open(ROUTE, { id: 12 });
    expect((again.logic.state as any).offer.showCoupon).toBe(true);
  });

  it('a failed claim write leaves the offer unclaimed and the pop-up open', async () => {
    const { app, state, h } = await openDetail();
    app.fake.storage.failWrites = true;
    await h.lqCoupon();
    // The record has to be stored before the offer counts as claimed; otherwise the page would
    // show a discount that is gone at the next opening.
    expect(shown(state)).toEqual(OFFERED);
  });
});

describe('class-package detail: leaving', () => {
  // Brings the page to one of the states, leaves by the icon or the device and reports whether the
  // page is still on top. Opening shows the pop-up for an unclaimed coupon and hides it for a
  // claimed one, so a handler is called only where the wanted state differs.
  async function leave(opts: { claimed: boolean; popup: boolean }, how: 'icon' | 'device') {
    const { app, state, h } = await openDetail({ user: true, storage: opts.claimed ? { usercouponbj12: claim() } : {} });
    if (!opts.claimed && !opts.popup) h.closeCoupon();
    if (opts.claimed && opts.popup) h.openCoupon();
    if (how === 'icon') h.goBack();
    else await app.rt.backPress();
    await app.settle();
    return { app, state, h, stayed: app.top().route === ROUTE, dialog: state.offer.pageOnUnload };
  }

  // The icon asks in each of these states; the device's back asks only when the pop-up is open and
  // otherwise leaves straight away.
  it.each([
    [{ claimed: false, popup: true }, 'icon', { stayed: true, dialog: true }],
    [{ claimed: false, popup: false }, 'icon', { stayed: true, dialog: true }],
    [{ claimed: true, popup: false }, 'icon', { stayed: true, dialog: true }],
    [{ claimed: false, popup: true }, 'device', { stayed: true, dialog: true }],
    [{ claimed: false, popup: false }, 'device', { stayed: false, dialog: false }],
    [{ claimed: true, popup: false }, 'device', { stayed: false, dialog: false }],
  ] as const)('%j with the %s back', async (opts, how, expected) => {
    const r = await leave(opts, how);
    expect({ stayed: r.stayed, dialog: r.dialog }).toEqual(expected);
  });

  it('"再想想" stays; "放弃优惠" leaves, keeping any claim', async () => {
    const { app, h } = await leave({ claimed: true, popup: false }, 'icon');
    h.thinkOut();
    expect(app.top().route).toBe(ROUTE);
    h.goBack();
    h.fqCoupon();
    await app.settle();
    // Leaving by fqCoupon does not delete the stored claim, so a later visit before midnight still
    // gets the lower price.
    expect([app.top().route, app.fake.storage.getSync('usercouponbj12')]).toEqual([FROM, claim()]);
  });
});

describe('class-package detail: reviews, cart and buying', () => {
  it('two taps on a like sent as "12" go to 13 and back, sending "add" then "sub"; failures are ignored', async () => {
    const { app, state, h } = await openDetail();
    app.fake.http.on('POST', '/zelvoh5/editCommentLikeNum', fail(401, '请先登录'));
    h.getLike(0);
    // Checked before settling: the count moves at the tap, without waiting for the server. '12'
    // must be added to as a number, or the result would be '121'.
    expect([state.commentList[0].likeNum, state.commentList[0].isLike]).toEqual([13, true]);
    h.getLike(0);
    await app.settle();
    expect([state.commentList[0].likeNum, app.sent('/zelvoh5/editCommentLikeNum'), app.fake.ui.toasts]).toEqual([12, [{ type: 'add', id: 1 }, { type: 'sub', id: 1 }], []]);
    h.toAllReply();
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/reply/index', {}]);
  });

  it('the cart: a guest gets the prompt whose "暂时不用" leaves; a user adds with the package\'s category; a failure shows nothing', async () => {
    // With an empty coupon list the leave dialog stays out of the guest's way.
    const guest = await openDetail({ detail: ok({ bj: BJ, coupon: [] }) });
    guest.app.fake.ui.answerModal(false);
    await guest.h.addCart();
    await guest.app.settle();
    expect([guest.app.fake.ui.modals.at(-1)!.options.cancelText, guest.app.top().route, guest.app.sent('/cart/addGoodToCart')]).toEqual(['暂时不用', FROM, []]);

    const { app, h } = await openDetail({ user: true });
    await h.addCart();
    // good_ocunt is the field name as sent; good_type is here the category number 321, whereas
    // buying stores 'bj' under the same name.
    expect(app.sent('/cart/addGoodToCart')).toEqual([{ good_id: 12, user_id: 7, good_ocunt: 1, good_type: 321 }]);
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    app.fake.http.on('POST', '/cart/addGoodToCart', fail(500, 'x'));
    const toasts = app.fake.ui.toasts.length;
    await h.addCart();
    expect(app.fake.ui.toasts).toHaveLength(toasts);
  });

  it('buying stores the package with good_type "bj" and opens checkout, also for a guest; a failed write stays', async () => {
    const { app, h } = await openDetail();
    app.fake.storage.failWrites = true;
    await h.buy();
    await app.settle();
    // Storing comes before navigating: checkout must not open without the package in buyGood.
    expect([app.top().route, app.fake.storage.getSync('buyGood')]).toEqual([ROUTE, undefined]);
    app.fake.storage.failWrites = false;
    await h.buy();
    await app.settle();
    // student_nums was converted when the page loaded, so the number 25 is stored, not the text
    // '25'.
    expect(app.fake.storage.getSync('buyGood')).toMatchObject({ ...BJ, student_nums: 25, good_type: 'bj' });
    expect([app.top().route, app.top().query]).toEqual(['pages/checkout/checkout', { buyType: 'bj' }]);
  });
});
