/*
 * Drives the chapter practice page through a fake app: opening, resuming a stored progress,
 * answering, and saving or sending the answers on the way out. openPractice seeds the storage and
 * the HTTP replies and opens the page; the tests then call its handlers and read its state, the
 * toasts, the routes and the requests sent. The storage key subjectList100111, which ends in the
 * chapter id, links the parts: hiding or leaving writes it, and the next opening finds it and asks
 * before loading. A call that loads, sends or navigates needs app.settle() before its outcome is
 * checked.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail, type TestApp } from '../../helpers/app';
import { isShownRight, isSimilarRight } from '@/engine';

const ROUTE = 'pages/questioning/index';
const CHAPTER = '100111';
const USER = { id: 7, username: '13800000000', realname: '', thumb: '/t.png', token: 't7' };

/**
 * One record for each way of answering: a single option, several options joined by a comma, and
 * free text without options. Only the first is a favourite, so the mark can be told apart by
 * position. It is a function so that each load gets fresh objects and no test sees answers written
 * by another.
 */
const chapter = () => [
  { id: 11, questionid: 11, questiontype: 'DXT', question: '<p>一</p>', quest_options_a: 'x', quest_options_b: 'y', questionanswer: 'B', userFavor: true },
  { id: 12, questionid: 12, questiontype: 'DUOXT', question: '<p>二</p>', quest_options_a: 'x', quest_options_b: 'y', questionanswer: 'A,B' },
  { id: 13, questionid: 13, questiontype: 'ZGT', question: '<p>三</p>', questionanswer: '要点' },
];

/**
 * The whole-list form of a stored progress: full records with the answers inside, the first one
 * answered and the position on the third. The overrides are spread last, so passing countScore:
 * undefined really blanks the count instead of leaving 4.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  subjectList: chapter().map((r, i) => ({ ...r, userAnswer: i === 0 ? 'B' : '', showAnswer: i === 0 })),
  subjectIndex: 2,
  chapter_id: CHAPTER,
  countScore: 4,
  ...over,
});

/**
 * The swipe hint is marked as seen by default, and without uerInfo in the storage the user is a
 * guest. Replies are registered before the page opens, since opening sends requests. The
 * questincate page is opened first so that going back has somewhere to land.
 */
async function openPractice(storage: Record<string, unknown> = {}, reply: unknown = ok(chapter())): Promise<{ app: TestApp; page: any }> {
  const app = await createTestApp({ storage: { questionOverlay: true, ...storage } });
  app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', reply as any);
  app.fake.http.on('POST', '/user/setUserQuestionCard', ok({ id: 55 }));
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, { chapter_id: CHAPTER, questioncount: 3, bank_id: 1001 });
  return { app, page };
}

