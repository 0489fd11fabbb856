import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail, type TestApp } from '../../helpers/app';

const ROUTE = 'pages/questioning/index';
const CHAPTER = '100111';
const USER = { id: 7, username: '13800000000', realname: '', thumb: '/t.png', token: 't7' };

const chapter = () => [
  { id: 11, questionid: 11, questiontype: 'DXT', question: '<p>一</p>', quest_options_a: 'x', quest_options_b: 'y', questionanswer: 'B', userFavor: true },
  { id: 12, questionid: 12, questiontype: 'DUOXT', question: '<p>二</p>', quest_options_a: 'x', quest_options_b: 'y', questionanswer: 'A,B' },
  { id: 13, questionid: 13, questiontype: 'ZGT', question: '<p>三</p>', questionanswer: '要点' },
];

const stored = (over: Record<string, unknown> = {}) => ({
  subjectList: chapter().map((r, i) => ({ ...r, userAnswer: i === 0 ? 'B' : '', showAnswer: i === 0 })),
  subjectIndex: 2,
  chapter_id: CHAPTER,
  countScore: 4,
  ...over,
});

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
    expect([s.subjectIndex, s.currentType, s.userFavor, s.showHistory, s.showOverlay]).toEqual([0, 'DXT', true, false, false]);
  });

  it('a failed load leaves the swiper empty and says nothing', async () => {
    const { app, page } = await openPractice({}, fail(500, '服务器错误'));
    expect(page.logic.state.subjectList).toEqual([]);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('shows the swipe hint until "知道了" is stored; a failed write keeps it', async () => {
    const app = await createTestApp();
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok(chapter()));
    const page = await app.open(ROUTE, { chapter_id: CHAPTER });
    expect(page.logic.state.showOverlay).toBe(true);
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
  it('with a stored progress opens the dialog over an empty swiper; confirm restores list, position and count', async () => {
    const { app, page } = await openPractice({ subjectList100111: stored() });
    const s = page.logic.state;
    expect([s.showHistory, s.subjectList.length]).toEqual([true, 0]);
    expect(app.sent('/zelvoh5/getChapterByCateId')).toEqual([]);
    page.logic.handlers.historyConfirm();
    await app.settle();
    expect([s.showHistory, s.subjectIndex, s.countScore, s.currentType]).toEqual([false, 2, 4, 'ZGT']);
    expect([s.subjectList[0].userAnswer, s.subjectList[0].showAnswer]).toEqual(['B', true]);
    expect(app.sent('/zelvoh5/getChapterByCateId')).toEqual([]);
  });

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
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    expect((app.fake.storage.getSync('subjectList100111') as any).subjectIndex).toBe(2);
  });

  it('a progress removed while the dialog was open loads the chapter', async () => {
    const { app, page } = await openPractice({ subjectList100111: stored() });
    app.fake.storage.removeSync('subjectList100111');
    page.logic.handlers.historyConfirm();
    await app.settle();
    expect(app.sent('/zelvoh5/getChapterByCateId')).toHaveLength(1);
    expect(page.logic.state.subjectList).toHaveLength(3);
  });
});

describe('chapter practice: closing stores the progress', () => {
  it('at index 0 with nothing answered writes nothing; at index 1 writes the whole list', async () => {
    let { app, page } = await openPractice();
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    expect(app.fake.storage.getSync('subjectList100111')).toBeUndefined();

    ({ app, page } = await openPractice());
    page.logic.handlers.SwiperChange(1);
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    const saved = app.fake.storage.getSync('subjectList100111') as any;
    expect([saved.subjectIndex, saved.chapter_id, saved.countScore, saved.subjectList.length]).toEqual([1, CHAPTER, 0, 3]);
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
    expect([saved.subjectIndex, saved.subjectList[0].userAnswer]).toEqual([0, 'A']);
  });

  it('a full storage is reported', async () => {
    const { app, page } = await openPractice();
    page.logic.handlers.SwiperChange(1);
    app.fake.storage.failWrites = true;
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    expect(app.fake.ui.lastToast()).toBe('存储空间不足，答题进度未能保存');
  });
});

