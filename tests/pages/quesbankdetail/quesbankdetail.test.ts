/*
 * Covers the question-bank detail page: what it loads, how it shows prices and comments, and who
 * may open the purchase popup. bankPage scripts the detail, comment, like and advertisement
 * answers and lets a test replace the detail, the comments, the stored values or the user. The
 * page combines a bank record handed over in storage with the detail from the back end, so several
 * tests make the two differ to show which one is used.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '../../helpers/app';
import { BANK, BANK_DETAIL, openPage, top } from '../purchase/helpers';

const ROUTE = 'pages/quesbankdetail/quesbankdetail';
const DETAIL = '/question/getQuesBankInfoById';
const COMMENTS = '/question/getBankCommentByCid';
const LIKE = '/question/editQuesCommentLikeNum';

/**
 * The entries differ on purpose: counts as text and as numbers, names of one to three characters,
 * and pictures as a filled list, an empty list, invalid JSON or no field. Replies appear on the
 * first entry alone.
 */
const COMMENT_LIST = [
  { id: 1, name: '李', url: '/u1.png', isLike: false, likeNum: '5', contentText: '好', replyList: [{ name: '老师', contentStr: '谢谢' }], allReply: 3, date: '2026-03-01', imgarr: '["/p1.png","/p2.png"]' },
  { id: 2, name: '王小明', url: '/u2.png', isLike: false, likeNum: 0, contentText: '不错', date: '2026-03-02', imgarr: '[]' },
  { id: 3, name: '欧阳', url: '', isLike: true, likeNum: 2, contentText: '很全', date: '2026-03-03', imgarr: 'not json' },
  { id: 4, name: '张三丰', isLike: false, likeNum: 1, contentText: '推荐', date: '2026-03-04' },
];

/**
 * Extra storage is merged over the defaults, so a test can change the bank record and still keep
 * the sub-category 321 used for the advertisement.
 */
function bankPage(opts: { detail?: unknown; comments?: unknown; storage?: Record<string, unknown>; user?: null } = {}) {
  return openPage({
    route: ROUTE,
    query: { id: 12 },
    user: opts.user,
    storage: { quesBankInfo: BANK, userselectcate: 321, ...opts.storage },
    replies: {
      [DETAIL]: (opts.detail as any) ?? ok({ bank: BANK_DETAIL, coupon: [] }),
      [COMMENTS]: (opts.comments as any) ?? ok(COMMENT_LIST),
      [LIKE]: ok(null),
      '/zelvoh5/getIndexAd': ok([{ id: 8 }]),
    },
  });
}

describe('question-bank detail: loading', () => {
  it('asks the detail by the query id, the comments by the stored bank’s id and the advertisement by the stored sub-category', async () => {
    // The stored id becomes 15 while the query keeps 12, so each request reveals its source. The
    // query id arrives as text, hence '12' below.
    const { app, state } = await bankPage({ storage: { quesBankInfo: { ...BANK, id: 15 } } });
    expect(app.sent(DETAIL)).toEqual([{ id: '12' }]);
    expect(app.sent(COMMENTS)).toEqual([{ bank_id: 15 }]);
    expect(app.sent('/zelvoh5/getIndexAd')).toEqual([{ name: 'appad', cate: 321 }]);
    expect(state.indexAd).toMatchObject([{ id: 8 }]);
  });

  it('shows whole yuan in the header and the popup: price 99, saving 21, while the order carries 99.9', async () => {
    const { state } = await bankPage();
    // Prices are cut to whole yuan before subtracting: 99.9 becomes 99 and 120 − 99 gives 21,
    // where the exact difference would be 20.1.
    expect([state.priceText, state.savingText, state.confirmPriceText]).toEqual(['￥99', '￥21', '￥99']);
    expect(state.bank).toMatchObject({ bank_img: '/img.png', bank_stu_nums: 321 });
  });

  it('with a coupon offer the old price shows until it is claimed', async () => {
    const { state, h } = await bankPage({ detail: ok({ bank: BANK_DETAIL, coupon: [{ id: 1 }] }) });
    // The unclaimed offer shows bank_oldprice, 120. Claiming it with lqCoupon switches the display
    // to the cut bank_price, 99, and hides the coupon.
    expect([state.priceText, state.offer.showCoupon]).toEqual(['￥120', true]);
    await h.lqCoupon();
    expect([state.priceText, state.offer.showCoupon]).toEqual(['￥99', false]);
  });

  it('a later show keeps the loaded picture and details and lays the stored record over them', async () => {
    const { app, state, h } = await bankPage();
    // Opening the replies page and coming back makes this page show again without being loaded
    // anew. The stored record changed in between has no picture or details, so those must survive
    // from the first load.
    h.toAllReply();
    await app.settle();
    expect(top(app).route).toBe('pages/reply/index');
    app.fake.storage.setSync('quesBankInfo', { ...BANK, bank_name: '护理题库（新版）' });
    await app.rt.navigateBack();
    await app.settle();
    expect(state.bank).toMatchObject({ bank_name: '护理题库（新版）', bank_img: '/img.png', bank_details: '<p>详情</p>' });
  });

  it('a failed detail keeps the stored record and offers nothing; failed comments show none', async () => {
    const { state } = await bankPage({ detail: fail(500, 'x'), comments: fail(500, 'x') });
    // The price and name still come from the stored record, so the page stays usable when both
    // requests fail.
    expect([state.bank.bank_name, state.priceText, state.offer.isShowBackCoupon]).toEqual(['护理题库', '￥99', false]);
    expect([state.comments, state.commentsTop]).toEqual([[], []]);
  });
});

