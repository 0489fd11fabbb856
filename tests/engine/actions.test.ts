/*
 * Checks the question-page actions as plain functions over a state object and a set of fake
 * dependencies, with no component mounted. A typical case builds a state with page(), runs an
 * action, then reads both the changed state and what the fake recorded: calls, toasts, modals and
 * navigations. Favouring, error reports and notes work on the record at subjectIndex, while moves
 * and swipes change that index and bring the page's own mark in line with the new record. The page
 * kind selects texts, ids and the treatment of guests. A guest is simply a fakeDeps without a
 * user, and flush() lets work settle that an action started without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import {
  AppointedSubject,
  FavorSubject,
  MoveSubject,
  ShowQuesNote,
  SubmitError,
  SwiperChange,
  errorRedio,
  loadChapter,
  scoreSummary,
  shareCancel,
  shareConfirm,
  swiperHeightFrom,
  swiperWindow,
  type PageKind,
  type QuestionRecord,
  type QuestionState,
} from '../../src/engine';
import { failure, fakeDeps, flush } from './fakes';

/**
 * The two ids differ by 100 so that an assertion can tell which one was sent: record 1 has
 * questionid 101.
 */
const rec = (id: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ id, questionid: id + 100, questiontype: 'DXT', ...extra });
/**
 * Index 0 makes the first record the current one. Overrides are spread last, so a case can replace
 * any default, including the mark kept on the page.
 */
const page = (list: QuestionRecord[], extra: Partial<QuestionState> = {}): QuestionState => ({
  subjectList: list,
  subjectIndex: 0,
  countScore: 0,
  userFavor: false,
  modalError: null,
  showModel: false,
  ...extra,
});

describe('FavorSubject', () => {
  it.each([
    // flag before, reply ok → call sent, flag after
    [false, true, 'addQuesFavor', true],
    [false, false, 'addQuesFavor', false],
    [true, true, 'delQuesFavor', false],
    [true, false, 'delQuesFavor', true],
  ])('flag %s, success %s: %s, then %s', async (before, ok, call, after) => {
    // The reply is a function so that a rejected promise comes into being only when the action
    // calls it; one created up front and never awaited would count as an unhandled rejection.
    const reply = () => (ok ? Promise.resolve(null) : Promise.reject(failure('x')));
    const { deps, calls, toasts } = fakeDeps({ user: { id: 9 }, replies: { addQuesFavor: reply, delQuesFavor: reply } });
    const s = page([rec(1, { userFavor: before })], { userFavor: before });
    await FavorSubject(s, deps, 'practice');
    expect(calls.map((c) => c.name)).toEqual([call]);
    // Adding posts the whole record, while removing posts only the question's id and type beside
    // the user id.
    expect(calls[0].fields).toEqual(
      call === 'addQuesFavor'
        ? { userid: 9, subjectList: expect.objectContaining({ id: 1 }) }
        : { userid: 9, questionid: 101, questiontype: 'DXT' },
    );
    // The mark lives twice, on the page and on the record, and both must agree. They change only
    // after a successful reply; a failed one leaves both as they were and shows no toast.
    expect([s.userFavor, s.subjectList[0].userFavor]).toEqual([after, after]);
    expect(toasts).toEqual([]);
  });

  it.each<[PageKind, string]>([
    ['review', 'login page at once'],
    ['practice', 'guest prompt'],
    ['exam', 'guest prompt'],
  ])('guest on the %s form: %s, nothing posted, flag kept', async (kind) => {
    const { deps, calls, navigations, modals, backs } = fakeDeps();
    const s = page([rec(1)]);
    await FavorSubject(s, deps, kind);
    // The prompt may still be open when the action returns, so its outcome is read only after a
    // flush.
    await flush();
    expect(calls).toEqual([]);
    expect(s.userFavor).toBe(false);
    if (kind === 'review') {
      expect(navigations).toEqual([{ url: '/pages/login/index', query: undefined }]);
      expect(modals).toEqual([]);
    } else {
      expect(modals).toEqual([
        expect.objectContaining({ title: '提示', content: '当前为游客模式，该功能需要登陆后才可使用！', cancelText: '暂时不用', confirmText: '去登录' }),
      ]);
      // With the fake's default answer to the modal, these two forms go back one page instead of
      // to the login page.
      expect(backs).toEqual([1]);
    }
  });

  it('guest prompt confirm opens the login page', async () => {
    const { deps, navigations } = fakeDeps({ modal: { confirm: true, cancel: false } });
    await FavorSubject(page([rec(1)]), deps, 'practice');
    await flush();
    expect(navigations).toEqual([{ url: '/pages/login/index', query: undefined }]);
  });

  it('a reply after a swipe marks its own record, not the new current one', async () => {
    // The resolver is taken out of the promise so that the test decides when the reply arrives,
    // here after the swipe.
    let resolve!: () => void;
    const { deps } = fakeDeps({ user: { id: 9 }, replies: { addQuesFavor: () => new Promise<void>((r) => (resolve = r)) } });
    const s = page([rec(1), rec(2)]);
    const pending = FavorSubject(s, deps, 'practice');
    // The index moves to 1 between sending and reply. An action that looked up the current record
    // again after its await would mark record 2 by mistake.
    SwiperChange(s, 1);
    resolve();
    await pending;
    expect(s.subjectList[0].userFavor).toBe(true);
    expect(s.userFavor).toBe(false);
  });

  it('the first question\'s mark is right before any swipe', async () => {
    const { deps } = fakeDeps({ replies: { getChapterByCateId: async () => [rec(1, { userFavor: true }), rec(2)] } });
    const s = page([]);
    // No swipe has run yet to copy a mark, so loading itself has to take the first record's mark
    // to the page.
    await loadChapter(s, deps, 5);
    expect(s.userFavor).toBe(true);
  });
});

