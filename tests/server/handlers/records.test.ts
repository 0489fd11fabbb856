/*
 * Runs the study-record, favourites, wrong-question, error-report and answer-record calls against
 * one server that the whole suite shares. The server and a main user are made once, so rows
 * written by one test stay for the next, and the tests count on their order: the half-right
 * practice saved by the first test comes back as the second entry in the newest-first test. Tests
 * that need an untouched wrong-question book or a seeded history sign in as another user. Results
 * are checked through the API where a call shows them, and straight in the database where none is
 * used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';
import { STUDY_USER } from '../../../server/seed/records';

let h: Harness;
let user: { id: number; token: string; username?: unknown };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13000000001');
  // the paid chapters of bank 1001 are served to its holders
  h.app.env.db.prepare("INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, 'bank', 1001, 0, 0)").run(user.id);
});
afterAll(() => h.app.close());

/**
 * Questions of this chapter are fetched below without a token too, while the other chapter used
 * here is always asked for with one.
 */
const LEAF = 100111;

describe('study record and practice details', () => {
  it('creates the study record once and answers its id in the failure afterwards', async () => {
    const card = { stu_id: user.id, stu_name: '', chapter_id: LEAF, stu_phone: '13000000001', thumb: '', bank_id: 1001 };
    const first = await h.call('setUserQuestionCard', card, user.token);
    expect(first).toMatchObject({ code: 200, data: { id: expect.any(Number) } });
    const again = await h.call('setUserQuestionCard', card, user.token);
    // The second call fails but still carries the id, so a client that lost it can go on with the
    // same record.
    expect(again.code).not.toBe(200);
    expect(again.data.id).toBe(first.data.id);

    const qs = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data.slice(0, 3);
    // The first answer is copied from the question itself and so is right; 'Z' is wrong. That
    // gives answered 2 and correct 1 in the row below.
    const details = [
      { ...qs[0], userAnswer: qs[0].questionanswer, showAnswer: true },
      { ...qs[1], userAnswer: 'Z', showAnswer: true },
    ];
    const sent = await h.call('addUserQuesDetails', { ...card, study_id: first.data.id, details, question_count: 12, study_qd: 'APP' }, user.token);
    expect(sent.code).toBe(200);
    const row = h.app.env.db.prepare('SELECT answered, correct, question_count FROM practice_details WHERE study_id = ?').get(first.data.id);
    // The 12 is the number the client sent, not the count of details, which is 2.
    expect(row).toEqual({ answered: 2, correct: 1, question_count: 12 });
    // Without a token the call stops at 401, whatever the study id is. With a token, an id that
    // belongs to no record gives 404.
    expect((await h.call('addUserQuesDetails', { ...card, study_id: 0, details, question_count: 12 })).code).toBe(401);
    expect((await h.call('addUserQuesDetails', { ...card, study_id: first.data.id + 50, details, question_count: 12 }, user.token)).code).toBe(404);
  });
});

describe('favourites, wrong questions, error reports', () => {
  it('keeps favourites per user and lists them for the sub-category', async () => {
    const [q] = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data;
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: { ...q, userAnswer: '' } }, user.token)).code).toBe(200);
    // The same chapter call, now with a token, marks the user's favourites. The question is again
    // at index 0 because the chapter comes back in the same order.
    expect((await h.call('getChapterByCateId', { questionchapter: LEAF }, user.token)).data[0].userFavor).toBe(true);
    const sc = await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 321 }, user.token);
    // The favourite was saved without naming a sub-category, yet it is listed under 321 and not
    // under 331.
    expect(sc.data.map((x: any) => x.id)).toEqual([q.id]);
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 331 }, user.token)).data).toEqual([]);
    expect((await h.call('delQuesFavor', { userid: user.id, questionid: q.questionid, questiontype: q.questiontype }, user.token)).code).toBe(200);
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 321 }, user.token)).data).toEqual([]);
    // A question id that is not in the bank is refused, so a favourite cannot point at nothing.
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: { questionid: 99999999, questiontype: 'DXT' } }, user.token)).code).toBe(404);
  });

  it('files wrong questions and puts them first in smart practice', async () => {
    const qs = (await h.call('getChapterByCateId', { questionchapter: 100121 }, user.token)).data;
    const q = qs[5];
    // Sent twice on purpose: both calls succeed, yet the list below holds the question once.
    const add = () => h.call('addUserErrorQues', { userid: user.id, questionid: q.questionid, questiontype: q.questiontype, subjectList: q }, user.token);
    expect((await add()).code).toBe(200);
    expect((await add()).code).toBe(200);
    const ct = await h.call('getUserQuestion', { userid: user.id, type: 'ct', questioncatesid: 321 }, user.token);
    expect(ct.data.map((x: any) => x.id)).toEqual([q.id]);
    const smart = await h.call('getUserQuestion', { userid: user.id, type: 'znlx', questioncatesid: 321 }, user.token);
    // The wrong question must lead the practice set, and the two checks after it cap the set at 20
    // and rule out repeats, so it may not turn up again further down.
    expect(smart.data[0].id).toBe(q.id);
    expect(smart.data.length).toBeLessThanOrEqual(20);
    expect(new Set(smart.data.map((x: any) => x.id)).size).toBe(smart.data.length);
    // An unknown list type is an error, not an empty list.
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'xx', questioncatesid: 321 }, user.token)).code).toBe(400);
  });

  it('takes an error report only with its reason', async () => {
    const [q] = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data;
    // The question as served has no error field, so this report lacks its reason. The count of 1
    // at the end shows that the refused report left no row.
    expect((await h.call('addQuesError', { userid: user.id, subjectList: q }, user.token)).code).toBe(400);
    expect((await h.call('addQuesError', { userid: user.id, subjectList: { ...q, error: '答案不正确' } }, user.token)).code).toBe(200);
    expect(h.count('error_reports')).toBe(1);
  });
});