describe('chapter practice: back dialog', () => {
  it('a back press is held and opens the dialog; "取消" stays', async () => {
    const { app, page } = await openPractice();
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
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });

  it.each([
    ['success', ok(null), undefined],
    ['failure', fail(404, '学习记录不存在'), '学习记录不存在'],
  ])('"保存进度并退出" sends only the answered records and goes back when the call ends (%s)', async (_n, reply, toast) => {
    const { app, page } = await openPractice({ uerInfo: USER });
    let answer!: (r: unknown) => void;
    app.fake.http.on('POST', '/user/addUserQuesDetails', () => new Promise((r) => (answer = r as any)));
    const h = page.logic.handlers;
    h.RadioboxChange(0, 'A');
    h.typeAnswer(2, '答案');
    h.cofirmBack(1);
    h.cofirmBack(1);
    await app.settle();
    const sent = app.sent('/user/addUserQuesDetails') as any[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      stu_id: 7, stu_name: '13800000000', chapter_id: CHAPTER, stu_phone: '13800000000', thumb: '/t.png', bank_id: '1001',
      study_id: 55, question_count: 3, study_qd: 'APP',
    });
    expect(sent[0].details.map((r: any) => [r.id, r.userAnswer])).toEqual([[11, 'A'], [13, '答案']]);
    expect(app.rt.topRoute()).toBe(ROUTE);
    answer(reply);
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    expect(app.fake.ui.lastToast()).toBe(toast);
  });
  it('a guest\'s "保存进度并退出" sends the answers without user fields and with study id 0', async () => {
    const { app, page } = await openPractice();
    app.fake.http.on('POST', '/user/addUserQuesDetails', ok(null));
    page.logic.handlers.RadioboxChange(0, 'B');
    page.logic.handlers.cofirmBack(1);
    await app.settle();
    const [body] = app.sent('/user/addUserQuesDetails') as any[];
    expect(body).toMatchObject({ chapter_id: CHAPTER, bank_id: '1001', study_id: 0, question_count: 3, study_qd: 'APP' });
    expect([body.stu_id, body.stu_name, body.stu_phone, body.thumb]).toEqual([undefined, undefined, undefined, undefined]);
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });
});

describe('chapter practice: study record', () => {
  it.each([
    ['success', ok({ id: 91 }), 91],
    ['an existing record', fail(409, '学习记录已存在', { id: 92 }), 92],
    ['a failure without id', fail(500, 'x'), 0],
  ])('takes the id from %s', async (_n, reply, id) => {
    const app = await createTestApp({ storage: { questionOverlay: true, uerInfo: { ...USER, realname: '王芳' } } });
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok(chapter()));
    app.fake.http.on('POST', '/user/setUserQuestionCard', reply);
    const page = await app.open(ROUTE, { chapter_id: CHAPTER });
    expect(app.sent('/user/setUserQuestionCard')).toEqual([{ stu_id: 7, stu_name: '王芳', chapter_id: CHAPTER, stu_phone: '13800000000', thumb: '/t.png' }]);
    expect(page.logic.state.studentQuestionId).toBe(id);
  });

  it('a guest registers nothing; coming back to the page registers again', async () => {
    const { app } = await openPractice();
    expect(app.sent('/user/setUserQuestionCard')).toEqual([]);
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
    h.textzgInput(2, '半句');
    await app.settle();
    const list = page.logic.state.subjectList;
    expect([list[1].userAnswer, list[2].userAnswer, list[2].showAnswer]).toEqual(['', '半句', false]);
  });

  it('"查看解析" counts a right answer and files a wrong one', async () => {
    const { app, page } = await openPractice({ uerInfo: USER });
    const h = page.logic.handlers;
    h.SwiperChange(1);
    h.CheckboxChange(1, ['B']);
    h.showQuesAnswer(1);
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
    await app.advance((65 * 60 + 3) * 1000 - 50);
    expect(text.value).toBe('01时05分03秒');
    page.logic.handlers.cofirmBack(2);
    await app.settle();
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });
});
