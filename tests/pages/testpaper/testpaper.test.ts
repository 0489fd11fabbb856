/*
 * Drives the exam page from loading to hand-in, leaving and backgrounding, with HTTP, timers,
 * storage and dialogs replaced by fakes the tests steer. openExam registers the replies, opens a
 * page beneath and then the exam, and returns its state and handlers. Answers leave the page by
 * two routes that share one endpoint: a confirmed hand-in stores them, posts them with paper_type
 * 0 and opens the result page, while leaving or hiding the app only posts them, with the
 * sub-category as paper_type. The attempt id obtained at show goes along as test_id, and the
 * count-down runs independently of both.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';

const ROUTE = 'pages/testpaper/testpaper';
const USER = { id: 7, username: '13800000000', realname: '张三', thumb: '/t.png', token: 't7' };

/**
 * papersetting is JSON text holding the points for each question type, as text or number: 2 for
 * DXT and 1 for PDT. spendtime is in minutes and text, so '1' becomes a limit of 60 seconds.
 */
const PAPER = {
  id: 7,
  paper_name: '模拟卷',
  paper_cate: 41,
  papersetting: JSON.stringify({ questype: { DXT: { score: '2', number: 2 }, PDT: { score: 1, number: 1 } } }),
  settype: 1,
  spendtime: '1',
};
/**
 * DXT questions have options and a letter as answer, PDT has no options and the number 0. Tests
 * that answer indexes 0 and 1 leave 103 open, which is how unanswered questions are seen to be
 * left out.
 */
const QUESTIONS = [
  { id: 101, questionid: 101, questiontype: 'DXT', question: '<p>一</p>', quest_options_a: 'a', quest_options_b: 'b', quest_options_c: 'c', questionanswer: 'B' },
  { id: 102, questionid: 102, questiontype: 'PDT', question: '<p>二</p>', questionanswer: 0 },
  { id: 103, questionid: 103, questiontype: 'DXT', question: '<p>三</p>', quest_options_a: 'a', quest_options_b: 'b', quest_options_c: 'c', questionanswer: 'A' },
];

interface Opts {
  query?: Record<string, unknown>;
  storage?: Record<string, unknown>;
  paper?: unknown;
  questions?: unknown;
  user?: boolean;
}

