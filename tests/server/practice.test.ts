/*
 * Walks the question and paper entries over one shared harness and one registered user: reading a
 * chapter, recording practice, keeping favourites and wrong questions, and fetching papers.
 * Questions read from a chapter are sent back as the payload of the later calls, so the seeded
 * questions feed most of the tests. Rows written by one test stay in the database for the next,
 * and some row counts rely on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './helpers';

let h: Harness;
let user: { id: number; token: string; username?: unknown };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13000000001');
});
afterAll(() => h.app.close());

/**
 * Questions of this chapter are listed under sub-category 321 and not under 331, which the
 * favourites test relies on.
 */
const LEAF = 100111;

describe('chapter questions', () => {
  it('returns the chapter\'s records with sub-questions under both names', async () => {
    // The chapter id goes as text here and as a number in later calls; both forms have to work.
    const r = await h.call('getChapterByCateId', { questionchapter: String(LEAF) });
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThan(0);
    for (const q of r.data) {
      // No token is sent, so there is no user whose favourites could be marked and userFavor has
      // to be false.
      expect(q).toMatchObject({ id: expect.any(Number), questionid: q.id, questiontype: expect.any(String), questionintro: expect.any(String), userFavor: false });
      // toEqual also holds when both sides are undefined, so this line alone does not prove that
      // sub-questions exist; the group picked below must have some.
      if (/FX|JD|PW/.test(q.questiontype)) expect(q.children).toEqual(q.origin);
    }
    // Falls back to chapter 100121 when LEAF holds no question of type ZHFXXZT, so the check does
    // not depend on which of the two chapters has a group.
    const group = r.data.find((q: any) => q.questiontype === 'ZHFXXZT') ?? (await h.call('getChapterByCateId', { questionchapter: 100121 })).data.find((q: any) => /FXXZ/.test(q.questiontype));
    expect(group.origin.length).toBeGreaterThan(0);
    expect(group.children).toEqual(group.origin);
    // An unknown chapter gives an empty list, not a failure.
    expect((await h.call('getChapterByCateId', { questionchapter: 987654 })).data).toEqual([]);
  });
});

describe('study record and practice details', () => {
  it('creates the study record once and answers its id in the failure afterwards', async () => {
    const card = { stu_id: user.id, stu_name: '', chapter_id: LEAF, stu_phone: '13000000001', thumb: '', bank_id: 1001 };
    const first = await h.call('setUserQuestionCard', card, user.token);
    expect(first).toMatchObject({ code: 200, data: { id: expect.any(Number) } });
    const again = await h.call('setUserQuestionCard', card, user.token);
    // The second call is a failure by its code, yet its data carries the id of the existing
    // record, so a caller can go on with that record.
    expect(again.code).not.toBe(200);
    expect(again.data.id).toBe(first.data.id);

    const qs = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data.slice(0, 3);
    // The first answer copies the question's own answer and the second is wrong, which gives
    // answered 2 and correct 1. The count of 12 comes from the request, not from the two details
    // sent.
    const details = [
      { ...qs[0], userAnswer: qs[0].questionanswer, showAnswer: true },
      { ...qs[1], userAnswer: 'Z', showAnswer: true },
    ];
    const sent = await h.call('addUserQuesDetails', { ...card, study_id: first.data.id, details, question_count: 12, study_qd: 'APP' }, user.token);
    expect(sent.code).toBe(200);
    // The query has no WHERE, so it relies on this being the one submission stored so far.
    const row = h.app.env.db.prepare('SELECT answered, correct, question_count FROM practice_details').get();
    expect(row).toEqual({ answered: 2, correct: 1, question_count: 12 });
    // Without a token the answer is 401. With a token but a study id that was not handed out, it
    // is 404.
    expect((await h.call('addUserQuesDetails', { ...card, study_id: 0, details, question_count: 12 })).code).toBe(401);
    expect((await h.call('addUserQuesDetails', { ...card, study_id: first.data.id + 50, details, question_count: 12 }, user.token)).code).toBe(404);
  });
});

