/*
 * Opens the review page on a report kept in storage and checks which records it shows, where it
 * starts and what answering again changes. The query's type selects the full list or the wrong
 * ones, and subjectIndex gives the position in that list. Answers given here change the page's
 * state and its running count, while the stored report stays untouched. Notes, the star and error
 * reports work on the record at the current position, and the last two need a user.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok } from '../../helpers/app';

const ROUTE = 'pages/answeranalysis/answeranalysis';
const USER = { id: 7, username: '13800000000', token: 't7' };

// five answered records: right, wrong, unanswered, right, wrong
const details = () => [
  { id: 1, questionid: 101, questiontype: 'DXT', question: '一', questionanswer: 'A', userAnswer: 'A', showAnswer: true },
  { id: 2, questionid: 102, questiontype: 'DXT', question: '二', questionanswer: 'B', userAnswer: 'C', showAnswer: true },
  { id: 3, questionid: 103, questiontype: 'DUOXT', question: '三', questionanswer: 'A,C', userAnswer: '', showAnswer: false },
  { id: 4, questionid: 104, questiontype: 'DXT', question: '四', questionanswer: 'D', userAnswer: 'D', showAnswer: true, userFavor: true },
  { id: 5, questionid: 105, questiontype: 'DXT', question: '五', questionanswer: 'A', userAnswer: 'B', showAnswer: true },
];
/**
 * The records are stored as JSON text inside the report, so the page has to parse them itself.
 * Each call builds new data, which keeps one test's changes out of the next.
 */
const chapterReport = () => ({ chapter_name: '第一节', study_time: '2026-03-01 10:00:00.5', details: JSON.stringify(details()), correct_rate: 4000 });

/**
 * Null means absent here: a null report leaves userreport out of storage, and a null user makes a
 * guest. Leaving an argument out picks the default instead.
 */
async function openReview(query: Record<string, unknown>, report: unknown = chapterReport(), user: unknown = USER) {
  const app = await createTestApp({ storage: { ...(report !== null ? { userreport: report } : {}), ...(user ? { uerInfo: user } : {}) } });
  const page = await app.open(ROUTE, query);
  return { app, page, s: page.logic.state };
}

describe('review: what it loads', () => {
  // With "cuo" records 1 and 4 drop out because their answers match, and the unanswered record 3
  // stays in. Positions are brought into range instead of being refused: 40 in a list of five
  // becomes 4, and "2.5" becomes 0. Missing or broken data gives an empty list at position 0
  // without an error.
  it.each<[string, Record<string, unknown>, unknown, number[], number]>([
    ['"dan" from the fourth record', { type: 'dan', subjectIndex: '3' }, chapterReport(), [1, 2, 3, 4, 5], 3],
    ['"cuo" keeps the wrong and the unanswered, numbered afresh', { type: 'cuo', subjectIndex: '0' }, chapterReport(), [2, 3, 5], 0],
    ['"all" from the first', { type: 'all', subjectIndex: '0' }, chapterReport(), [1, 2, 3, 4, 5], 0],
    ['a paper record reads test_details', { type: 'all' }, { paper_name: '卷', test_time: 't', test_details: JSON.stringify(details().slice(0, 2)) }, [1, 2], 0],
    ['details wins over test_details', { type: 'all' }, { ...chapterReport(), test_details: JSON.stringify([{ id: 9 }]) }, [1, 2, 3, 4, 5], 0],
    ['a position past the list is the last', { type: 'dan', subjectIndex: '40' }, chapterReport(), [1, 2, 3, 4, 5], 4],
    ['a position that is no whole number is the first', { type: 'dan', subjectIndex: '2.5' }, chapterReport(), [1, 2, 3, 4, 5], 0],
    ['no stored record: an empty page', { type: 'all' }, null, [], 0],
    ['unreadable details: an empty page', { type: 'all' }, { details: '[{"id":' }, [], 0],
  ])('%s', async (_n, query, report, ids, index) => {
    const { s } = await openReview(query, report);
    expect(s.subjectList.map((r: any) => r.id)).toEqual(ids);
    // The count starts at 0 even though records 1 and 4 were stored with the right answer. It
    // covers answers given during this review.
    expect([s.subjectIndex, s.countScore]).toEqual([index, 0]);
  });

  it('"cuo" on a record answered all right is empty; the moves then only toast', async () => {
    // Items 0 and 3 of the sample are the two right ones, so the filter leaves nothing.
    const allRight = { details: JSON.stringify([details()[0], details()[3]]) };
    const { app, page, s } = await openReview({ type: 'cuo', subjectIndex: '0' }, allRight);
    expect(s.subjectList).toEqual([]);
    page.logic.handlers.MoveSubject(1);
    page.logic.handlers.MoveSubject(-1);
    // With an empty list a step forward must not be taken for the end of the review, which would
    // open the score popup.
    expect([s.showModel, app.fake.ui.lastToast()]).toEqual([false, '当前已是第一题']);
  });

  it('shows the stored answers as given, the current record\'s type and star from the start', async () => {
    const { s } = await openReview({ type: 'dan', subjectIndex: '3' });
    // Position 3 is record 4, the one with the star. Type and star must be set while loading,
    // since no move has happened yet to set them.
    expect([s.currentType, s.userFavor, s.subjectList[1].userAnswer, s.subjectList[1].showAnswer]).toEqual(['DXT', true, 'C', true]);
  });
});