async function openExam(o: Opts = {}): Promise<{ app: TestApp; page: any; s: any; h: any }> {
  const storage = { ...(o.user === false ? {} : { uerInfo: USER }), ...o.storage };
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/zelvoh5/getPaperInfo', ok(o.paper ?? PAPER));
  app.fake.http.on('POST', '/zelvoh5/getPaperByBasicsInfo', ok(o.paper ?? PAPER));
  app.fake.http.on('POST', '/zelvoh5/getTestPaperByBasicsId', ok(o.questions ?? QUESTIONS));
  app.fake.http.on('POST', '/user/createStuTestJl', ok({ id: 55 }));
  app.fake.http.on('POST', '/user/addStuTestDetails', ok(null));
  // The exam needs a page beneath it, or a back press would have nowhere to land.
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE, o.query ?? { paper: 7, paper_cate: 41 });
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('exam: loading', () => {
  it('with paper and paper_cate: both calls carry that sub-category, no storage read; title and count-down from the paper', async () => {
    // The stored 99 is a decoy: it would turn up in the calls below if storage were read.
    const { app, page, s } = await openExam({ storage: { user_paper_cate: 99 } });
    expect(app.sent('/zelvoh5/getPaperInfo')).toEqual([{ paper: '7', paper_cate: '41' }]);
    expect(app.sent('/zelvoh5/getTestPaperByBasicsId')).toEqual([{ paper: '7', paper_cate: '41' }]);
    expect(page.view.title).toBe('模拟卷');
    expect([s.spendtime, s.clock.ExamTimeText.value, s.currentType, s.papersettype]).toEqual([60, '00:01:00', 'DXT', 1]);
    expect(s.subjectList.map((r: any) => [r.userAnswer, r.showAnswer])).toEqual([['', false], ['', false], ['', false]]);
  });

  it('by package alone: the stored sub-category, paper 0 in the question call and the attempt, the package\'s paper id on the result page', async () => {
    const { app, s, h } = await openExam({ query: { basicid: 5 }, storage: { user_paper_cate: 41 } });
    expect(app.sent('/zelvoh5/getPaperByBasicsInfo')).toEqual([{ basicid: '5' }]);
    expect(app.sent('/zelvoh5/getTestPaperByBasicsId')).toEqual([{ basicid: '5', paper: 0, paper_cate: 41 }]);
    expect(app.sent('/user/createStuTestJl')).toEqual([expect.objectContaining({ stu_paper: 0 })]);
    h.RadioboxChange(0, 'B');
    await h.confirmExamEnd();
    await app.settle();
    expect(app.sent('/user/addStuTestDetails')[0]).toMatchObject({ paper_id: 0 });
    // The query names no paper, so this 7 can only come from the id of the loaded paper.
    expect(app.top().query).toMatchObject({ paper: '7' });
    expect(s.paper_cate).toBe(41);
  });

  it.each<[string, Opts]>([
    ['"再次考试" (paper alone) without a stored sub-category', { query: { paper: 7 } }],
    ['no paper and no package', { query: {} }],
  ])('%s: nothing loads, no title, no count-down', async (_n, o) => {
    const { app, page, s } = await openExam(o);
    expect(app.sent('/zelvoh5/getPaperInfo')).toEqual([]);
    expect([page.view.title, s.clock.ExamTimeText.value, s.subjectList.length]).toEqual(['', '', 0]);
    // 61 seconds outlast the 60-second limit of PAPER, so a count-down started here would have
    // opened the prompt.
    await app.advance(61_000);
    expect(s.showExamEnd).toBe(false);
  });

  it('questions given as a map are taken in the order of their keys', async () => {
    // JavaScript lists integer-like keys in ascending order however the object was written, so 3,
    // 1, 2 is read as 1, 2, 3.
    const { s } = await openExam({ questions: { 3: QUESTIONS[2], 1: QUESTIONS[0], 2: QUESTIONS[1] } });
    expect(s.subjectList.map((r: any) => r.id)).toEqual([101, 102, 103]);
  });

  // The last value counts question requests: a missing name stops the load before that request, an
  // empty question map is only noticed after it.
  it.each<[string, Opts, string, number]>([
    ['a paper without a name', { paper: { id: 7 } }, '暂无对应试卷信息！', 0],
    ['a paper without questions', { questions: {} }, '暂未添加试题！', 1],
  ])('%s: %s', async (_n, o, text, questionCalls) => {
    const { app, s } = await openExam(o);
    expect(app.fake.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'error' })]);
    expect(app.sent('/zelvoh5/getTestPaperByBasicsId')).toHaveLength(questionCalls);
    expect(s.subjectList).toEqual([]);
  });
});

describe('exam: attempt record', () => {
  it('is posted at every show with a user; a refusal of an existing attempt gives its id', async () => {
    const { app, s } = await openExam();
    expect(app.sent('/user/createStuTestJl')).toEqual([
      { stu_name: '张三', stu_phone: '13800000000', stu_paper: '7', thumb: '/t.png', sub_study_time: 0, stu_id: 7 },
    ]);
    expect(s.studentTestId).toBe(55);
    // The refusal carries the existing attempt's id as its data, and that replaces 55.
    app.fake.http.on('POST', '/user/createStuTestJl', fail(409, '考试记录已存在', { id: 66 }));
    // Opening a page and going back shows the exam again, which is what triggers the second post.
    await app.open('pages/reply/index');
    await app.rt.navigateBack();
    await app.settle();
    expect(app.sent('/user/createStuTestJl')).toHaveLength(2);
    expect(s.studentTestId).toBe(66);
    app.fake.http.on('POST', '/user/createStuTestJl', fail(500, '出错了'));
    await app.open('pages/reply/index');
    await app.rt.navigateBack();
    await app.settle();
    // This refusal has no id, so 66 must stay; losing it would leave later answer posts without
    // their attempt.
    expect(s.studentTestId).toBe(66);
  });

  it('a guest registers no attempt; the favourite mark shows the guest prompt and sends nothing', async () => {
    const { app, h } = await openExam({ user: false });
    h.FavorSubject();
    await app.settle();
    expect(app.sent('/user/createStuTestJl')).toEqual([]);
    expect(app.sent('/zelvoh5/addQuesFavor')).toEqual([]);
    expect(app.fake.ui.modals[0].options).toMatchObject({ title: '提示', cancelText: '暂时不用', confirmText: '去登录' });
  });

  it('the guest prompt\'s "暂时不用" is a back press of the exam: the answers are posted and the page closes', async () => {
    const { app, h } = await openExam({ user: false });
    h.RadioboxChange(0, 'C');
    h.SubmitError();
    await app.settle();
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
    const sent = app.sent('/user/addStuTestDetails') as any[];
    expect(sent.map((d) => [d.paper_type, d.details.length, d.stu_id])).toEqual([['41', 1, undefined]]);
  });
});

