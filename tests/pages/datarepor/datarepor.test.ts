/*
 * Tests the answer-record page, which has a chapter pane and a paper pane, each filled by its own
 * request. Opening or returning to the page reloads the chapter records, while paper records wait
 * until their tab is used. Tapping a record hands it to the report page through storage, so the
 * write has to succeed before the route changes.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';

const ROUTE = 'pages/datarepor/datarepor';
const USER = { id: 7, username: '13800000000', token: 't7' };
const chapterRec = { id: 1, chapter_name: '第一节 生命体征', study_time: '2026-03-01 10:00:30.123', details: '[]', correct_rate: 5000 };
const paperRec = { id: 9, paper_name: '模拟试卷（1）', test_time: '2026-03-01 11:00:00', test_details: '[]', correct_rate: 8000 };
const groups = [{ bank_name: '护士执业资格题库', student_question_details: [chapterRec] }];

async function openRecords(opts: { user?: boolean } = {}) {
  const app = await createTestApp({ storage: opts.user === false ? {} : { uerInfo: USER } });
  app.fake.http.on('POST', '/user/getUserQusetionCard', ok(groups));
  app.fake.http.on('POST', '/user/getUserTestPaperCard', ok([paperRec]));
  await app.open('pages/questincate/questincate');
  const page = await app.open(ROUTE);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('answer records', () => {
  it('a guest loads nothing and sees both panes empty', async () => {
    const { app, s } = await openRecords({ user: false });
    expect([s.questionList, s.paperList]).toEqual([[], []]);
    expect(app.fake.http.requests.filter((r) => r.path.includes('/user/'))).toEqual([]);
  });

  it('loads the chapter records at open and at every return; the paper records only from their tab', async () => {
    const { app, s } = await openRecords();
    // One request at opening: load and show together must not ask twice.
    expect(app.sent('/user/getUserQusetionCard')).toEqual([{ user_id: 7 }]);
    expect(app.sent('/user/getUserTestPaperCard')).toEqual([]);
    expect(s.questionList[0].student_question_details[0].chapter_name).toBe('第一节 生命体征');
    await app.open('pages/aboutus/aboutus');
    // Going back shows the kept page again, and that alone brings the second request.
    await app.rt.navigateBack();
    await app.settle();
    expect(app.sent('/user/getUserQusetionCard')).toHaveLength(2);
  });

  it('a tab tap loads its pane again whatever it holds; a swipe ending on a pane loads it only when empty', async () => {
    const { app, s, h } = await openRecords();
    h.animationfinish(1);
    await app.settle();
    expect([s.current, s.paperList.length, app.sent('/user/getUserTestPaperCard').length]).toEqual([1, 1, 1]);
    // Both panes hold records by now, so these swipes change the pane without sending anything.
    h.animationfinish(0);
    h.animationfinish(1);
    await app.settle();
    expect(app.sent('/user/getUserTestPaperCard')).toHaveLength(1);
    expect(app.sent('/user/getUserQusetionCard')).toHaveLength(1);
    // Taps reload regardless: the paper count goes from 1 (first swipe) to 2, the chapter count
    // from 1 (opening) to 2.
    h.change(1);
    h.change(0);
    await app.settle();
    expect([app.sent('/user/getUserTestPaperCard').length, app.sent('/user/getUserQusetionCard').length, s.current]).toEqual([2, 2, 0]);
  });

  it('a failed load keeps the pane as it was, silently', async () => {
    const { app, s, h } = await openRecords();
    // Replaces the good reply from openRecords, so the reload after the first successful load is
    // the one to fail.
    app.fake.http.on('POST', '/user/getUserQusetionCard', fail(500, '服务器错误'));
    h.change(0);
    await app.settle();
    expect([s.questionList.length, app.fake.ui.toasts]).toEqual([1, []]);
  });

  it('a tapped record is stored whole under userreport, then the report opens with its kind; a failed write opens nothing', async () => {
    const { app, s, h } = await openRecords();
    h.toExamResult(s.questionList[0].student_question_details[0], 'question');
    await app.settle();
    expect(app.fake.storage.getSync('userreport')).toEqual(chapterRec);
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/answerreport/answerreport', { type: 'question' }]);

    // The page under test has to be on top again, or the final route check would prove nothing.
    await app.rt.navigateBack();
    await app.settle();
    app.fake.storage.failWrites = true;
    h.toExamResult(paperRec, 'paper');
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe(ROUTE);
  });
});
