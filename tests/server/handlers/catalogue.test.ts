/*
 * Checks the catalogue entries against seeded data: categories, banks, chapter trees, papers,
 * packages and banners, plus the refusal of bad fields. One harness and two users, a and b, serve
 * the whole file, so goods granted in one test stay for the later ones. Ownership is set up by
 * writing grants straight to the database, then read back through the chapter tree. Time is moved
 * by the harness clock, which has to be put back because the other tests share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantGoods } from '../../../server/domain/goods';
import { EMPTY_LEAF, FREE_BANK } from '../../../server/seed/catalogue-bank';
import { pages } from '../../../src/app/pages';
import { harness, T0, type Harness } from '../helpers';

let h: Harness;
let a: { id: number; token: string };
let b: { id: number; token: string };
beforeAll(async () => {
  h = await harness();
  a = await h.register('13000000301');
  b = await h.register('13000000302');
});
afterAll(() => h.app.close());

const BANK = 1001;
/**
 * Drops the query and one leading slash before comparing, so a src such as "/pages/x?id=1" is
 * looked up as "pages/x".
 */
const registered = (src: string) => pages.some((p) => p.route === src.split('?')[0].replace(/^\//, ''));
/**
 * Puts each top chapter directly before its own sub-chapters, which fixes the order of the id
 * lists compared below.
 */
const flat = (tree: any[]) => tree.flatMap((top) => [top, ...top.children]);
const chapters = async (userId: number, token?: string) => (await h.call('getQuesChapter', { user_id: userId, bank_id: BANK }, token)).data as any[];

describe('catalogue entries refuse bad input', () => {
  it.each([
    ['getAllCateByPid', { pid: 'x', name: 'xuanke', type: 'question' }],
    ['getQuestionBank', {}],
    ['getQuesChapter', { user_id: 0, bank_id: 'abc' }],
    ['getQuesChapter', { user_id: 0 }],
    ['getTestpaperByCate', { cate: 321, paper_type: 2 }],
    ['getBasicsByCate', { cate: 321, basic_type: 5 }],
    ['getChapterListCount', { questioncate: -1 }],
    ['getAdtoArticle', { cate_id: '1 OR 1=1' }],
    ['getBan', { limit: 6 }],
    ['getBan', { name: 'appquestion', limit: 1000 }],
  ] as const)('%s %j', async (name, fields) => {
    // Each row breaks the request in its own way: a wrong type, a missing field, a value out of
    // range or SQL text in an id. All must end in 400 with null data.
    const r = await h.call(name, fields);
    expect(r.code).toBe(400);
    expect(r.data).toBeNull();
  });
});

describe('categories', () => {
  it('lists both levels with category 32 first, and the sub-categories of one category in order', async () => {
    const all = (await h.call('getAllCate', { name: '', question: 'question' })).data;
    expect(all[0]).toMatchObject({ id: 32, pid: 0, title: '护士/卫生' });
    expect(all.filter((c: any) => c.pid === 0).length).toBeGreaterThan(1);
    // The same list must come back whichever of the two text fields is filled, so neither may
    // narrow the result.
    expect((await h.call('getAllCate', { name: 'xuanke', question: '' })).data).toEqual(all);
    const subs = (await h.call('getAllCateByPid', { name: 'xuanke', pid: '32', type: 'question' })).data;
    expect(subs.length).toBeGreaterThanOrEqual(3);
    expect(subs.every((c: any) => c.pid === 32 && /^\d{4}-\d\d-\d\d$/.test(c.exam_time))).toBe(true);
    // The shorter list has to keep the relative order of the full one; the same ids in another
    // order would fail.
    expect(subs.map((c: any) => c.id)).toEqual(all.filter((c: any) => c.pid === 32).map((c: any) => c.id));
    expect((await h.call('getAllCateByPid', { name: 'xuanke', pid: 999, type: 'question' })).data).toEqual([]);
  });

  it('counts a sub-category\'s chapter questions and lists its question classes', async () => {
    const count = async (c: number) => (await h.call('getChapterListCount', { questioncate: c })).data;
    expect(await count(321)).toBe(84);
    expect(await count(FREE_BANK.cateId)).toBe(18);
    // An unknown category counts as 0 and is not an error.
    expect(await count(999)).toBe(0);
    const classes = async (c: number) => (await h.call('getQuesClssByCateId', { id: c })).data.length;
    expect([await classes(321), await classes(322), await classes(331)]).toEqual([2, 1, 0]);
  });
});

describe('banks and chapters', () => {
  it('answers a sub-category\'s bank, priced or free, or an empty list', async () => {
    // toEqual pins the exact set of fields, so a further column in the reply would fail here.
    expect((await h.call('getQuestionBank', { id: 321 })).data).toEqual({ id: BANK, bank_name: expect.any(String), bank_price: 98, appicon: expect.any(String) });
    expect((await h.call('getQuestionBank', { id: FREE_BANK.cateId })).data).toMatchObject({ id: FREE_BANK.id, bank_price: 0 });
    // With no bank the data is an empty list, not null or an empty object; a caller has to tell
    // the two shapes apart.
    expect((await h.call('getQuestionBank', { id: 999 })).data).toEqual([]);
  });

  it('shows a guest the tree with nothing bought: free, priced and empty sub-chapters', async () => {
    const tree = await chapters(0);
    // The free chapter also has isbuy 0: a price of 0 is not reported as a purchase.
    expect(tree.map((t) => [t.pid, t.chapter_price, t.isbuy])).toEqual([[0, 0, 0], [0, 19.9, 0], [0, 29.9, 0]]);
    expect(tree.every((t) => Array.isArray(t.children) && t.children.length > 0)).toBe(true);
    const [free, paid] = tree;
    expect(free.children.map((c: any) => [c.chapter_price, c.count])).toEqual([[0, 12], [0, 12], [0, 0]]);
    expect(free.children.at(-1)).toMatchObject({ id: EMPTY_LEAF.id, count: 0 });
    // Sub-chapters carry no children key at all, not even an empty list, and here each costs the
    // same 19.9 as its parent.
    expect(paid.children.every((c: any) => c.chapter_price === 19.9 && c.isbuy === 0 && c.pid === paid.id && !('children' in c))).toBe(true);
    // User a holds nothing yet, as the grants come in the next test, so the signed-in reply can be
    // compared with the guest's tree.
    expect(await chapters(0, a.token)).toEqual(tree);
    // Leaving user_id out must give the same tree as sending 0.
    expect((await h.call('getQuesChapter', { bank_id: BANK })).data).toEqual(tree);
  });

  it('marks what the user owns: a top chapter with its sub-chapters, a sub-chapter, the whole bank; expired holdings count for nothing', async () => {
    const db = h.app.env.db;
    // 100120 is a top chapter and 100131 a sub-chapter, both held for 30 days from T0.
    grantGoods(db, a.id, 'chapter', 100120, null, T0, 30);
    grantGoods(db, a.id, 'chapter', 100131, null, T0, 30);
    const mine = await chapters(a.id, a.token);
    // The grant of 100120 spreads down to 100121, 100122 and 100123. The grant of 100131 marks
    // that row alone: neither its parent nor its siblings turn to 1.
    expect(flat(mine).filter((c) => c.isbuy === 1).map((c) => c.id)).toEqual([100120, 100121, 100122, 100123, 100131]);
    // Has to run before b's bank grant below; it shows that a's holdings do not leak into b's
    // tree.
    expect(flat(await chapters(b.id, b.token)).every((c) => c.isbuy === 0)).toBe(true);

    // A length of 0 means no end: the bank is still owned after the clock moves past a's 30 days.
    grantGoods(db, b.id, 'bank', BANK, null, T0, 0);
    expect(flat(await chapters(b.id, b.token)).every((c) => c.isbuy === 1)).toBe(true);

    // 31 days in milliseconds, one day beyond the end of a's two grants.
    h.clock.now = T0 + 31 * 86400_000;
    try {
      expect(flat(await chapters(a.id, a.token)).every((c) => c.isbuy === 0)).toBe(true);
      expect(flat(await chapters(b.id, b.token)).every((c) => c.isbuy === 1)).toBe(true);
    } finally {
      // Restored even when a check above throws; otherwise the later tests would run 31 days
      // ahead.
      h.clock.now = T0;
    }
  });

  it('refuses to show another user\'s purchases', async () => {
    // A valid session for someone else gives 403, while no session at all gives 401.
    expect((await h.call('getQuesChapter', { user_id: a.id, bank_id: BANK }, b.token)).code).toBe(403);
    expect((await h.call('getQuesChapter', { user_id: a.id, bank_id: BANK })).code).toBe(401);
  });
});

describe('papers, packages and banners', () => {
  it('lists mock and past papers, and the promoted paper first', async () => {
    const mock = (await h.call('getTestpaperByCate', { cate: 321, paper_type: 0 })).data;
    // Sent as strings here and as numbers above; both forms must be accepted.
    const past = (await h.call('getTestpaperByCate', { cate: '321', paper_type: '1' })).data;
    expect(mock.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);
    expect(mock.every((p: any) => p.paper_type === 0 && p.paper_cate === 321 && typeof p.papersetting === 'string')).toBe(true);
    expect(past.every((p: any) => p.paper_type === 1 && p.paper_year)).toBe(true);
    const promoted = (await h.call('getAdtoArticle', { cate_id: 321 })).data;
    // The promoted paper is the last one in the past-paper list, so changing the order of that
    // list or the seed affects this check.
    expect(promoted[0]).toMatchObject({ id: past.at(-1).id, paper_name: expect.any(String), show_student_num: expect.any(Number) });
    expect(promoted[0].paper_price).toBeGreaterThan(0);
    expect((await h.call('getAdtoArticle', { cate_id: FREE_BANK.cateId })).data).toEqual([]);
  });

  it('lists packages of one kind or of every kind, with their question numbers', async () => {
    // Passes basic_type on untouched, so that it can be tried as the number 1 and as the string
    // "0".
    const ids = async (basic_type: unknown) => (await h.call('getBasicsByCate', { cate: 321, basic_type })).data.map((x: any) => x.basicid);
    const every = (await h.call('getBasicsByCate', { cate: 321, basic_type: '' })).data;
    expect(every.length).toBeGreaterThanOrEqual(3);
    expect(every.every((x: any) => x.question_number > 0 && x.qctitle === '护士执业资格' && JSON.parse(x.paperlist).length > 0)).toBe(true);
    const daily = await ids(1);
    const mock = await ids('0');
    // Kinds 1 and 0 together must give exactly the full list. A package missing from both, or
    // present in both, changes the joined list. The default sort compares ids as text, which does
    // no harm since both sides use it.
    expect([...daily, ...mock].sort()).toEqual(every.map((x: any) => x.basicid).sort());
    expect(mock).toContain(15);
  });

  it('serves a sub-category\'s banners and the ad for all, with registered routes', async () => {
    const ban = (await h.call('getBan', { name: 'appquestion', category_id: '321', limit: '6' })).data;
    expect(ban.length).toBe(2);
    expect(ban.every((x: any) => registered(x.src))).toBe(true);
    const ad = (await h.call('getBan', { name: 'apptcad', category_id: '331', limit: '1' })).data;
    expect(ad).toHaveLength(1);
    expect(registered(ad[0].src)).toBe(true);
    // Without a category the request is still valid and gives an empty list; a missing name or a
    // limit of 1000 is what earns a 400.
    expect((await h.call('getBan', { name: 'appquestion', limit: '6' })).data).toEqual([]);
  });

  it('publishes the app version', async () => {
    expect((await h.call('update_app_url')).data).toEqual({ version: '3.0.30' });
  });
});