describe('exam: the count-down', () => {
  it('ends at the limit and opens the end prompt once; not before the paper has arrived', async () => {
    // Built by hand instead of through openExam, since the paper's reply has to be held back
    // before the page opens.
    const app = await createTestApp({ storage: { uerInfo: USER } });
    let release: (v: unknown) => void = () => undefined;
    app.fake.http.on('POST', '/zelvoh5/getPaperInfo', () => new Promise((r) => (release = () => r(ok(PAPER)))));
    app.fake.http.on('POST', '/zelvoh5/getTestPaperByBasicsId', ok(QUESTIONS));
    app.fake.http.on('POST', '/user/createStuTestJl', ok({ id: 55 }));
    const page = await app.open(ROUTE, { paper: 7, paper_cate: 41 });
    const s = page.logic.state;
    // These 30 seconds must not count: were the limit taken from the opening of the page, the 59
    // seconds after the release would already pass it.
    await app.advance(30_000);
    expect(s.clock.ExamTimeText.value).toBe('');
    release(undefined);
    await app.settle();
    await app.advance(59_000);
    expect([s.showExamEnd, s.clock.ExamTimeText.value]).toEqual([false, '00:00:01']);
    await app.advance(1_000);
    expect([s.showExamEnd, s.clock.ExamTimeText.value]).toEqual([true, '00:00:00']);
    // Closing the prompt must not restart the clock; two further limits pass without it opening
    // again.
    page.logic.handlers.closeExamEnd();
    await app.advance(120_000);
    expect(s.showExamEnd).toBe(false);
  });

  it.each([['back', -3_600_000], ['forward', 3_600_000]])(
    'setting the device time %s an hour at 00:19:55 of a 20-minute paper neither adds nor takes time',
    async (_n, shift) => {
      const { app, s } = await openExam({ paper: { ...PAPER, spendtime: '20' } });
      await app.advance(5_000);
      expect(s.clock.ExamTimeText.value).toBe('00:19:55');
      app.fake.timers.shiftWallClock(shift);
      await app.advance(1_000);
      expect([s.clock.ExamTimeText.value, s.showExamEnd]).toEqual(['00:19:54', false]);
      // With this step 5 + 1 + 1,193 seconds have run, 1,199 of 1,200, so one second remains
      // whichever way the device time was moved.
      await app.advance(19 * 60_000 + 53_000);
      expect([s.clock.ExamTimeText.value, s.showExamEnd]).toEqual(['00:00:01', false]);
      await app.advance(1_000);
      expect(s.showExamEnd).toBe(true);
    },
  );

  it('runs on after the hand-in; its end beneath the result page waits there; no timer after the page closes', async () => {
    const { app, s, h } = await openExam();
    await app.advance(20_000);
    await h.confirmExamEnd();
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/examresult/examresult');
    // 20 seconds before the hand-in and 40 after it make up the 60-second limit, so the end falls
    // while the result page is on top.
    await app.advance(40_000);
    expect(s.showExamEnd).toBe(true);
    expect(app.rt.topRoute()).toBe('pages/examresult/examresult');
    await app.rt.navigateBack();
    await app.settle();
    expect([app.rt.topRoute(), s.showExamEnd, s.modalCard]).toEqual([ROUTE, true, 'modalCard']);
    await app.rt.backPress();
    await app.settle();
    expect(app.fake.timers.pendingTimers()).toBe(0);
  });

  it.each([0, '', undefined, '-2'])('a limit of %j: no count-down and no end', async (spendtime) => {
    // An explicit undefined still overwrites the '1' from PAPER in the spread, so that row tests a
    // missing limit.
    const { app, s } = await openExam({ paper: { ...PAPER, spendtime } });
    await app.advance(3_600_000);
    expect([s.clock.ExamTimeText.value, s.showExamEnd]).toEqual(['', false]);
  });
});

