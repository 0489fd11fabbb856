/*
 * Exercises the exam entries against one seeded app: starting an attempt, handing in answers,
 * storing a result, reading papers and buying a package. An attempt comes before its hand-in,
 * because `addStuTestDetails` needs the id that `createStuTestJl` returns. The tests share one
 * database, so the refused attempts are checked by comparing snapshots, and orders are counted
 * relative to the state before the call. Coupon dates are measured from `T0`, the harness's
 * reference time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, snapshot, T0, type Harness } from '../helpers';
import { EXAM_SEED } from '../../../server/seed/exam';
import { hashSecret } from '../../../server/auth';
import { moveCoins, LEDGER_RECHARGE } from '../../../server/domain/wallet';

let h: Harness;
let user: { id: number; token: string };
let other: { id: number; token: string };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13000000011');
  other = await h.register('13000000012');
});
afterAll(() => h.app.close());

/**
 * `stu_id` comes from the user passed in while the token is given apart, so a test can pair one
 * user's id with another's token.
 */
const attempt = (u: { id: number }, paper: number) => ({ stu_name: '', stu_phone: '13000000011', stu_paper: paper, thumb: '', sub_study_time: 0, stu_id: u.id });

describe('attempts and hand-ins', () => {
  it('one attempt per user and paper: a repeat is refused with 409 and the attempt\'s id; a paper of 0 is the package\'s', async () => {
    const first = await h.call('createStuTestJl', attempt(user, EXAM_SEED.paper25), user.token);
    expect(first).toMatchObject({ code: 200, data: { id: expect.any(Number) } });
    // The repeat still carries the first attempt's id in `data`, so a client can go on with that
    // attempt although the call was refused.
    const again = await h.call('createStuTestJl', attempt(user, EXAM_SEED.paper25), user.token);
    expect([again.code, again.data.id]).toEqual([409, first.data.id]);
    // Paper 0 is accepted while the unknown 999999 gives 404: zero is a case of its own and not a
    // failed lookup.
    expect((await h.call('createStuTestJl', attempt(user, 0), user.token)).code).toBe(200);
    expect((await h.call('createStuTestJl', attempt(user, 999_999), user.token)).code).toBe(404);
  });

  it('another user\'s stu_id, or none, is refused and writes nothing', async () => {
    const before = snapshot(h);
    expect((await h.call('createStuTestJl', attempt(other, EXAM_SEED.paper8), user.token)).code).toBe(403);
    // Destructuring leaves a body without the `stu_id` key at all, sent here without a token as a
    // guest would.
    const { stu_id: _gone, ...guest } = attempt(user, EXAM_SEED.paper8);
    expect((await h.call('createStuTestJl', guest)).code).toBe(401);
    expect((await h.call('addStuTestDetails', { paper_id: EXAM_SEED.paper8, test_qd: 'APP', test_id: 0, paper_type: 0, details: [] })).code).toBe(401);
    expect(snapshot(h)).toEqual(before);
  });

  it('keeps the sent records for the paper\'s answer record; an early leave carries the sub-category', async () => {
    const id = (await h.call('createStuTestJl', attempt(user, EXAM_SEED.paper8), user.token)).data.id;
    const [q1, q2] = (await h.call('getTestPaperByBasicsId', { paper: EXAM_SEED.paper8, paper_cate: 321 })).data;
    // The first record answers with the question's own `questionanswer`, the second overrides both
    // fields with 对. The comparison below thus shows that the sent records are kept as they came,
    // added fields included.
    const details = [{ ...q1, userAnswer: q1.questionanswer, showAnswer: false }, { ...q2, userAnswer: '对', questionanswer: '对', showAnswer: false }];
    const handIn = { paper_id: EXAM_SEED.paper8, test_qd: 'APP', test_id: id, paper_type: 0, details, stu_id: user.id };
    expect((await h.call('addStuTestDetails', handIn, user.token)).code).toBe(200);
    // The same attempt takes a second hand-in, this time with the sub-category 321 in `paper_type`
    // instead of 0.
    expect((await h.call('addStuTestDetails', { ...handIn, paper_type: 321 }, user.token)).code).toBe(200);
    const records = (await h.call('getUserTestPaperCard', { user_id: user.id }, user.token)).data;
    // Newest first: the hand-in with 321 was sent last and stands at index 0, which puts the first
    // one at index 1.
    expect(records.map((r: any) => r.paper_type)).toEqual([321, 0]);
    expect(JSON.parse(records[1].test_details)).toEqual(details);
    // another user's attempt id is not accepted
    expect((await h.call('addStuTestDetails', { ...handIn, stu_id: other.id }, other.token)).code).toBe(404);
  });

  it('stores the result page\'s score; a malformed time or score is refused', async () => {
    const post = { userid: user.id, time: '2026-03-02 09:00:00', papername: '冲刺卷', countScore: 59.5, spendtime: 600, paper_cate: 321, subjectList: [{ id: 1 }] };
    expect((await h.call('setUserTestPaerCard', post, user.token)).code).toBe(200);
    // Read while the user has a single result; another post is accepted below, and `get` returns
    // one row only.
    const row = h.app.env.db.prepare('SELECT count_score, spendtime, papername FROM paper_results WHERE user_id = ?').get(user.id);
    expect(row).toEqual({ count_score: 59.5, spendtime: 600, papername: '冲刺卷' });
    expect((await h.call('setUserTestPaerCard', { ...post, time: 'yesterday' }, user.token)).code).toBe(400);
    // JavaScript's `Number` would read `1e3` as 1000, but exponent notation is refused as a score.
    expect((await h.call('setUserTestPaerCard', { ...post, countScore: '1e3' }, user.token)).code).toBe(400);
    // exact points such as 0.125 × 3 + 1.5
    expect((await h.call('setUserTestPaerCard', { ...post, countScore: 1.875 }, user.token)).code).toBe(200);
    expect((await h.call('setUserTestPaerCard', post, other.token)).code).toBe(403);
  });
});

