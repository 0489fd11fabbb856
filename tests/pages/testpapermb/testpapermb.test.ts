/*
 * Opens the own-set practice page in a simulated app and checks which question set it asks for,
 * how the reply becomes the practised list, and what a guest meets instead. The tests go through
 * openSet, which seeds storage, registers the reply and opens the page on top of another one. They
 * then call handlers directly, settle the app so that pending requests and navigation finish, and
 * read the requests, state, routes and storage. Storage and reply must be in place before the page
 * opens, because it may send its request while opening.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';

const ROUTE = 'pages/testpapermb/testpapermb';
const USER = { id: 7, username: '13800000000', token: 't7' };
/**
 * Row 3211 has its pid as the text '321' while 3212 has the number 321; both are expected under
 * cateId '321', so the page has to match parents across text and number.
 */
const ALLCATE = [
  { id: 32, pid: 0, title: '护士/卫生' },
  { id: 321, pid: 32, title: '护士执业资格' },
  { id: 33, pid: 0, title: '药师/药学' },
  { id: 3211, pid: '321', title: '基础护理' },
  { id: 3212, pid: 321, title: '内科护理' },
];
/**
 * over is spread last and wins over the defaults. Replacing id alone, as in q(5, { id: 1 }), would
 * leave questionid at 5.
 */
const q = (id: number, over: Record<string, unknown> = {}) => ({ id, questionid: id, questiontype: 'DXT', question: `题${id}`, quest_options_a: 'a', questionanswer: 'A', ...over });

async function openSet(query: Record<string, unknown>, opts: { user?: boolean; allcate?: unknown; reply?: unknown; stored?: unknown } = {}) {
  const storage: Record<string, unknown> = {};
  // Only an explicit user: false makes a guest; leaving the option out stores USER.
  if (opts.user !== false) storage.uerInfo = USER;
  if (opts.allcate !== undefined) storage.allcate = opts.allcate;
  if (opts.stored !== undefined) storage.usererrquest = opts.stored;
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/zelvoh5/getUserQuestion', (opts.reply ?? ok([q(1)])) as any);
  // This page lies underneath so that going back has somewhere to land; the cancel and guest tests
  // expect it to be the only route left.
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, query);
  // s is read again after later handler calls, so the tests rely on the state being one object
  // that is changed in place.
  return { app, page, s: page.logic.state };
}

describe('own-set practice: opening', () => {
  it.each([
    ['我的收藏', 'sc'],
    ['智能练习', 'znlx'],
    ['错题巩固', 'ct'],
    ['别的', 'ct'],
  ])('"%s" titles the page and sends %s', async (title, code) => {
    const { app, page } = await openSet({ title, cateId: '322' });
    expect(page.view.title).toBe(title);
    expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([{ userid: 7, type: code, questioncatesid: '322' }]);
  });

  // The sent column is read only where offered is null. Its type matters: a cateId from the query
  // goes out as text ('3211'), while the default without one is the number 0.
  it.each<[string, Record<string, unknown>, unknown, number[] | null, unknown]>([
    // cateId, allcate → subjects offered (null: loads at once), questioncatesid sent
    ['cateId 0 offers the top categories', { cateId: '0' }, ALLCATE, [32, 33], undefined],
    ['no cateId offers the top categories', {}, ALLCATE, [32, 33], undefined],
    ['a sub-category with subjects offers them in stored order', { cateId: '321' }, ALLCATE, [3211, 3212], undefined],
    ['a sub-category without subjects loads at once', { cateId: '3211' }, ALLCATE, null, '3211'],
    ['no allcate stored loads at once', { cateId: '321' }, undefined, null, '321'],
    ['an unreadable allcate loads at once, 0 without cateId', {}, '[{', null, 0],
  ])('%s', async (_n, query, allcate, offered, sent) => {
    const { app, s } = await openSet({ title: '我的收藏', ...query }, { allcate });
    if (offered) {
      expect([s.showCateChoose, s.nowCate.map((c: any) => c.id)]).toEqual([true, offered]);
      // While the chooser is open no request may go out, since the subject is not known yet.
      expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([]);
    } else {
      expect(s.showCateChoose).toBe(false);
      expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([{ userid: 7, type: 'sc', questioncatesid: sent }]);
    }
  });

  it('a picked subject is sent with its own id and closes the chooser; cancel goes back', async () => {
    const { app, page, s } = await openSet({ title: '错题巩固', cateId: '321' }, { allcate: ALLCATE });
    page.logic.handlers.confirmChoose(3212);
    // Read before settling: the chooser closes within the handler call itself and does not wait
    // for the reply.
    expect(s.showCateChoose).toBe(false);
    await app.settle();
    expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([{ userid: 7, type: 'ct', questioncatesid: 3212 }]);
    page.logic.handlers.clickCancel();
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });

  it('a guest sees the guest prompt at open and sends nothing; "暂时不用" goes back', async () => {
    // 3211 has no subjects below it, so the page goes straight to loading, and that is where the
    // guest prompt appears.
    const { app } = await openSet({ title: '我的收藏', cateId: '3211' }, { user: false, allcate: ALLCATE });
    expect(app.fake.ui.modals.map((m) => m.options.content)).toEqual(['当前为游客模式，该功能需要登陆后才可使用！']);
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([]);
  });

  it('a guest who picks a subject lands on the login page at once, the chooser still open beneath', async () => {
    const { app, page, s } = await openSet({ title: '我的收藏', cateId: '321' }, { user: false, allcate: ALLCATE });
    page.logic.handlers.confirmChoose(3211);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/login/index');
    // No prompt is shown on this path: the chooser held back loading at open, and the pick leads
    // straight to the login page.
    expect([s.showCateChoose, app.fake.ui.modals.length]).toEqual([true, 0]);
    expect(app.sent('/zelvoh5/getUserQuestion')).toEqual([]);
  });
});

