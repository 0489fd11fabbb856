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

describe('chapter questions', () => {
  it('returns the chapter\'s records with sub-questions under both names', async () => {
    const r = await h.call('getChapterByCateId', { questionchapter: String(LEAF) });
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThan(0);
    for (const q of r.data) {
      expect(q).toMatchObject({ id: expect.any(Number), questionid: q.id, questiontype: expect.any(String), questionintro: expect.any(String), userFavor: false });
      if (/FX|JD|PW/.test(q.questiontype)) expect(q.children).toEqual(q.origin);
    }
    const group = r.data.find((q: any) => q.questiontype === 'ZHFXXZT') ?? (await h.call('getChapterByCateId', { questionchapter: 100121 })).data.find((q: any) => /FXXZ/.test(q.questiontype));
    expect(group.origin.length).toBeGreaterThan(0);
    expect(group.children).toEqual(group.origin);
    expect((await h.call('getChapterByCateId', { questionchapter: 987654 })).data).toEqual([]);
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