describe('papers of a list', () => {
  it('answers the papers in the list\'s order, leaving out ids of no paper', async () => {
    // Ids may arrive as text or as numbers. The pair is passed in the reverse of its seed order,
    // so an answer in seed order would fail, and 999999 has to drop out without failing the call.
    const r = await h.call('getPaperByZt', { paperlist: JSON.stringify([String(EXAM_SEED.pair[1]), EXAM_SEED.pair[0], '999999']), basicid: EXAM_SEED.twoPaperPackage });
    expect(r.data.map((p: any) => p.id)).toEqual([EXAM_SEED.pair[1], EXAM_SEED.pair[0]]);
    expect(r.data[1]).toMatchObject({ paper_cate: 321, spendtime: 1, show_student_num: expect.any(Number) });
  });

  // Unlike an unknown id, which is skipped, a malformed list is refused as a whole: broken JSON,
  // JSON that is no array, and entries that are not whole numbers above zero, even with a good
  // entry such as "1" beside them.
  it.each(['not json', '{"a":1}', '["1", "x"]', '[0]', '[1.5]'])('refuses the list %s', async (paperlist) => {
    expect((await h.call('getPaperByZt', { paperlist, basicid: 1 })).code).toBe(400);
  });
});

describe('purchase information of a package', () => {
  it('the package, its coupons in order (the ended one too) and its latest buyers, masked, with the days since', async () => {
    const r = (await h.call('getBasicidBuyInfo', { basicid: EXAM_SEED.pricedPackage })).data;
    expect(r.basics).toMatchObject({ basicid: EXAM_SEED.pricedPackage, basic: '护士执业资格冲刺套卷', basicprice: 99, end_time: '2027-06-30' });
    const day = 86400;
    // `T0` is in milliseconds while the coupon times are in seconds. The first coupon ended one
    // day, 86400 s, before `T0` and is still listed; the second runs for 30 more days.
    const t0 = Math.floor(T0 / 1000);
    expect(r.coupon.map((c: any) => [c.coupon_type, c.discount, c.end_time])).toEqual([[1, 100, t0 - day], [2, 85, t0 + 30 * day]]);
    expect(r.userinfo).toEqual([
      { username: '139****0001', days: 1 },
      { username: '139****0002', days: 3 },
      { username: '139****0003', days: 12 },
    ]);
    expect((await h.call('getBasicidBuyInfo', { basicid: 777_777 })).code).toBe(404);
  });
});

