/*
 * Runs the online bank page on top of the question-bank tab in a fake app and checks its loading,
 * purchase marks, savings dialog, shortcuts and banners. openBank stores a category, registers the
 * replies through route, opens the tab and then the page, and returns the page's live state and
 * handlers. Data flows from the stored category to its first sub-category, from there to a bank,
 * and from the bank's id to its chapters; buildRows turns those chapters into the rows that the
 * click handlers take. Fixture ids follow that chain, so 321 leads to bank 1001 and 322 to bank
 * 1002.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';
import { buildRows } from '@/components/chapter/tree';

const ROUTE = 'pages/question/index';
const TAB = 'pages/questincate/questincate';
const USER = { id: 7, username: '13800000000', token: 't7' };
const cate = (id: number, title: string) => ({ id, pid: 0, title, name: title, checked: true, disabled: false });
/**
 * Builds the JSON text of a paper's settings with n questions in total. One number is numeric and
 * the other is text: setting(20) holds 18 and '2', which must add up to 20 and not join into
 * '182'.
 */
const setting = (n: number) => JSON.stringify({ questype: { DXT: { score: 1, number: n - 2 }, PDT: { score: 1, number: '2' } } });

const SUBS: Record<number, unknown[]> = { 32: [{ id: 321, pid: 32, title: '护士执业资格' }, { id: 322, pid: 32, title: '初级护师' }, { id: 323, pid: 32, title: '主管护师' }], 36: [] };
/**
 * The three sub-categories cover a priced bank, a free one ('0.00') and none, for which the reply
 * is an empty list instead of an object.
 */
const BANKS: Record<number, unknown> = {
  321: { id: 1001, bank_name: '护士题库', bank_price: '98.90', appicon: '/b.png' },
  322: { id: 1002, bank_name: '护师题库', bank_price: '0.00', appicon: '/b.png' },
  323: [],
};
/**
 * The parent id is the leaf id without its last digit, so 201 belongs to chapter 20. Count, price
 * and isbuy are left untyped because the replies mix numbers and text.
 */
const leaf = (id: number, count: unknown, price: unknown, isbuy: unknown = 0) => ({ id, pid: Math.floor(id / 10), name: `节${id}`, count, chapter_price: price, isbuy });
/**
 * Counts of bank 1001 add up to 12, 8 and 0 per chapter, 20 in all. Chapter prices mix text and
 * numbers, and chapter 30 has no sub-chapters.
 */
const CHAPTERS: Record<number, unknown[]> = {
  1001: [
    { id: 10, pid: 0, name: '第一章', chapter_price: '10', isbuy: 0, children: [leaf(101, 12, 0), leaf(102, '0', 0)] },
    { id: 20, pid: 0, name: '第二章', chapter_price: '20', isbuy: 0, children: [leaf(201, '8', 20)] },
    { id: 30, pid: 0, name: '第三章', chapter_price: 40, isbuy: 0, children: [] },
  ],
  1002: [{ id: 50, pid: 0, name: '免费章', chapter_price: 0, isbuy: 0, children: [leaf(501, 5, '0.00')] }],
};
/**
 * Keyed by paper_type: 0 fills the mock list, 1 the list of past papers.
 */
const PAPERS = { 0: [{ id: 1, paper_name: '模拟一', paper_cate: 321, papersetting: setting(20) }], 1: [{ id: 2, paper_name: '2025真题', paper_cate: 321, paper_year: '2025', papersetting: setting(25) }] };
const PROMOTED = { id: 9, paper_name: '押题卷', paper_price: '19.90', show_student_num: 321, paper_cate: 321 };
const body = (r: FakeHttpRequest) => r.body as Record<string, any>;

interface Open {
  user?: boolean;
  storage?: Record<string, unknown>;
  platform?: string;
  userCate?: unknown;
}

/**
 * Registers the replies of both the tab and the bank page. Only sub-category 321 has papers and a
 * promoted paper, so lists that stay filled after a switch would show up.
 */