describe('answer records', () => {
  it('lists the learner\'s chapter records by bank and paper records, times with milliseconds, rates in hundredths of a percent', async () => {
    // Registering signs in by SMS code, so with a number the seed already holds it lands in the
    // seeded account and brings its history along.
    const learner = await h.register(STUDY_USER.username);
    const groups = (await h.call('getUserQusetionCard', { user_id: learner.id }, learner.token)).data;
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ bank_name: '护士执业资格题库' });
    const [rec] = groups[0].student_question_details;
    // 6667 stands for 66.67 %, which is 2 right out of the 3 details checked on the next line,
    // rounded. The fixed .123 shows that milliseconds survive storage and output.
    expect(rec).toMatchObject({ chapter_name: '第一节 生命体征', study_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.123$/), correct_rate: 6667 });
    // The details travel as JSON text inside the JSON reply and need a second parse. Chapter
    // records use the details field and paper records test_details, and neither carries the
    // other's.
    expect(JSON.parse(rec.details)).toHaveLength(3);
    expect(rec.test_details).toBeUndefined();

    // The user id goes as text here and as a number above; both forms are accepted.
    const papers = (await h.call('getUserTestPaperCard', { user_id: String(learner.id) }, learner.token)).data;
    expect(papers).toHaveLength(1);
    expect(papers[0]).toMatchObject({ paper_name: expect.stringContaining('模拟试卷（1）'), test_time: expect.stringMatching(/\.456$/), correct_rate: 7500 });
    expect(papers[0].details).toBeUndefined();
    const answered = JSON.parse(papers[0].test_details);
    // For PDT questions the answer must come as one of the two words. Questions of other types
    // pass this check unseen.
    expect(answered.every((q: any) => q.questiontype !== 'PDT' || ['对', '错'].includes(q.questionanswer))).toBe(true);
  });

  it('puts a practice just sent under its bank, newest first', async () => {
    const card = { stu_id: user.id, stu_name: '', chapter_id: 100121, stu_phone: '', thumb: '', bank_id: 1001 };
    // This opens a second chapter record for the main user, next to the one from the first test.
    const study = (await h.call('setUserQuestionCard', card, user.token)).data.id;
    const [q] = (await h.call('getChapterByCateId', { questionchapter: 100121 }, user.token)).data;
    // A second passes before the save, so the practice gets a later time than everything stored so
    // far and the newest-first order is not left to a tie.
    h.clock.now += 1000;
    await h.call('addUserQuesDetails', { ...card, study_id: study, details: [{ ...q, userAnswer: q.questionanswer }], question_count: 12 }, user.token);
    const [group] = (await h.call('getUserQusetionCard', { user_id: user.id }, user.token)).data;
    expect(group.bank_name).toBe('护士执业资格题库');
    // One right answer out of one gives 10000. The 5000 is the first test's save, 1 right out of
    // 2, so this line fails if that test is skipped or changed.
    expect(group.student_question_details.map((r: any) => [r.chapter_name, r.correct_rate])).toEqual([['第一节 给药护理', 10000], ['第一节 生命体征', 5000]]);
    // Chapter practice must not show up among the paper records.
    expect((await h.call('getUserTestPaperCard', { user_id: user.id }, user.token)).data).toEqual([]);
  });

  it('refuses another user\'s records and a call without a token', async () => {
    const other = await h.register('13000000002');
    // Both calls answer the same three ways: 403 for a valid token of another user, 401 for no
    // token, and 400 for an id that is not a number even though the token is good.
    for (const name of ['getUserQusetionCard', 'getUserTestPaperCard'] as const) {
      expect((await h.call(name, { user_id: user.id }, other.token)).code).toBe(403);
      expect((await h.call(name, { user_id: user.id })).code).toBe(401);
      expect((await h.call(name, { user_id: 'me' }, user.token)).code).toBe(400);
    }
  });
});

