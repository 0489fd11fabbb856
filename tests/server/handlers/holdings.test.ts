/*
 * Reads a user's banks, papers and packages through three list entries and checks their fields,
 * order and access. The first test signs in under the seeded username that the demo holdings
 * belong to, the second registers users who hold nothing. Due dates are compared in seconds,
 * counted from `T0`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, T0, type Harness } from '../helpers';
import { STUDY_USER } from '../../../server/seed/records';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

const today = Math.floor(T0 / 1000);

describe('what a user holds', () => {
  it('lists banks, papers and packages in their forms, expired ones included, prices as yuan text', async () => {
    const learner = await h.register(STUDY_USER.username);
    const call = async (name: 'getUserQuesBank' | 'getUserTestPaper' | 'getUserBasicBuy') => (await h.call(name, { userid: learner.id }, learner.token)).data;
    // The second bank ran out ten days before `T0` and is listed all the same, so a reader of the
    // list must check `duedate` itself. Prices are text with two decimals.
    expect(await call('getUserQuesBank')).toEqual([
      { bank_id: 1002, bank_name: '初级护师题库', appicon: expect.any(String), duedate: 0, cate_title: '初级护师', price: '128.00' },
      { bank_id: 1003, bank_name: '主管护师题库', appicon: expect.any(String), duedate: today - 10 * 86400, cate_title: '主管护师', price: '68.00' },
    ]);
    const papers = await call('getUserTestPaper');
    expect(papers[0]).toEqual({ paper_id: 2, paper_cate: 321, paper_name: '护士执业资格模拟试卷（2）', appicon: expect.any(String), duedate: today + 365 * 86400, cate_title: '护士执业资格', price: '9.90' });
    expect(papers[1].duedate).toBeLessThan(today);
    const packages = await call('getUserBasicBuy');
    expect(packages.map((p: any) => [p.basicsid, p.price])).toEqual([[24, '39.90'], [30, '0.00']]);
    expect(JSON.parse(packages[0].paperlist)).toHaveLength(3);
  });

  it('answers an empty list to a user who holds nothing, and refuses another user or no token', async () => {
    const a = await h.register('13000000021');
    const b = await h.register('13000000022');
    // Holding nothing is no error: the owner gets an empty list. Another user's token gives 403,
    // no token 401, and a missing `userid` 400 even with a token.
    for (const name of ['getUserQuesBank', 'getUserTestPaper', 'getUserBasicBuy'] as const) {
      expect((await h.call(name, { userid: a.id }, a.token)).data).toEqual([]);
      expect((await h.call(name, { userid: a.id }, b.token)).code).toBe(403);
      expect((await h.call(name, { userid: a.id })).code).toBe(401);
      expect((await h.call(name, {}, a.token)).code).toBe(400);
    }
  });
});