async function route(app: TestApp, opts: Open = {}) {
  app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', (r) => ok(SUBS[body(r).pid] ?? []));
  app.fake.http.on('POST', '/question/getQuestionBank', (r) => ok(BANKS[body(r).id] ?? []));
  app.fake.http.on('POST', '/question/getQuesChapter', (r) => ok(CHAPTERS[body(r).bank_id] ?? []));
  app.fake.http.on('POST', '/zelvoh5/getTestpaperByCate', (r) => ok(body(r).cate === 321 ? PAPERS[body(r).paper_type as 0 | 1] : []));
  app.fake.http.on('POST', '/question/getAdtoArticle', (r) => ok(body(r).cate_id === 321 ? [PROMOTED] : []));
  // One address serves both kinds of advert: apptcad gives the pop-up, any other name the banners.
  app.fake.http.on('GET', '/zelvoh5/getBanByName', (r) =>
    ok(r.query.name === 'apptcad' ? [{ image: '/ad.png', src: '/pages/activities/activities?basicsid=24' }] : [{ image: '/1.png', src: '/pages/zixun/index?id=3' }]),
  );
  app.fake.http.on('POST', '/zelvoh5/getUserCate', (opts.userCate as any) ?? ok({ certificate: 'x' }));
}

/**
 * opts.storage is spread last, so a case can replace the default category 32. The page is looked
 * up by route and not taken from the top, because the category choice may already cover it.
 */