describe('exam: hand-in', () => {
  // Shared by the successful and the failed post. It presumes 'B' on question 0 and '0' on
  // question 1; the latter is stored as '错', and the unanswered 103 is absent.
  const expectHandIn = (app: TestApp, countScore: number) => {
    const stored = app.fake.storage.dump();
    // the result page opened on it has posted it
    expect(stored.paperInfo).toEqual({ ...PAPER, resultPosted: true });
    expect((stored.resultpaper as any[]).map((r) => [r.id, r.userAnswer])).toEqual([[101, 'B'], [102, '错']]);
    expect(app.rt.topRoute()).toBe('pages/examresult/examresult');
    // spendtime is the limit in seconds, not the time used: no time has passed in these tests.
    expect(app.top().query).toEqual({ countScore: String(countScore), spendtime: '60', paper: '7' });
  };

  it('stores the paper and the answered records, posts them, then opens the result with the points', async () => {
    const { app, s, h } = await openExam();
    h.RadioboxChange(0, 'B');
    h.RadioPdChange(1, '0');
    // 'B' is right and earns 2, and the text '0' matches the numeric answer 0 and earns 1, which
    // makes 3.
    expect(s.countScore).toBe(3);
    await h.confirmExamEnd();
    await app.settle();
    const [post] = app.sent('/user/addStuTestDetails') as any[];
    expect(post).toMatchObject({ paper_id: '7', test_qd: 'APP', test_id: 55, paper_type: 0, stu_id: 7 });
    expect(post.details.map((r: any) => r.id)).toEqual([101, 102]);
    expectHandIn(app, 3);
  });

  it('a failed post still opens the result page', async () => {
    const { app, h } = await openExam();
    app.fake.http.on('POST', '/user/addStuTestDetails', fail(500, '出错了'));
    h.RadioboxChange(0, 'B');
    h.RadioPdChange(1, '0');
    await h.confirmExamEnd();
    await app.settle();
    expectHandIn(app, 3);
  });

  it('a second confirm while the post is in flight does nothing: one post, one result page', async () => {
    const { app, h } = await openExam();
    let release: () => void = () => undefined;
    app.fake.http.on('POST', '/user/addStuTestDetails', () => new Promise((r) => (release = () => r(ok(null)))));
    h.RadioboxChange(0, 'B');
    const first = h.confirmExamEnd();
    const second = h.confirmExamEnd();
    // Settling lets the request go out; until then release is an empty function and would free
    // nothing.
    await app.settle();
    release();
    await Promise.all([first, second]);
    await app.settle();
    expect(app.sent('/user/addStuTestDetails')).toHaveLength(1);
    expect(app.rt.routes().filter((r) => r === 'pages/examresult/examresult')).toHaveLength(1);
  });

  it('a page left while the hand-in is in flight opens no result page (the back press posts as well)', async () => {
    const { app, h } = await openExam();
    const pending: (() => void)[] = [];
    app.fake.http.on('POST', '/user/addStuTestDetails', () => new Promise((r) => pending.push(() => r(ok(null)))));
    h.RadioboxChange(0, 'B');
    const done = h.confirmExamEnd();
    await app.settle();
    // The back press closes the exam with the hand-in still waiting and sends a second post of its
    // own; both are then released, and the hand-in must notice that its page is gone before it
    // navigates.
    await app.rt.backPress();
    pending.forEach((release) => release());
    await done;
    await app.settle();
    expect(app.sent('/user/addStuTestDetails').map((p: any) => p.paper_type)).toEqual([0, '41']);
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
  });

  it('a failed storage write removes both keys with a toast and the hand-in goes on', async () => {
    // An earlier exam's answers lie in storage: if a failed write left them there, they would pass
    // for the result of this one.
    const { app, h } = await openExam({ storage: { resultpaper: [{ id: 1, userAnswer: '旧的' }] } });
    h.RadioboxChange(0, 'B');
    app.fake.storage.failWrites = true;
    await h.confirmExamEnd();
    await app.settle();
    expect(app.fake.storage.getSync('resultpaper')).toBeUndefined();
    expect(app.fake.storage.getSync('paperInfo')).toBeUndefined();
    expect(app.fake.ui.toasts.map((t) => t.title)).toContain('存储空间不足，本次答题记录未能保存');
    expect(app.sent('/user/addStuTestDetails')).toHaveLength(1);
    expect(app.rt.topRoute()).toBe('pages/examresult/examresult');
  });

  it('with nothing answered: 0 points and an empty list', async () => {
    const { app, h } = await openExam();
    await h.confirmExamEnd();
    await app.settle();
    // An empty list is still written, which replaces whatever an earlier exam stored.
    expect(app.fake.storage.getSync('resultpaper')).toEqual([]);
    expect(app.top().query.countScore).toBe('0');
  });
});