describe('SubmitError', () => {
  it.each<[PageKind, string]>([
    ['practice', '反馈成功'],
    ['review', '错题添加成功'],
    ['exam', '反馈成功'],
  ])('%s form: posts the record with its reason, success toast %s', async (kind, text) => {
    const { deps, calls, toasts } = fakeDeps({ user: { id: '9' } });
    const s = page([rec(1)], { modalError: 'modalError' });
    // The reason is stored on the current record, not passed to SubmitError, which is why the
    // posted subjectList carries it as error. This call must therefore come first.
    errorRedio(s, '答案不正确');
    await SubmitError(s, deps, kind);
    expect(s.modalError).toBeNull();
    expect(calls).toEqual([{ name: 'addQuesError', fields: { userid: '9', subjectList: expect.objectContaining({ id: 1, error: '答案不正确' }) } }]);
    expect(toasts).toEqual([{ title: text, icon: 'success' }]);
  });

  it('no reason: closes the dialog, toasts, posts nothing', async () => {
    const { deps, calls, toasts } = fakeDeps({ user: { id: 9 } });
    const s = page([rec(1)], { modalError: 'modalError' });
    // The dialog closes even though the missing reason stops the post, so both outcomes are
    // checked together.
    await SubmitError(s, deps, 'review');
    expect([s.modalError, calls.length]).toEqual([null, 0]);
    expect(toasts).toEqual([{ title: '请描述错误！', icon: 'error' }]);
  });

  // The second error has only errMsg, the technical text of a failed request. That is not shown to
  // the user; the general sentence takes its place.
  it.each([
    ['the failure msg', failure('该题已反馈'), '该题已反馈'],
    ['the fallback without msg', { errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('failure shows %s', async (_n, err, text) => {
    const { deps, toasts } = fakeDeps({ user: { id: 9 }, replies: { addQuesError: () => Promise.reject(err) } });
    const s = page([rec(1, { error: '其他错误' })]);
    await SubmitError(s, deps, 'exam');
    expect(toasts).toEqual([{ title: text, icon: 'error' }]);
  });

  it('a guest on the review form lands on the login page', async () => {
    const { deps, calls, navigations } = fakeDeps();
    const s = page([rec(1, { error: '其他错误' })], { modalError: 'modalError' });
    await SubmitError(s, deps, 'review');
    // The dialog is closed for a guest as well, so it is not left open on the page behind the
    // login page.
    expect([s.modalError, calls.length, navigations[0].url]).toEqual([null, 0, '/pages/login/index']);
  });
});

describe('notes, moves, score dialog, share, layout', () => {
  // The same record yields 101 or 1: practice sends its questionid, while review and exam send its
  // id under that same name.
  it.each<[PageKind, number]>([
    ['practice', 101],
    ['review', 1],
    ['exam', 1],
  ])('notes from %s send questionid %s', (kind, qid) => {
    const { deps, navigations } = fakeDeps();
    ShowQuesNote(page([rec(1)]), deps, kind);
    expect(navigations).toEqual([{ url: '/pages/reply/index', query: { questionid: qid, questiontype: 'DXT' } }]);
  });

  it('moves: first question toasts, last opens the score dialog each time, moves take type and mark', () => {
    const { deps, toasts } = fakeDeps();
    const s = page([rec(1), rec(2, { questiontype: 'PDT', userFavor: true })]);
    // Trace of the four fields: -1 at index 0 stays put and toasts; +1 reaches index 1 and copies
    // PDT and the true mark; another +1 stays at 1 and sets showModel.
    MoveSubject(s, deps, -1);
    expect(toasts).toEqual([{ title: '当前已是第一题', icon: 'success' }]);
    MoveSubject(s, deps, 1);
    expect([s.subjectIndex, s.currentType, s.userFavor]).toEqual([1, 'PDT', true]);
    MoveSubject(s, deps, 1);
    expect([s.subjectIndex, s.showModel]).toEqual([1, true]);
  });

  it('moves on an empty list change nothing; the exam form runs the end check on the last question', () => {
    // An empty list has neither a first nor a last question, so index 0 must not be taken for the
    // last one and open the score dialog.
    const { deps } = fakeDeps();
    const empty = page([]);
    MoveSubject(empty, deps, 1);
    expect(empty.showModel).toBe(false);
    // The empty userAnswer makes this record count as unanswered, so the end check replaces the
    // preset closing text with the question about unfinished items.
    const exam = { ...page([rec(1, { userAnswer: '' })]), showExamEnd: false, examEndContent: '考试结束,请立即交卷!' };
    MoveSubject(exam, deps, 1, 'exam');
    expect([exam.showExamEnd, exam.examEndContent]).toEqual([true, '您还有未完成的题目是否交卷？']);
  });

  it('swipe and answer card ignore a position outside the list', () => {
    const s = page([rec(1)], { modalCard: 'modalCard' });
    SwiperChange(s, undefined);
    // Position 5 is refused, yet the answer card still closes: closing does not depend on the
    // index being valid.
    AppointedSubject(s, 5);
    expect([s.subjectIndex, s.modalCard]).toEqual([0, null]);
  });

  // The percentage is cut, not rounded: 2 / 3 is 66.67 and gives 66. It is not capped, so 4 / 3
  // gives 133, and zero questions give 0 instead of the NaN of 0 / 0.
  it.each([
    [2, 3, 66],
    [4, 3, 133],
    [0, 0, 0],
  ])('score %s of %s questions shows %s%%', (count, n, whole) => {
    const s = page(Array.from({ length: n }, (_, i) => rec(i)), { countScore: count });
    expect(scoreSummary(s).wholePercent).toBe(whole);
  });

  it('share confirm opens the share sheet with the payload; cancel opens the bank page', async () => {
    const { deps, shares, navigations } = fakeDeps();
    await shareConfirm(deps);
    expect(shares[0]).toMatchObject({
      summary: '我正在使用Zelvo教育APP学习、做题这个APP太棒了，赶紧跟我一起来体验！',
      href: 'https://m.example/downapp/',
      imageUrl: 'https://img.example/logo512.png',
    });
    shareCancel(deps);
    expect(navigations).toEqual([{ url: '/pages/question/index', query: undefined }]);
  });

  it('swiper height and window', () => {
    // 844 - 44 - 50 = 750. When the first value is unknown the result is 800, so the swiper still
    // gets a usable height.
    expect(swiperHeightFrom(844, 44, 50)).toBe(750);
    expect(swiperHeightFrom(undefined, 44, 50)).toBe(800);
    expect(swiperWindow(0, 1)).toEqual([0]);
    // The window is the current index with its neighbours, clipped to the list: 5 of 10 gives 4,
    // 5, 6, while 9 of 10 drops the 10 that would lie past the end.
    expect(swiperWindow(5, 10)).toEqual([4, 5, 6]);
    expect(swiperWindow(9, 10)).toEqual([8, 9]);
  });
});