async function openBank(opts: Open = {}) {
  const app = await createTestApp({
    platform: opts.platform,
    storage: { questioncates: [cate(32, '护士/卫生')], ...(opts.user ? { uerInfo: USER } : {}), ...opts.storage },
  });
  await route(app, opts);
  await app.rt.switchTab('/' + TAB);
  // No fixture has the id 99, so a page that used this parameter would load nothing.
  await app.open(ROUTE, { cate_id: 99 });
  const page = app.rt.stack.find((p) => p.route === ROUTE)!;
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

const back = async (app: TestApp) => {
  await app.rt.navigateBack();
  await app.settle();
};

describe('online bank: loading', () => {
  it('works on the stored category\'s first sub-category, whatever cate_id says, and marks the chapters', async () => {
    const { app, state } = await openBank({ user: true });
    // The tab underneath has sent the same request before, so only the last one is looked at.
    expect(app.sent('/zelvoh5/getAllCateByPid').at(-1)).toEqual({ name: 'xuanke', pid: 32, type: 'question' });
    expect([state.checkedCateId, app.fake.storage.getSync('userselectcate'), app.fake.storage.getSync('user_paper_cate')]).toEqual([321, 321, undefined]);
    expect(app.sent('/question/getQuesChapter').at(-1)).toEqual({ user_id: 7, bank_id: 1001 });
    // Each chapter's total is the sum of its leaves, with '0' and '8' read as numbers: 12 + 0, 8,
    // and 0 for the chapter without leaves. Their sum, 20, is bankQuesNum below.
    expect(state.chapterList.map((c: any) => c.questionsub)).toEqual([12, 8, 0]);
    expect([state.bankQuesNum, state.showBank, state.mockList[0].questioncount, state.pastList, state.promoted.id]).toEqual([20, true, 20, [], 9]);
    expect(app.fake.http.requestsTo('/zelvoh5/getBanByName').slice(-2).map((r) => r.query)).toEqual([
      { name: 'appquestion', category_id: '321', limit: '6' },
      { name: 'apptcad', limit: '1', category_id: '321' },
    ]);
  });

  it('a free bank shows no bank box; a sub-category without a bank asks for no chapters and says it is coming', async () => {
    const { app, state, h } = await openBank();
    h.change(1);
    await app.settle();
    expect([state.hasBank, state.showBank, state.chapterList.length]).toEqual([true, false, 1]);
    // A pick by hand is stored under user_paper_cate; the opening case above shows that the
    // automatic start at 321 leaves this key unset.
    expect(app.fake.storage.getSync('user_paper_cate')).toBe(322);
    // Counted before the switch, so an equal number afterwards proves that no chapter request went
    // out without a bank.
    const asked = app.sent('/question/getQuesChapter').length;
    h.change(2);
    await app.settle();
    expect([state.hasBank, state.chapterList, app.sent('/question/getQuesChapter').length]).toEqual([false, [], asked]);
  });

  it('a failed bank says "等待更新😭"; failed chapters show their message', async () => {
    const { app, state, h } = await openBank();
    app.fake.http.on('POST', '/question/getQuestionBank', fail(500, '服务器错误'));
    h.getChapterList(321);
    await app.settle();
    expect(app.fake.ui.toasts.at(-1)).toEqual({ title: '等待更新😭', icon: 'success' });
    expect(state.chapterList).toEqual([]);
    app.fake.http.on('POST', '/question/getQuestionBank', ok(BANKS[321]));
    app.fake.http.on('POST', '/question/getQuesChapter', fail(403, '无权代其他用户操作'));
    h.getChapterList(321);
    await app.settle();
    expect(app.fake.ui.toasts.at(-1)).toEqual({ title: '无权代其他用户操作', icon: 'error' });
  });

  it('drops the bank and chapters of a sub-category left before they arrived', async () => {
    const { app, state, h } = await openBank();
    const late: (() => void)[] = [];
    app.fake.http.on('POST', '/question/getQuestionBank', (r) => (body(r).id === 321 ? new Promise((res) => late.push(() => res(ok(BANKS[321])))) : ok(BANKS[body(r).id])));
    // Two loads overlap here: the one for 321 hangs while the one for 322 completes. When the
    // first reply finally comes, bank 1002 and chapter 50 must stay.
    h.getChapterList(321);
    h.change(1);
    await app.settle();
    late.forEach((f) => f());
    await app.settle();
    expect([state.questionBank.id, state.chapterList.map((c: any) => c.id)]).toEqual([1002, [50]]);
  });

  it('every show goes back to the first sub-category; the show\'s mock load leaves the past list empty', async () => {
    const { app, state, h } = await openBank({ user: true });
    h.change(1);
    await h.changeqc(1);
    await app.settle();
    // Empty because 322 has no past papers. After the return to 321 below, the same segment shows
    // paper 2, which proves that the list is filled before the show empties it.
    expect(state.pastList).toEqual([]);
    await h.changeqc(0);
    h.change(0);
    await h.changeqc(1);
    await app.settle();
    expect(state.pastList.map((p: any) => p.id)).toEqual([2]);
    await app.open('pages/testpaper/testpaper', { paper: 2 });
    await back(app);
    // The segment survives the return, but the show loads only the mock papers, so the past list
    // is empty while segment 1 is still marked.
    expect([state.segment, state.checkedCateId, state.pastList, state.mockList.length]).toEqual([1, 321, [], 1]);
  });

  it('a show without a user asks as a guest; a failed getUserCate opens the choice once', async () => {
    const { app, state } = await openBank({ user: true, userCate: fail(404, '尚未选择考试类别') });
    expect(app.rt.routes()).toEqual([TAB, ROUTE, 'pages/choosesub/index']);
    // With the user gone from storage, the show must reset the user id to 0 instead of keeping 7,
    // and ask for the chapters again as a guest.
    app.fake.storage.removeSync('uerInfo');
    await back(app);
    expect([state.userId, app.sent('/question/getQuesChapter').at(-1)]).toEqual([0, { user_id: 0, bank_id: 1001 }]);
    // Two reasons to open the choice meet here: category 36 has no sub-categories, and getUserCate
    // fails. Only one choice page may result.
    const empty = await openBank({ user: true, userCate: fail(404, 'x'), storage: { questioncates: [cate(36, '健康管理')] } });
    const routes = empty.app.rt.routes();
    // The tab below also opens the choice for category 36, so the comparison starts at the bank
    // page.
    expect(routes.slice(routes.indexOf(ROUTE))).toEqual([ROUTE, 'pages/choosesub/index']);
  });

  it('back closes the pop-up ad, then the savings dialog, before it leaves the page', async () => {
    const { app, state, h } = await openBank();
    expect(state.showPopup).toBe(true);
    await app.rt.backPress();
    await app.settle();
    expect([state.showPopup, app.top().route]).toEqual([false, ROUTE]);
    // Row 201 costs 20 and its chapter is not bought, so this click opens the savings dialog, the
    // next thing that back has to close.
    h.treeItemClickNoBuy(buildRows(state.chapterList).find((r) => r.id === 201)!);
    await app.rt.backPress();
    await app.settle();
    expect([state.showSavings, app.top().route]).toEqual([false, ROUTE]);
    await app.rt.backPress();
    await app.settle();
    expect(app.top().route).toBe(TAB);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the pop-up ad shows: %s', async (platform, shown) => {
    const { state } = await openBank({ platform });
    expect(state.showPopup).toBe(shown);
  });
});

describe('online bank: chapters', () => {
  // Each row holds the chapter's isbuy, the sub-chapter's price and the expected mark. A
  // sub-chapter is open when its chapter is bought or its own price is zero. The text values '0'
  // and '0.00' count as zero although they are truthy in JavaScript.
  const marking = [
    [1, 0, true],
    [1, '0.00', true],
    [1, 10, true],
    ['0', 0, true],
    ['0', '0.00', true],
    ['0', 10, false],
    [0, 0, true],
    [0, '0.00', true],
    [0, 10, false],
  ] as const;

  it('marks each sub-chapter by its chapter\'s purchase and its own price; bought ones open practice, others the savings dialog', async () => {
    // Builds three chapters with three leaves each, in the same order as marking, because the
    // comparison below goes by index. Ids run 10 to 12, 20 to 22 and 30 to 32.
    const tops = [1, '0', 0].map((isbuy, t) => ({ id: t + 1, pid: 0, name: `章${t}`, chapter_price: 10, isbuy, children: [0, '0.00', 10].map((p, c) => leaf((t + 1) * 10 + c, 5, p)) }));
    // Chapter 4 has nothing but a priced leaf and is not bought. It is the one chapter whose own
    // row is expected to be locked; chapters 2 and 3 are unbought too, but contain free leaves.
    const priced = { id: 4, pid: 0, chapter_price: 10, isbuy: 0, children: [leaf(40, 5, 10)] };
    const { app, state, h } = await openBank({ user: true });
    app.fake.http.on('POST', '/question/getQuesChapter', ok([...tops, priced]));
    h.getChapterList(321);
    await app.settle();
    const rows = buildRows(state.chapterList);
    const leaves = rows.filter((r) => r.lastRank && r.id !== 40);
    expect(leaves.map((r, i) => [marking[i][0], marking[i][1], r.isBuy])).toEqual(marking.map((m) => [...m]));
    expect(rows.filter((r) => !r.lastRank).map((r) => r.isBuy)).toEqual([true, true, true, false]);
    for (const row of leaves) {
      if (row.isBuy) h.treeItemClick(row);
      else h.treeItemClickNoBuy(row);
      await app.settle();
      if (row.isBuy) {
        expect([app.top().route, app.top().query]).toEqual(['pages/questioning/index', { chapter_id: String(row.id), questioncount: '5', bank_id: '1001' }]);
        await back(app);
      } else {
        // The dialog offers the parent chapter, not the leaf that was clicked: leaf 22 leads to
        // chapter 2, leaf 32 to chapter 3.
        expect([state.showSavings, state.buyChapter.id]).toEqual([true, Math.floor(Number(row.id) / 10)]);
        // Closed again so that the next locked leaf has to open the dialog itself.
        h.closeSavings();
      }
    }
  });

  it('a sub-chapter without questions ("0") opens nothing and says "暂无习题"', async () => {
    const { app, state, h } = await openBank();
    // Row 102 is free, so nothing but its count stops it. That count is the text '0', which a
    // plain truth test would take for a filled sub-chapter.
    const empty = buildRows(state.chapterList).find((r) => r.id === 102)!;
    h.treeItemClick(empty);
    await app.settle();
    expect([app.top().route, app.fake.ui.toasts.at(-1)]).toEqual([ROUTE, { title: '暂无习题', icon: 'error' }]);
  });

  it('the savings dialog adds the chapters\' prices in cents; its buttons hand the goods over before opening', async () => {
    const { app, state, h } = await openBank();
    const locked = buildRows(state.chapterList).find((r) => r.id === 201)!;
    h.treeItemClickNoBuy(locked);
    // The chapters cost 10 + 20 + 40 = 70. In cents the saving is 7000 - 9890 = -2890, shown as
    // '-28.9'; it is negative because the whole bank costs more than its chapters. Whole cents
    // avoid floating-point remainders in the text.
    expect(state.savings).toEqual({ unitPrice: '20', chapterCount: 3, chapterTotal: 70, bankPrice: '98.90', saving: '-28.9' });
    await h.buyQuesChapter();
    await app.settle();
    expect([app.top().route, app.top().query, state.showSavings]).toEqual(['pages/nodetailbuy/nodetailbuy', { chapter_id: '20' }, false]);
    // The target page gets only an id in its address; the chapter itself travels through storage
    // under nodetailgood, and the bank below under quesBankInfo.
    expect((app.fake.storage.getSync('nodetailgood') as any).id).toBe(20);
    await back(app);
    // Buying closed the dialog, so it has to be opened again for the second button.
    h.treeItemClickNoBuy(locked);
    await h.buyQuestionBank();
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/quesbankdetail/quesbankdetail', { id: '1001' }]);
    expect(app.fake.storage.getSync('quesBankInfo')).toEqual(BANKS[321]);
  });
});

describe('online bank: segments, shortcuts and banners', () => {
  it('a guest: chapters as a guest, "历年真题" asks to log in and "暂时不用" marks "章节精炼"; "模拟考试" needs no user', async () => {
    const { app, state, h } = await openBank();
    expect(app.sent('/question/getQuesChapter').at(-1)).toEqual({ user_id: 0, bank_id: 1001 });
    // Not awaited, because the promise ends only once the dialog is answered; awaiting it here
    // would hang. The segment is already 1 while the question is open, and the refusal sets it
    // back to 0.
    const asked = h.changeqc(1);
    expect(state.segment).toBe(1);
    app.fake.ui.answerModal(false);
    await asked;
    await app.settle();
    expect([state.segment, app.top().route]).toEqual([0, ROUTE]);
    expect(app.fake.ui.modals[0].options).toMatchObject({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText: '暂时不用', confirmText: '去登录' });
    void h.changeqc(1);
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.top().route).toBe('pages/login/index');
    await back(app);
    // Segment 2 loads the mock papers for a guest without a dialog.
    await h.changeqc(2);
    await app.settle();
    expect(state.mockList.map((p: any) => p.paper_name)).toEqual(['模拟一']);
  });

  it('a guest\'s "错题巩固" asks "当前功能需要登录才可操作": confirm opens the login page, cancel nothing', async () => {
    const { app, h } = await openBank();
    void h.tosonpage(2);
    await app.settle();
    expect(app.fake.ui.modals[0].options).toEqual({ title: '提示', content: '当前功能需要登录才可操作', showCancel: true });
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.top().route).toBe(ROUTE);
    void h.tosonpage(2);
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.top().route).toBe('pages/login/index');
  });

  // The first three shortcuts share one page, told apart by title, and pass the sub-category 321;
  // the fourth passes the category 32. Shortcut 1 also needs a filled usererrquest, which is why
  // the case stores one entry.
  it.each([
    [0, 'pages/testpapermb/testpapermb', { title: '我的收藏', cateId: '321' }],
    [1, 'pages/testpapermb/testpapermb', { title: '智能练习', cateId: '321' }],
    [2, 'pages/testpapermb/testpapermb', { title: '错题巩固', cateId: '321' }],
    [3, 'pages/kaodianzl/kaodianzl', { cateId: '32' }],
    [4, 'pages/datarepor/datarepor', {}],
  ])('shortcut %i opens %s with %j', async (i, route, query) => {
    const { app, h } = await openBank({ user: true, storage: { usererrquest: [{ id: 1 }] } });
    await h.tosonpage(i);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual([route, query]);
  });

  // A missing, an empty and an unparsable set lead to the same message; the last shows that broken
  // stored text must not throw.
  it.each([
    ['no own set stored', {}],
    ['an empty own set', { usererrquest: [] }],
    ['an unreadable one', { usererrquest: '{x' }],
  ])('smart practice with %s: "请先完成章节精炼", nothing opens', async (_what, storage) => {
    const { app, h } = await openBank({ user: true, storage });
    await h.tosonpage(1);
    await app.settle();
    expect([app.top().route, app.fake.ui.toasts.at(-1)]).toEqual([ROUTE, { title: '请先完成章节精炼', icon: 'success' }]);
  });

  it.each([
    ['a route with a query', '/pages/zixun/index?id=3', ['navigateTo', 'pages/zixun/index', { id: '3' }]],
    ['a tab route', 'pages/mine/index', ['switchTab', 'pages/mine/index', {}]],
    ['an unknown route', '/pages/nowhere/index', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ] as const)('a banner naming %s', async (_what, src, opened) => {
    const { app, state, h } = await openBank();
    // The tested address stands second, behind one that would open, so a handler that ignored the
    // index would land on aboutus.
    state.banners = [{ image: '/x.png', src: '/pages/aboutus/aboutus' }, { image: '/y.png', src }];
    h.sweipertz(1);
    await app.settle();
    // Unknown routes and script addresses leave the page stack untouched.
    if (!opened) return expect(app.rt.routes()).toEqual([TAB, ROUTE]);
    expect([app.top().route, app.top().query]).toEqual([opened[1], opened[2]]);
  });

  it('the promoted paper and the paper rows open their pages, the promoted one stored first', async () => {
    const { app, state, h } = await openBank({ user: true });
    await h.toPromoted();
    await app.settle();
    // The promoted paper is stored whole under paperList, while the address carries only its id;
    // the paper rows below pass their id and sub-category in the query instead.
    expect([app.top().route, app.top().query, app.fake.storage.getSync('paperList')]).toEqual(['pages/basicpaper/basicpaper', { paper_id: '9' }, PROMOTED]);
    await back(app);
    h.toPaper(state.mockList[0]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/testpaper/testpaper', { paper: '1', paper_cate: '321' }]);
    await back(app);
    h.toarticdetails(12);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/zixun/index', { id: '12', navname: '历年真题' }]);
  });
});