describe('favourites, wrong questions, error reports', () => {
  it('keeps favourites per user and lists them for the sub-category', async () => {
    const [q] = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data;
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: { ...q, userAnswer: '' } }, user.token)).code).toBe(200);
    // The same chapter call as above, now with a token, marks the question as a favourite. Index 0
    // is the same question only because the order does not change between calls.
    expect((await h.call('getChapterByCateId', { questionchapter: LEAF }, user.token)).data[0].userFavor).toBe(true);
    const sc = await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 321 }, user.token);
    expect(sc.data.map((x: any) => x.id)).toEqual([q.id]);
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 331 }, user.token)).data).toEqual([]);
    expect((await h.call('delQuesFavor', { userid: user.id, questionid: q.questionid, questiontype: q.questiontype }, user.token)).code).toBe(200);
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'sc', questioncatesid: 321 }, user.token)).data).toEqual([]);
    // A question that does not exist cannot become a favourite.
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: { questionid: 99999999, questiontype: 'DXT' } }, user.token)).code).toBe(404);
  });

  it('files wrong questions and puts them first in smart practice', async () => {
    const qs = (await h.call('getChapterByCateId', { questionchapter: 100121 })).data;
    const q = qs[5];
    // Called twice on purpose: the repeat must succeed too, and the list below must still hold the
    // question once.
    const add = () => h.call('addUserErrorQues', { userid: user.id, questionid: q.questionid, questiontype: q.questiontype, subjectList: q }, user.token);
    expect((await add()).code).toBe(200);
    expect((await add()).code).toBe(200);
    const ct = await h.call('getUserQuestion', { userid: user.id, type: 'ct', questioncatesid: 321 }, user.token);
    expect(ct.data.map((x: any) => x.id)).toEqual([q.id]);
    const smart = await h.call('getUserQuestion', { userid: user.id, type: 'znlx', questioncatesid: 321 }, user.token);
    expect(smart.data[0].id).toBe(q.id);
    expect(smart.data.length).toBeLessThanOrEqual(20);
    // The wrong question is put in front of the others, so it could turn up a second time further
    // down; a set as large as the list rules that out.
    expect(new Set(smart.data.map((x: any) => x.id)).size).toBe(smart.data.length);
    expect((await h.call('getUserQuestion', { userid: user.id, type: 'xx', questioncatesid: 321 }, user.token)).code).toBe(400);
  });

  it('takes an error report only with its reason', async () => {
    const [q] = (await h.call('getChapterByCateId', { questionchapter: LEAF })).data;
    // The reason travels as error inside subjectList. The count of 1 below shows that the refused
    // report left no row.
    expect((await h.call('addQuesError', { userid: user.id, subjectList: q }, user.token)).code).toBe(400);
    expect((await h.call('addQuesError', { userid: user.id, subjectList: { ...q, error: '答案不正确' } }, user.token)).code).toBe(200);
    expect(h.count('error_reports')).toBe(1);
  });
});

describe('papers', () => {
  it('answers the paper record, or a record without paper_name when there is none', async () => {
    const p = await h.call('getPaperInfo', { paper: 1, paper_cate: 321 });
    expect(p.data).toMatchObject({ id: 1, paper_name: expect.any(String), paper_cate: 321, spendtime: 60 });
    // papersetting is JSON text inside the record. Its questype maps each type to a number of
    // questions, and their sum is the size of the paper: types with 10 and 5 would mean 15
    // questions.
    const setting = JSON.parse(p.data.papersetting);
    const qs = (await h.call('getTestPaperByBasicsId', { basicid: 0, paper: 1, paper_cate: 321 })).data;
    const total = Object.values(setting.questype as Record<string, { number: number }>).reduce((n, t) => n + t.number, 0);
    expect(qs).toHaveLength(total);
    // Answers of type PDT have to be the numbers 0 or 1, not text. A paper without such questions
    // passes this line unchecked.
    for (const q of qs.filter((x: any) => x.questiontype === 'PDT')) expect([0, 1]).toContain(q.questionanswer);
    // No paper is answered with an empty record rather than null, so a caller can read paper_name
    // from it and find it undefined.
    expect((await h.call('getPaperInfo', { paper: 0, paper_cate: 321 })).data).toEqual({});
    expect((await h.call('getPaperInfo', { paper: 424242 })).data.paper_name).toBeUndefined();
  });

  it('finds the paper of a one-paper package and its questions by package', async () => {
    // paperlist is JSON text holding ids as strings, hence the String() around the numeric id
    // below.
    const basics = h.app.env.db.prepare("SELECT id, paperlist FROM basics WHERE basic_type = 1 LIMIT 1").get() as { id: number; paperlist: string };
    const p = await h.call('getPaperByBasicsInfo', { basicid: basics.id });
    expect(String(p.data.id)).toBe(JSON.parse(basics.paperlist)[0]);
    // Here the package alone selects the questions, with paper 0; the test above does the reverse,
    // with basicid 0 and a paper id.
    const qs = await h.call('getTestPaperByBasicsId', { basicid: basics.id, paper: 0 });
    expect(qs.data.length).toBeGreaterThan(0);
    expect((await h.call('getPaperByBasicsInfo', { basicid: 999 })).data).toEqual({});
  });
});