describe('the trial\'s package on sale', () => {
  const pkg = { buyType: 'basics', good_id: EXAM_SEED.pricedPackage, good_name: 'x' };
  // May already hold orders from the seed or from earlier rows, so the tests compare its length
  // before and after a call.
  const orders = () => h.app.env.db.prepare('SELECT total_cents AS c FROM orders WHERE good_type = ? AND good_id = ?').all('basics', EXAM_SEED.pricedPackage);

  // Gives each row its own buyer: n = 1 makes 13000002001, n = 2 makes 13000002002. With a shared
  // buyer, the unpaid order of one row would get in the way of the next.
  let n = 0;
  // The coupon with discount 85 is the one still running, so the price is 99 × 0.85 = 84.15. The
  // amount has to match exactly: 84.2 is refused although it is higher, while text and number
  // count alike.
  it.each<[string, unknown, number]>([
    // total_fee sent → code
    ['the coupon price, 99 × 85 %', 84.15, 200],
    ['the coupon price as text', '84.15', 200],
    ['a tampered amount', 50, 400],
    ['a rounded coupon price', 84.2, 400],
  ])('basicsSubmitOrder at %s', async (_n, total_fee, code) => {
    const buyer = await h.register(`1300000${2000 + ++n}`);
    const before = orders().length;
    const r = await h.call('basicsSubmitOrder', { ...pkg, total_fee, user_id: buyer.id }, buyer.token);
    expect(r.code).toBe(code);
    expect(orders().length).toBe(before + (code === 200 ? 1 : 0));
    if (code === 200) expect(r.data.total_fee).toBe(84.15);
  });

  it('appleBankSubmitOrder takes the list price only: the coupon price is refused', async () => {
    const buyer = await h.register('13000000019');
    // Balance and payment password are written straight to the database, because this purchase is
    // settled at once and creates no order to be paid later.
    moveCoins(h.app.env.db, buyer.id, 20_000, { productname: '充值', status: LEDGER_RECHARGE, create_time: '2026-03-02 09:00:00' });
    h.app.env.db.prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret('135790'), buyer.id);
    const pay = (total_fee: unknown) => h.call('appleBankSubmitOrder', { ...pkg, total_fee, user_id: buyer.id, pay_pwd: '135790' }, buyer.token);
    // The amount that `basicsSubmitOrder` accepts above is refused here, with the reason in the
    // `data` array. The failed try does not block the purchase at 99 that follows.
    expect(await pay(84.15)).toMatchObject({ code: 400, data: ['价格已变动，请刷新后重试'] });
    expect(await pay(99)).toMatchObject({ code: 200, data: ['购买成功'] });
  });
});

describe('exam seed', () => {
  it('a 25-question paper of every type with text scores by type, matching questions answered in one slot; an 8-question paper by own scores', async () => {
    const paper = (await h.call('getPaperInfo', { paper: EXAM_SEED.paper25, paper_cate: 321 })).data;
    // `papersetting` is JSON text inside the reply and needs a parse of its own; `questype` is
    // keyed by question type.
    const table = JSON.parse(paper.papersetting).questype;
    expect(paper.settype).toBe(1);
    expect(Object.keys(table).sort()).toEqual(['ALFXXZT', 'BDXT', 'DUOXT', 'DXT', 'PDT', 'PWXZT', 'ZGT', 'ZHFXJDT', 'ZHFXXZT', 'ZYXDXT']);
    // Scores by type are text, so code that adds them up must convert them first or it would join
    // strings.
    expect(typeof table.DXT.score).toBe('string');
    const qs = (await h.call('getTestPaperByBasicsId', { paper: EXAM_SEED.paper25, paper_cate: 321 })).data;
    expect(qs).toHaveLength(25);
    // Ten distinct types among the first ten questions means that none repeats there, as many as
    // the table has keys.
    expect(new Set(qs.slice(0, 10).map((q: any) => q.questiontype)).size).toBe(10);
    const pw = qs.find((q: any) => q.questiontype === 'PWXZT');
    // The matching question shows its `question1` as the question and has a single letter as its
    // answer.
    expect([pw.question, pw.questionanswer]).toEqual([pw.question1, 'A']);
    // The answer of this type is a number, so a reader of `questionanswer` cannot count on text.
    expect(qs.find((q: any) => q.questiontype === 'PDT').questionanswer).toEqual(expect.any(Number));
    // `settype` tells the two ways of scoring apart: 1 for the paper scored by type, 2 for the one
    // scored by its questions' own scores.
    expect((await h.call('getPaperInfo', { paper: EXAM_SEED.paper8 })).data.settype).toBe(2);
    expect((await h.call('getTestPaperByBasicsId', { paper: EXAM_SEED.paper8 })).data).toHaveLength(8);
  });
});