describe('chapter practice: opening', () => {
  it('loads the chapter, titles the page and marks the first question\'s favourite before any swipe', async () => {
    const { app, page } = await openPractice();
    const s = page.logic.state;
    expect(app.sent('/zelvoh5/getChapterByCateId')).toEqual([{ questionchapter: CHAPTER }]);
    expect(page.view.title).toBe('章节精炼');
    expect(s.subjectList.map((r: any) => [r.userAnswer, r.showAnswer])).toEqual([['', false], ['', false], ['', false]]);
    // The favourite mark comes from record 11 without any SwiperChange, so opening has to set up
    // the first question by itself.
    expect([s.subjectIndex, s.currentType, s.userFavor, s.showHistory, s.showOverlay]).toEqual([0, 'DXT', true, false, false]);
  });

  it('a failed load leaves the swiper empty and says nothing', async () => {
    const { app, page } = await openPractice({}, fail(500, '服务器错误'));
    expect(page.logic.state.subjectList).toEqual([]);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('shows the swipe hint until "知道了" is stored; a failed write keeps it', async () => {
    // Built without openPractice, which would store questionOverlay and so suppress the hint.
    const app = await createTestApp();
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok(chapter()));
    const page = await app.open(ROUTE, { chapter_id: CHAPTER });
    expect(page.logic.state.showOverlay).toBe(true);
    // With writes failing, the hint must stay: if it closed anyway, the user would meet it again
    // at the next opening, as the flag was not stored.
    app.fake.storage.failWrites = true;
    page.logic.handlers.closeOverlay();
    await app.settle();
    expect(page.logic.state.showOverlay).toBe(true);
    app.fake.storage.failWrites = false;
    page.logic.handlers.closeOverlay();
    await app.settle();
    expect(page.logic.state.showOverlay).toBe(false);
    expect(app.fake.storage.getSync('questionOverlay')).toBe(true);
  });
});

describe('chapter practice: restoring', () => {
  // The compact form holds just the answered records, each with its position and id, and leaves
  // the question texts to be loaded again. It describes the same progress as stored(), so both
  // rows expect the same result.
  const answersForm = () => ({ answers: [{ at: 0, id: 11, userAnswer: 'B', showAnswer: true }], subjectIndex: 2, chapter_id: CHAPTER, countScore: 4 });

  it.each([
    ['the answers form', answersForm()],
    ['the earlier whole-list form', stored()],
  ])('with a stored progress (%s) the dialog opens over an empty swiper; confirm loads the chapter under the stored answers, position and count', async (_n, value) => {
    const { app, page } = await openPractice({ subjectList100111: value });
    const s = page.logic.state;
    expect([s.showHistory, s.subjectList.length]).toEqual([true, 0]);
    // Nothing is requested while the dialog is open, because the choice decides how the loaded
    // chapter is filled.
    expect(app.sent('/zelvoh5/getChapterByCateId')).toEqual([]);
    page.logic.handlers.historyConfirm();
    await app.settle();
    expect([s.showHistory, s.subjectIndex, s.countScore, s.currentType]).toEqual([false, 2, 4, 'ZGT']);
    // The records come from the fresh reply and the stored answers are laid over them: record 11
    // gets 'B' and its shown analysis back, the others start blank.
    expect(s.subjectList.map((r: any) => [r.userAnswer, r.showAnswer])).toEqual([['B', true], ['', false], ['', false]]);
    expect(app.sent('/zelvoh5/getChapterByCateId')).toHaveLength(1);
  });

  // With three records the last index is 2, so a stored 40 becomes 2. The second row keeps index 2
  // and shows that an absent count restores as 0 rather than undefined.
  it.each([
    ['an index beyond the list is clamped', { subjectIndex: 40 }, 2, 4],
    ['a missing count is 0', { countScore: undefined }, 2, 0],
  ] as [string, Record<string, unknown>, number, number][])('%s', async (_n, over, index, count) => {
    const { app, page } = await openPractice({ subjectList100111: stored(over) });
    page.logic.handlers.historyConfirm();
    await app.settle();
    expect([page.logic.state.subjectIndex, page.logic.state.countScore]).toEqual([index, count]);
  });

  it('cancel loads afresh and leaving on the first question keeps the old progress', async () => {
    const { app, page } = await openPractice({ subjectList100111: stored() });
    page.logic.handlers.historyCancel();
    await app.settle();
    expect(app.sent('/zelvoh5/getChapterByCateId')).toHaveLength(1);
    expect(page.logic.state.subjectList[0].userAnswer).toBe('');
    // Choice 2 leaves without sending, choice 1 sends the answers and leaves, choice 3 closes the
    // dialog and stays.
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    // The page stood at index 0 with nothing answered, so leaving wrote nothing and the earlier
    // index 2 survives. Writing here would wipe a progress the user had merely declined to resume.
    expect((app.fake.storage.getSync('subjectList100111') as any).subjectIndex).toBe(2);
  });

  it('a progress removed while the dialog was open loads the chapter', async () => {
    const { app, page } = await openPractice({ subjectList100111: stored() });
    // The key goes after the dialog has opened. Confirm therefore has to read the storage again
    // and, finding nothing, load the chapter with blank answers instead of the 'B' that was there
    // at opening.
    app.fake.storage.removeSync('subjectList100111');
    page.logic.handlers.historyConfirm();
    await app.settle();
    expect(app.sent('/zelvoh5/getChapterByCateId')).toHaveLength(1);
    expect(page.logic.state.subjectList.map((r: any) => r.userAnswer)).toEqual(['', '', '']);
  });
});

describe('chapter practice: the app going to the background', () => {
  it('saves the progress when the app is hidden, and a reload restores both answers and the position', async () => {
    const { app, page } = await openPractice();
    const h = page.logic.handlers;
    h.RadioboxChange(0, 'A');
    h.SwiperChange(1);
    h.CheckboxChange(1, ['A', 'B']);
    h.SwiperChange(2);
    app.rt.appShow();
    app.rt.appHide();
    // Read straight after appHide without settling: the write must be complete when the hide call
    // returns, since a hidden app may get no further chance to run.
    const kept = app.fake.storage.getSync('subjectList100111');
    expect(kept).toMatchObject({ subjectIndex: 2, chapter_id: CHAPTER });

    // the tab is reloaded: a new app on the same storage, no unload ever ran
    const again = await openPractice({ subjectList100111: kept });
    expect(again.page.logic.state.showHistory).toBe(true);
    again.page.logic.handlers.historyConfirm();
    await again.app.settle();
    const s = again.page.logic.state;
    // The option list ['A', 'B'] is kept as the text 'A,B' and comes back in that form. The
    // unanswered third record stays blank although the position points at it.
    expect([s.subjectIndex, s.subjectList.map((r: any) => r.userAnswer)]).toEqual([2, ['A', 'A,B', '']]);
  });

  it('hidden while the restore dialog is open leaves the stored progress as it is', async () => {
    const { app } = await openPractice({ subjectList100111: stored() });
    app.rt.appShow();
    app.rt.appHide();
    // While the dialog is open the page's own list is empty. Saving that on hide would replace the
    // stored answers with nothing, so the three stored records must still be there.
    expect((app.fake.storage.getSync('subjectList100111') as any).subjectList).toHaveLength(3);
  });
});

describe('chapter practice: closing stores the progress', () => {
  it('at index 0 with nothing answered writes nothing; at index 1 writes the position', async () => {
    // Declared with let because the second half starts again with a new app and an empty storage.
    let { app, page } = await openPractice();
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    expect(app.fake.storage.getSync('subjectList100111')).toBeUndefined();

    ({ app, page } = await openPractice());
    page.logic.handlers.SwiperChange(1);
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    const saved = app.fake.storage.getSync('subjectList100111') as any;
    // Moving to index 1 is enough to be worth saving even without answers. What is written is the
    // compact form; the whole-list form is still accepted when reading.
    expect(saved).toEqual({ answers: [], subjectIndex: 1, chapter_id: CHAPTER, countScore: 0 });
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
  });

  it('answers given on the first question replace an older progress', async () => {
    const { app, page } = await openPractice({ subjectList100111: stored() });
    page.logic.handlers.historyCancel();
    await app.settle();
    page.logic.handlers.RadioboxChange(0, 'A');
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    const saved = app.fake.storage.getSync('subjectList100111') as any;
    // Index 0 alone would not be saved, but an answer makes it count, so the old position 2 and
    // answer 'B' give way to position 0 and 'A'.
    expect([saved.subjectIndex, saved.answers.map((a: any) => [a.id, a.userAnswer])]).toEqual([0, [[11, 'A']]]);
  });

  it('a full storage is reported', async () => {
    const { app, page } = await openPractice();
    page.logic.handlers.SwiperChange(1);
    app.fake.storage.failWrites = true;
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    // The write fails while the page is closing, so the toast is the user's sign that the position
    // was lost.
    expect(app.fake.ui.lastToast()).toBe('存储空间不足，答题进度未能保存');
  });
});

describe('chapter practice: back dialog', () => {
  it('a back press is held and opens the dialog; "取消" stays', async () => {
    const { app, page } = await openPractice();
    // The press is intercepted: the route stays and showBack turns true. Leaving then depends on
    // the choice passed to cofirmBack.
    await app.rt.backPress();
    await app.settle();
    expect([app.rt.topRoute(), page.logic.state.showBack]).toEqual([ROUTE, true]);
    page.logic.handlers.cofirmBack(3);
    await app.settle();
    expect([app.rt.topRoute(), page.logic.state.showBack]).toEqual([ROUTE, false]);
  });

  it('"保存进度并退出" with nothing answered goes back once and sends nothing', async () => {
    const { app, page } = await openPractice();
    page.logic.handlers.cofirmBack(1);
    await app.settle();
    expect(app.sent('/user/addUserQuesDetails')).toEqual([]);
    // One remaining route shows that the page went back exactly one step, with no second
    // navigation from the saving branch.
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });

  it.each([
    ['success', ok(null), undefined],
    ['failure', fail(404, '学习记录不存在'), '学习记录不存在'],
  ])('"保存进度并退出" sends the answered records as they stood at the tap, under a loading indicator, and goes back when the call ends (%s)', async (_n, reply, toast) => {
    const { app, page } = await openPractice({ uerInfo: USER });
    // Filled in when the request handler runs, which is why it is declared with a definite
    // assignment. Calling it later ends the request, so the test can look at the page while the
    // call is still pending.
    let answer!: (r: unknown) => void;
    app.fake.http.on('POST', '/user/addUserQuesDetails', () => new Promise((r) => (answer = r as any)));
    const h = page.logic.handlers;
    h.RadioboxChange(0, 'A');
    h.typeAnswer(2, '答案');
    h.cofirmBack(1);
    // A second tap during the call must not send again; the length check below expects a single
    // request.
    h.cofirmBack(1);
    await app.settle();
    expect(app.fake.ui.loadingShown).toBe(true);
    // an answer given while the call runs is not in what was sent, but is kept on the device
    h.CheckboxChange(1, ['A']);
    const sent = app.sent('/user/addUserQuesDetails') as any[];
    expect(sent).toHaveLength(1);
    // The empty realname makes stu_name fall back to the username. study_id 55 is the id returned
    // by setUserQuestionCard when the page opened, so registering has to come before sending.
    expect(sent[0]).toMatchObject({
      stu_id: 7, stu_name: '13800000000', chapter_id: CHAPTER, stu_phone: '13800000000', thumb: '/t.png', bank_id: '1001',
      study_id: 55, question_count: 3, study_qd: 'APP',
    });
    // Record 12 was answered after the tap, so it is missing here. What is sent is fixed at the
    // tap, and later changes to the list must not reach it.
    expect(sent[0].details.map((r: any) => [r.id, r.userAnswer])).toEqual([[11, 'A'], [13, '答案']]);
    expect(app.rt.topRoute()).toBe(ROUTE);
    answer(reply);
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    // Both outcomes close the loading indicator and leave the page. They differ in the toast: none
    // on success, the server's message on failure.
    expect([app.fake.ui.loadingShown, app.fake.ui.lastToast()]).toEqual([false, toast]);
    const kept = app.fake.storage.getSync('subjectList100111') as any;
    // The device copy is taken on leaving, so it also holds the 'A' given to record 12 during the
    // call, and nothing is lost if the request failed.
    expect(kept.answers.map((a: any) => a.userAnswer)).toEqual(['A', 'A', '答案']);
  });
  // openPractice stores no user by default, so there is nobody to send the answers for. Leaving
  // still has to write them to the device.
  it('a guest\'s "保存进度并退出" keeps the progress on the device and leaves: no call, no message', async () => {
    const { app, page } = await openPractice();
    page.logic.handlers.RadioboxChange(0, 'B');
    page.logic.handlers.cofirmBack(1);
    await app.settle();
    expect(app.sent('/user/addUserQuesDetails')).toEqual([]);
    expect([app.fake.ui.toasts, app.fake.ui.loadings]).toEqual([[], []]);
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    expect((app.fake.storage.getSync('subjectList100111') as any).answers).toMatchObject([{ id: 11, userAnswer: 'B' }]);
  });

  // The first sub-question gets A and B where A is right, and the second gets nothing. Simply
  // joined, the given options and the two right answers would both read A,B and look correct. The
  // sent pair therefore has to keep the sub-questions apart, so that isSimilarRight gives the same
  // wrong verdict as isShownRight.
  it('an analysis group sent with a sub-question unanswered carries the wrong verdict it showed', async () => {
    const group = {
      id: 21, questionid: 21, questiontype: 'ZHFXXZT', zhfx: '<p>组</p>', questionanswer: '',
      origin: [
        { question: 's1', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A' },
        { question: 's2', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'B' },
      ],
    };
    const { app, page } = await openPractice({ uerInfo: USER }, ok([group]));
    app.fake.http.on('POST', '/user/addUserQuesDetails', ok(null));
    page.logic.handlers.ZhRadioboxChange(0, 0, ['A', 'B']);
    expect(isShownRight(page.logic.state.subjectList[0])).toBe(false);
    page.logic.handlers.cofirmBack(1);
    await app.settle();
    const [sent] = (app.sent('/user/addUserQuesDetails') as any[])[0].details;
    expect(isSimilarRight(sent.userAnswer, sent.questionanswer)).toBe(false);
  });
});

describe('chapter practice: study record', () => {
  // A 409 failure still carries the id of the existing record in its data, and that id is used.
  // Without any id the state holds 0.
  it.each([
    ['success', ok({ id: 91 }), 91],
    ['an existing record', fail(409, '学习记录已存在', { id: 92 }), 92],
    ['a failure without id', fail(500, 'x'), 0],
  ])('takes the id from %s', async (_n, reply, id) => {
    const app = await createTestApp({ storage: { questionOverlay: true, uerInfo: { ...USER, realname: '王芳' } } });
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok(chapter()));
    app.fake.http.on('POST', '/user/setUserQuestionCard', reply);
    const page = await app.open(ROUTE, { chapter_id: CHAPTER });
    // With realname filled in, it is sent as stu_name in place of the username.
    expect(app.sent('/user/setUserQuestionCard')).toEqual([{ stu_id: 7, stu_name: '王芳', chapter_id: CHAPTER, stu_phone: '13800000000', thumb: '/t.png' }]);
    expect(page.logic.state.studentQuestionId).toBe(id);
  });

  it('a guest registers nothing; coming back to the page registers again', async () => {
    const { app } = await openPractice();
    expect(app.sent('/user/setUserQuestionCard')).toEqual([]);
    // The user appears in storage while the page is already open. Opening another page and coming
    // back makes the practice page show again, and that is when it registers.
    app.fake.storage.setSync('uerInfo', USER);
    await app.open('pages/reply/index', { questionid: 11 });
    await app.rt.navigateBack();
    await app.settle();
    expect(app.sent('/user/setUserQuestionCard')).toHaveLength(1);
  });
});

describe('chapter practice: answering', () => {
  it('a text typed on one question is written to that question after the swiper moved', async () => {
    const { app, page } = await openPractice();
    const h = page.logic.handlers;
    h.AppointedSubject(2);
    h.typeAnswer(2, '半');
    h.SwiperChange(1);
    // A late input event arrives after the swiper has moved to index 1. The handler writes to the
    // index it is given, not to the current one; otherwise the text would land on question 1.
    h.textzgInput(2, '半句');
    await app.settle();
    const list = page.logic.state.subjectList;
    expect([list[1].userAnswer, list[2].userAnswer, list[2].showAnswer]).toEqual(['', '半句', false]);
  });

  it('"查看解析" counts a right answer and files a wrong one', async () => {
    const { app, page } = await openPractice({ uerInfo: USER });
    const h = page.logic.handlers;
    h.SwiperChange(1);
    // 'B' alone does not match 'A,B', so the first look files the question as an error and adds
    // nothing to the count.
    h.CheckboxChange(1, ['B']);
    h.showQuesAnswer(1);
    // Now both options are chosen, in reverse order, and count as right. The score becomes 1, and
    // the error list still holds the one entry from the first look.
    h.CheckboxChange(1, ['B', 'A']);
    h.showQuesAnswer(1);
    await app.settle();
    expect(page.logic.state.countScore).toBe(1);
    expect(app.sent('/zelvoh5/addUserErrorQues')).toMatchObject([{ userid: 7, questionid: 12, questiontype: 'DUOXT' }]);
  });
});

describe('chapter practice: stopwatch', () => {
  it('counts ticks into hours, minutes and seconds and stops with the page', async () => {
    const { app, page } = await openPractice();
    const text = page.logic.state.clock.ExamTimeText;
    await app.advance(50);
    expect(text.value).toBe('00时00分00秒');
    // The 50 ms already spent are subtracted, so the clock has run exactly 3903 s: 3600 + 5 × 60 +
    // 3, shown as 01, 05 and 03.
    await app.advance((65 * 60 + 3) * 1000 - 50);
    expect(text.value).toBe('01时05分03秒');
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    // A timer left behind would go on ticking for a closed page, so none may be pending after
    // leaving.
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });
});