describe('exam: back press', () => {
  it.each<[string, number, number]>([
    ['nothing answered: nothing posted', 0, 0],
    ['two answered: both posted with the sub-category', 2, 1],
  ])('%s', async (_n, answers, posts) => {
    const { app, h } = await openExam();
    if (answers) {
      h.RadioboxChange(0, 'C');
      // Index 1 is skipped, so the posted ids 101 and 103 show that records are picked by their
      // answer and not by position.
      h.RadioboxChange(2, 'A');
    }
    await app.rt.backPress();
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/questincate/questincate');
    const sent = app.sent('/user/addStuTestDetails') as any[];
    expect(sent).toHaveLength(posts);
    if (posts) {
      expect(sent[0]).toMatchObject({ paper_type: '41', test_id: 55 });
      expect(sent[0].details.map((r: any) => r.id)).toEqual([101, 103]);
    }
    expect(app.fake.storage.getSync('resultpaper')).toBeUndefined();
  });

  it('"交卷" with unanswered questions asks "您还有未完成的题目是否交卷？"', async () => {
    const { s, h } = await openExam();
    h.RadioboxChange(0, 'B');
    h.userExamEnd();
    expect([s.showExamEnd, s.examEndContent]).toEqual([true, '您还有未完成的题目是否交卷？']);
  });
});

describe('exam: the app going to the background', () => {
  it('sends the answers as a leave does, once per change; a page opened over the exam sends nothing', async () => {
    const { app, h } = await openExam();
    app.rt.appHide();
    await app.settle();
    expect(app.sent('/user/addStuTestDetails')).toEqual([]);
    h.RadioboxChange(0, 'B');
    app.rt.appShow();
    app.rt.appHide();
    await app.settle();
    // Hiding again without a new answer must not repeat the post, which is why there is still one
    // below.
    app.rt.appShow();
    app.rt.appHide();
    await app.settle();
    const sent = app.sent('/user/addStuTestDetails') as any[];
    expect(sent.map((p) => [p.paper_type, p.details.length])).toEqual([['41', 1]]);
    app.rt.appShow();
    // This answer is unsent when the next page opens; the count staying at 1 shows that covering
    // the exam is not treated as the app going to the background.
    h.RadioboxChange(2, 'A');
    h.ShowQuesNote();
    await app.settle();
    expect(app.rt.topRoute()).toBe('pages/reply/index');
    expect(app.sent('/user/addStuTestDetails')).toHaveLength(1);
  });
});