describe('the wrong-question book from saves and hand-ins', () => {
  // Ids in the user's wrong-question list for sub-category 321, in the order the server gives
  // them; the tests below compare that order too.
  const wrongBook = (u: { id: number; token: string }) =>
    h.call('getUserQuestion', { userid: u.id, type: 'ct', questioncatesid: 321 }, u.token).then((r) => r.data.map((x: any) => x.id));

  it('a practice save files what it answered wrongly, judged by the stored answers; text types, right and unanswered ones are left out', async () => {
    // A user of its own, since the main user already has a wrong question on file from an earlier
    // test and the exact list would not match.
    const u = await h.register('13000000031');
    const card = { stu_id: u.id, stu_name: '', chapter_id: LEAF, stu_phone: '13000000031', thumb: '', bank_id: 1001 };
    const study = (await h.call('setUserQuestionCard', card, u.token)).data.id;
    const qs = (await h.call('getChapterByCateId', { questionchapter: LEAF }, u.token)).data as any[];
    // Looks a question up by its id, so the cases below do not depend on its position in the
    // chapter.
    const byId = (id: number) => qs.find((q) => q.id === id);
    const answered = (id: number, over: Record<string, unknown>) => ({ ...byId(id), showAnswer: true, ...over });
    // Each entry is the served question with the user's answer laid over it. Questions with
    // sub-questions are answered inside origin, so there the answers go on the parts and not on
    // the question.
    const details = [
      answered(1, { userAnswer: 'A' }), // right answer B: wrong
      answered(2, { userAnswer: 'C' }), // right
      answered(4, { userAnswer: 'B,A' }), // A,B in another order: right
      answered(5, { userAnswer: 'A,B' }), // A,B,C: wrong
      answered(6, { userAnswer: '错' }), // 对: wrong
      answered(7, { userAnswer: '' }), // not answered
      answered(8, { userAnswer: 'A,C,B', pwAnswer: ['A', 'C', 'B'] }), // a matching slot wrong
      answered(9, { origin: [{ ...byId(9).origin[0], userAnswer: 'A' }, { ...byId(9).origin[1], userAnswer: 'B' }] }), // both right
      answered(11, { origin: byId(11).origin.map((x: any) => ({ ...x, userAnswer: '不知道' })) }), // text: not judged
      answered(12, { userAnswer: '不知道' }),
    ];
    expect((await h.call('addUserQuesDetails', { ...card, study_id: study, details, question_count: 12 }, u.token)).code).toBe(200);
    // Of the ten entries, 2, 4 and 9 are right, 7 is empty, and 11 and 12 are text. That leaves 1,
    // 5, 6 and 8.
    expect(await wrongBook(u)).toEqual([1, 5, 6, 8]);
  });

  it('an exam hand-in files its wrong answers under the paper\'s sub-category', async () => {
    const u = await h.register('13000000032');
    const paper = (await h.call('getTestPaperByBasicsId', { paper: 9001, paper_cate: 321 }, u.token)).data as any[];
    // The attempt has to be opened first, because its id goes into the hand-in as test_id.
    const attempt = (await h.call('createStuTestJl', { stu_id: u.id, stu_paper: 9001, stu_name: '', stu_phone: '13000000032', thumb: '' }, u.token)).data.id;
    // One wrong and one right answer, so the book must end up with exactly one entry. The paper
    // type 321 is the sub-category in which wrongBook looks.
    const details = [{ ...paper[0], userAnswer: 'A' }, { ...paper[2], userAnswer: '对' }];
    const r = await h.call('addStuTestDetails', { stu_id: u.id, paper_id: 9001, test_id: attempt, paper_type: 321, details }, u.token);
    expect(r.code).toBe(200);
    // 1219 is B (wrong), 1221 is 对 (right)
    expect(await wrongBook(u)).toEqual([paper[0].id]);
  });
});