describe('review: answering again', () => {
  it('"下一题" moves on, and on the last record opens "当前成绩" with the right answers given here', async () => {
    const { page, s } = await openReview({ type: 'dan', subjectIndex: '3' });
    page.logic.handlers.MoveSubject(1);
    expect(s.subjectIndex).toBe(4);
    // Record 5 has the right answer A, so the taps A, C, A bring the count to 2: each A adds one
    // and the C between them takes nothing away.
    page.logic.handlers.RadioboxChange(4, 'A');
    page.logic.handlers.RadioboxChange(4, 'C');
    page.logic.handlers.RadioboxChange(4, 'A');
    page.logic.handlers.MoveSubject(1);
    // The position stays at 4, so the popup opens over the last record instead of moving past the
    // end.
    expect([s.countScore, s.showModel, s.subjectIndex]).toEqual([2, true, 4]);
  });

  // The stored right answer is a number, while the page compares judgements as 对 and 错. The tap
  // "1" becomes 对 against 错 and counts nothing; the tap "0" becomes 错 and matches, so the count
  // rises to 1.
  it('a paper judgement stored with right answer 0: answering "1" stores 对 and rewrites the right answer to 错; the stored record stays as it was', async () => {
    const report = { paper_name: '卷', test_time: 't', test_details: JSON.stringify([{ id: 8, questionid: 8, questiontype: 'PDT', question: '判', questionanswer: 0, userAnswer: '' }]) };
    const { app, page, s } = await openReview({ type: 'all', subjectIndex: '0' }, report);
    page.logic.handlers.RadioPdChange(0, '1');
    expect([s.subjectList[0].userAnswer, s.subjectList[0].questionanswer, s.countScore]).toEqual(['对', '错', 0]);
    page.logic.handlers.RadioPdChange(0, '0');
    expect(s.countScore).toBe(1);
    // The rewriting to 对 and 错 must happen on the parsed copy. The stored report still holds the
    // number 0.
    expect(app.fake.storage.getSync('userreport')).toEqual(report);
  });

  it('notes open with the record\'s id; a guest\'s star and error report open the login page at once; a report toasts "错题添加成功"', async () => {
    const { app, page } = await openReview({ type: 'dan', subjectIndex: '1' }, chapterReport(), null);
    page.logic.handlers.ShowQuesNote();
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/reply/index');
    // Position 1 is record 2. The query carries the record's id and not its questionid, which is
    // 102.
    expect(app.top().query).toEqual({ questionid: '2', questiontype: 'DXT' });
    await app.rt.navigateBack();
    const prompts = app.fake.ui.modals.length; // the notes page's own guest prompt
    page.logic.handlers.FavorSubject();
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/login/index');
    // The number of prompts has not grown, so the star led to the login page without asking first.
    expect(app.fake.ui.modals).toHaveLength(prompts);

    const signed = await openReview({ type: 'dan', subjectIndex: '1' });
    signed.app.fake.http.on('POST', '/zelvoh5/addQuesError', ok());
    // The reason has to be picked before submitting, because it is sent inside the record as its
    // error field.
    signed.page.logic.handlers.errorRedio('答案不正确');
    signed.page.logic.handlers.SubmitError();
    await signed.app.settle();
    expect(signed.app.sent('/zelvoh5/addQuesError')).toEqual([{ userid: 7, subjectList: expect.objectContaining({ id: 2, error: '答案不正确' }) }]);
    expect(signed.app.fake.ui.lastToast()).toBe('错题添加成功');
  });
});
