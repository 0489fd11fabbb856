import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
let user: { id: number; token: string; username?: unknown };
beforeAll(async () => {
  h = await harness();
  user = await h.register('13000000001');
});
afterAll(() => h.app.close());

const LEAF = 100111;

describe('question records carry each field once, under the name their source gives', () => {
  const groups = (list: any[]) => list.filter((q) => /FX|JD|PW/.test(q.questiontype));

  it('chapter records: sub-questions under origin only, no stem beside the group stems', async () => {
    const r = await h.call('getChapterByCateId', { questionchapter: String(LEAF) });
    expect(r.code).toBe(200);
    const all = [...r.data, ...(await h.call('getChapterByCateId', { questionchapter: 100121 })).data];
    for (const q of all) {
      expect(q).toMatchObject({ id: expect.any(Number), questionid: q.id, questiontype: expect.any(String), questionintro: expect.any(String), userFavor: false });
      expect(q).not.toHaveProperty('children');
      expect(q).not.toHaveProperty('stem');
    }
    const group = all.find((q: any) => /FXXZ/.test(q.questiontype));
    expect(group.origin.length).toBeGreaterThan(0);
    expect(group.zhfx ?? group.alfx).toMatch(/\S/);
    expect(groups(all).every((q) => Array.isArray(q.origin))).toBe(true);
    expect((await h.call('getChapterByCateId', { questionchapter: 987654 })).data).toEqual([]);
  });

  it('paper and own-set records: sub-questions under children; only paper records add stem', async () => {
    const paper = (await h.call('getTestPaperByBasicsId', { basicid: 0, paper: 1, paper_cate: 321 })).data;
    expect(groups(paper).length).toBeGreaterThan(0);
    for (const q of groups(paper)) {
      expect(q).not.toHaveProperty('origin');
      expect(Array.isArray(q.children)).toBe(true);
      if (/FX/.test(q.questiontype)) expect(q.stem).toBe(q.zhfx ?? q.alfx);
    }
    const chapter = (await h.call('getChapterByCateId', { questionchapter: 100121 })).data;
    const g = groups(chapter)[0];
    await h.call('addUserErrorQues', { userid: user.id, questionid: g.questionid, questiontype: g.questiontype, subjectList: g }, user.token);
    const [own] = (await h.call('getUserQuestion', { userid: user.id, type: 'ct', questioncatesid: 321 }, user.token)).data;
    expect(own.children).toEqual(g.origin);
    expect(own).not.toHaveProperty('origin');
    expect(own).not.toHaveProperty('stem');
  });
});

describe('papers', () => {
  it('answers the paper record, or a record without paper_name when there is none', async () => {
    const p = await h.call('getPaperInfo', { paper: 1, paper_cate: 321 });
    expect(p.data).toMatchObject({ id: 1, paper_name: expect.any(String), paper_cate: 321, spendtime: 60 });
    const setting = JSON.parse(p.data.papersetting);
    const qs = (await h.call('getTestPaperByBasicsId', { basicid: 0, paper: 1, paper_cate: 321 })).data;
    const total = Object.values(setting.questype as Record<string, { number: number }>).reduce((n, t) => n + t.number, 0);
    expect(qs).toHaveLength(total);
    for (const q of qs.filter((x: any) => x.questiontype === 'PDT')) expect([0, 1]).toContain(q.questionanswer);
    expect((await h.call('getPaperInfo', { paper: 0, paper_cate: 321 })).data).toEqual({});
    expect((await h.call('getPaperInfo', { paper: 424242 })).data.paper_name).toBeUndefined();
  });

  it('finds the paper of a one-paper package and its questions by package', async () => {
    const basics = h.app.env.db.prepare("SELECT id, paperlist FROM basics WHERE basic_type = 1 LIMIT 1").get() as { id: number; paperlist: string };
    const p = await h.call('getPaperByBasicsInfo', { basicid: basics.id });
    expect(String(p.data.id)).toBe(JSON.parse(basics.paperlist)[0]);
    const qs = await h.call('getTestPaperByBasicsId', { basicid: basics.id, paper: 0 });
    expect(qs.data.length).toBeGreaterThan(0);
    expect((await h.call('getPaperByBasicsInfo', { basicid: 999 })).data).toEqual({});
  });
});