describe('own-set practice: the set', () => {
  it('a map reply with keys 3 and 1 is practised in key order, stored, reset for answering, the first star following its record', async () => {
    const group = q(5, { questiontype: 'ZHFXXZT', children: [{ question: '子', userAnswer: 'B', showAnswer: true }] });
    // JavaScript walks integer-like keys in ascending order before text keys, so 3, 1, x is read
    // as 1, 3, x, which gives the ids 1, 3, 9. The answers already present in the records are
    // there to prove the reset.
    const reply = ok({ 3: q(3, { userAnswer: 'A', showAnswer: true }), 1: { ...group, id: 1, userFavor: true }, x: q(9, { questiontype: 'PWXZT' }) });
    const { app, s } = await openSet({ title: '我的收藏', cateId: '322' }, { reply });
    expect(s.subjectList.map((r: any) => r.id)).toEqual([1, 3, 9]);
    expect(s.subjectList.map((r: any) => [r.userAnswer, r.showAnswer])).toEqual([['', false], ['', false], ['', false]]);
    expect(s.subjectList[0].children[0]).toMatchObject({ userAnswer: '', showAnswer: false });
    expect(s.subjectList[2].pwAnswer).toEqual(['', '', '', '', '', '']);
    // The star is true because the record at index 0, id 1, carries userFavor.
    expect([s.subjectIndex, s.currentType, s.userFavor]).toEqual([0, 'ZHFXXZT', true]);
    expect((app.fake.storage.getSync('usererrquest') as any[]).map((r) => r.id)).toEqual([1, 3, 9]);
  });

  it.each([
    ['an empty list', ok([]), '暂无习题！'],
    ['an empty map', ok({}), '暂无习题！'],
    ['a failure', fail(500, '服务器错误'), undefined],
  ])('%s keeps the page empty and usererrquest as it was', async (_n, reply, toast) => {
    // The stored q(77) makes an unwanted write visible: an empty or failed reply must not wipe the
    // earlier set.
    const { app, s } = await openSet({ title: '智能练习', cateId: '322' }, { reply, stored: [q(77)] });
    expect(s.subjectList).toEqual([]);
    expect(app.fake.ui.lastToast()).toBe(toast);
    expect(app.fake.storage.getSync('usererrquest')).toEqual([q(77)]);
  });

  it('two picks answered in reverse order show and store the second pick\'s list', async () => {
    const { app, page, s } = await openSet({ title: '错题巩固', cateId: '321' }, { allcate: ALLCATE });
    const replies: ((v: unknown) => void)[] = [];
    // Takes over from the reply set in openSet, which is still unused because the chooser was
    // shown. Each request now hangs until the test resolves it, and replies[0] belongs to the
    // first pick.
    app.fake.http.on('POST', '/zelvoh5/getUserQuestion', () => new Promise((resolve) => replies.push(resolve)) as any);
    page.logic.handlers.confirmChoose(3211);
    page.logic.handlers.confirmChoose(3212);
    await app.settle();
    replies[1](ok([q(22)]));
    await app.settle();
    // The first pick's reply arrives last and must be dropped; otherwise 11 would replace 22 in
    // both the list and storage.
    replies[0](ok([q(11)]));
    await app.settle();
    expect(s.subjectList.map((r: any) => r.id)).toEqual([22]);
    expect((app.fake.storage.getSync('usererrquest') as any[]).map((r) => r.id)).toEqual([22]);
  });

  it('answers as the review does, "下一题" on the last question opens "当前成绩", notes open with the record\'s id', async () => {
    const { app, page, s } = await openSet({ title: '我的收藏', cateId: '322' }, { reply: ok([q(1), q(2)]) });
    page.logic.handlers.RadioboxChange(0, 'A');
    expect([s.subjectList[0].showAnswer, s.countScore]).toEqual([true, 1]);
    page.logic.handlers.MoveSubject(1);
    // The first call moves from index 0 to 1, the last of two questions; this one cannot move on,
    // so the index stays 1 and showModel turns true.
    page.logic.handlers.MoveSubject(1);
    expect([s.subjectIndex, s.showModel]).toEqual([1, true]);
    page.logic.handlers.ShowQuesNote();
    await app.settle();
    expect(app.top().query).toEqual({ questionid: '2', questiontype: 'DXT' });
  });
});