describe('question-bank detail: comments', () => {
  it('masks names, keeps the first three apart, parses pictures', async () => {
    const { state } = await bankPage();
    // The first character stays and the second is masked, with a third left visible: 欧阳 becomes
    // 欧*, 张三丰 becomes 张*丰. A single character is masked entirely.
    expect(state.comments.map((c: any) => c.name)).toEqual(['*', '王*明', '欧*', '张*丰']);
    expect(state.commentsTop.map((c: any) => c.id)).toEqual([1, 2, 3]);
    // Invalid JSON and a missing field both yield an empty list, so one bad record cannot break
    // the rest.
    expect(state.comments.map((c: any) => c.pictures)).toEqual([['/p1.png', '/p2.png'], [], [], []]);
  });

  it('a like adds 1 to a count sent as text and shows in both tabs; unliking sends "sub" and returns it', async () => {
    const { app, state, h } = await bankPage({ user: null });
    h.getLike(0);
    // The count came as the text '5', so it has to be converted before adding; plain + would give
    // '51'. The like must also reach commentsTop, which the other tab shows.
    expect([state.comments[0].likeNum, state.commentsTop[0].isLike]).toEqual([6, true]);
    h.getLike(0);
    await app.settle();
    expect(state.comments[0].likeNum).toBe(5);
    // Both requests go out although no user is stored, so liking does not need a login.
    expect(app.sent(LIKE)).toEqual([{ type: 'add', id: 1 }, { type: 'sub', id: 1 }]);
  });

  it('tabs, the comments cell, all replies and the picture preview', async () => {
    const { app, state, h } = await bankPage();
    h.change(1);
    expect(state.current).toBe(1);
    h.change(0);
    h.lookPj();
    expect(state.current).toBe(1);
    // An index with no tab behind it is ignored, and the current tab remains 1.
    h.change(7);
    expect(state.current).toBe(1);
    h._previewImage('https://api.test/p1.png');
    expect(app.fake.pictures.previews).toMatchObject([{ urls: ['https://api.test/p1.png'], current: 0, open: true }]);
  });
});

describe('question-bank detail: buying', () => {
  it('a guest sees the page and is asked to log in at "立即抢购"; "暂时不用" only closes', async () => {
    const { app, state, h } = await bankPage({ user: null });
    app.fake.ui.answerModal(false);
    await h.ljBuy();
    await app.settle();
    // Exactly one modal proves that the guest was not prompted when the page opened, unlike on the
    // chapter and paper pages; the prompt belongs to the buy tap.
    expect(app.fake.ui.modals).toHaveLength(1);
    expect([state.popup.showPay, top(app).route]).toEqual([false, ROUTE]);
  });

  it('a logged-in user gets the popup, and the greeting of the coupon names the user', async () => {
    const { state, h } = await bankPage({ storage: {}, detail: ok({ bank: BANK_DETAIL, coupon: [{ id: 1 }] }) });
    await h.ljBuy();
    expect(state.popup.showPay).toBe(true);
    // The stored user also has a nickname, yet the greeting is expected to use username.
    expect(state.greetName).toBe('13812345678');
  });
});
