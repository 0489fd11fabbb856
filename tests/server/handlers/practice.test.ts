/*
 * Exercises the question, paper and bank endpoints against one app that is built once and shared
 * by all the tests here. The user registered at the start holds bank 1001; tests that need a
 * caller without it register further users. Requests go through h.call, while SQL on h.app.env.db
 * changes rows without passing through the endpoints. Those changes last from one test to the
 * next, so a test either leaves rows that later ones tolerate, such as the extra question in
 * chapter 100111, or puts its change back, as the package paper test does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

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
 * Read here by guests as well as by users, unlike 100121, which answers 403 to a caller holding
 * neither that chapter nor its bank.
 */
const LEAF = 100111;

describe('question records carry each field once, under the name their source gives', () => {
  // The pattern is not anchored, so a longer code such as FXXZ counts as a group type too. These
  // are the types expected to carry sub-questions.
  const groups = (list: any[]) => list.filter((q) => /FX|JD|PW/.test(q.questiontype));

  it('chapter records: sub-questions under origin only, no stem beside the group stems', async () => {
    const r = await h.call('getChapterByCateId', { questionchapter: String(LEAF) });
    expect(r.code).toBe(200);
    // Chapter 100121 needs the token of a holder of bank 1001; LEAF is read without one. Joining
    // both lists puts free and paid records through the same checks.
    const all = [...r.data, ...(await h.call('getChapterByCateId', { questionchapter: 100121 }, user.token)).data];
    for (const q of all) {
      // The false userFavor relies on test order: this user's first favourite is added further
      // down.
      expect(q).toMatchObject({ id: expect.any(Number), questionid: q.id, questiontype: expect.any(String), questionintro: expect.any(String), userFavor: false });
      expect(q).not.toHaveProperty('children');
      expect(q).not.toHaveProperty('stem');
    }
    const group = all.find((q: any) => /FXXZ/.test(q.questiontype));
    expect(group.origin.length).toBeGreaterThan(0);
    // The group stem sits in zhfx or, when that is null or absent, in alfx. The pattern asks for
    // at least one character that is not whitespace.
    expect(group.zhfx ?? group.alfx).toMatch(/\S/);
    // every() is true for an empty list; the FXXZ record found above is what guarantees there is a
    // group to check.
    expect(groups(all).every((q) => Array.isArray(q.origin))).toBe(true);
    // A chapter id that matches nothing gives an empty list, not an error.
    expect((await h.call('getChapterByCateId', { questionchapter: 987654 })).data).toEqual([]);
  });

  it('paper and own-set records: sub-questions under children; only paper records add stem', async () => {
    const paper = (await h.call('getTestPaperByBasicsId', { basicid: 0, paper: 1, paper_cate: 321 })).data;
    // Without this check, a paper with no group questions would skip the loop and pass with
    // nothing tested.
    expect(groups(paper).length).toBeGreaterThan(0);
    for (const q of groups(paper)) {
      expect(q).not.toHaveProperty('origin');
      expect(Array.isArray(q.children)).toBe(true);
      // Only the FX types are held to a stem equal to their group text; for JD and PW nothing is
      // asserted about it.
      if (/FX/.test(q.questiontype)) expect(q.stem).toBe(q.zhfx ?? q.alfx);
    }
    const chapter = (await h.call('getChapterByCateId', { questionchapter: 100121 }, user.token)).data;
    const g = groups(chapter)[0];
    // The chapter record itself is posted as subjectList, so its sub-questions arrive under
    // origin. Reading the own set back must give the same list under children.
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
    // papersetting is JSON text inside the reply. Its questype entries each hold a number of
    // questions, and their sum must equal the count of questions the paper serves.
    const setting = JSON.parse(p.data.papersetting);
    const qs = (await h.call('getTestPaperByBasicsId', { basicid: 0, paper: 1, paper_cate: 321 })).data;
    const total = Object.values(setting.questype as Record<string, { number: number }>).reduce((n, t) => n + t.number, 0);
    expect(qs).toHaveLength(total);
    // toContain compares strictly, so the answer must be the number 0 or 1; the text "1" would
    // fail.
    for (const q of qs.filter((x: any) => x.questiontype === 'PDT')) expect([0, 1]).toContain(q.questionanswer);
    expect((await h.call('getPaperInfo', { paper: 0, paper_cate: 321 })).data).toEqual({});
    expect((await h.call('getPaperInfo', { paper: 424242 })).data.paper_name).toBeUndefined();
  });

  it('finds the paper of a one-paper package and its questions by package', async () => {
    const basics = h.app.env.db.prepare("SELECT id, paperlist FROM basics WHERE basic_type = 1 LIMIT 1").get() as { id: number; paperlist: string };
    const p = await h.call('getPaperByBasicsInfo', { basicid: basics.id });
    // paperlist is a JSON array of ids kept as text, while the reply has a numeric id, hence the
    // String().
    expect(String(p.data.id)).toBe(JSON.parse(basics.paperlist)[0]);
    // With paper 0 the questions are found through basicid, the reverse of the calls above that
    // pass basicid 0 and a paper.
    const qs = await h.call('getTestPaperByBasicsId', { basicid: basics.id, paper: 0 });
    expect(qs.data.length).toBeGreaterThan(0);
    expect((await h.call('getPaperByBasicsInfo', { basicid: 999 })).data).toEqual({});
  });
});

describe('chapter replies kept until their content changes', () => {
  const chapter = async (token?: string) => (await h.call('getChapterByCateId', { questionchapter: LEAF }, token)).data as any[];

  it('serves a question edited in the database, and one added, on the next read', async () => {
    const before = await chapter();
    const [first] = before;
    const db = h.app.env.db;
    // The stored body is spread and only questionintro replaced, so any other difference in the
    // reply would be a real one.
    const body = JSON.parse((db.prepare('SELECT body FROM questions WHERE id = ?').get(first.id) as { body: string }).body);
    db.prepare('UPDATE questions SET body = ? WHERE id = ?').run(JSON.stringify({ ...body, questionintro: '<p>改过的题干</p>' }), first.id);
    const edited = await chapter();
    expect(edited[0].questionintro).toBe('<p>改过的题干</p>');
    expect(edited.slice(1)).toEqual(before.slice(1));

    // The copy takes everything but id and sort from the first question. Sort 100000 places it
    // last, which is why its id is expected at the end. The row stays for the tests below.
    db.prepare('INSERT INTO questions (id, chapter_id, sort, questiontype, score, body) SELECT 88880001, chapter_id, 100000, questiontype, score, body FROM questions WHERE id = ?').run(first.id);
    expect((await chapter()).map((q) => q.id)).toEqual([...before.map((q) => q.id), 88880001]);
  });

  it('serves the bank and the tab data as the database holds them after a write', async () => {
    const db = h.app.env.db;
    const bank = (await h.call('getQuestionBank', { id: 321 })).data;
    const banners = (await h.call('getBan', { name: 'tiku', category_id: 321 })).data;
    db.prepare('UPDATE banks SET bank_name = ? WHERE id = ?').run('改名的题库', bank.id);
    expect((await h.call('getQuestionBank', { id: 321 })).data).toEqual({ ...bank, bank_name: '改名的题库' });
    // Sort -1 puts the new banner ahead of the others, so it is expected at index 0. The image is
    // matched by its ending only, which allows a prefix before the path.
    db.prepare("INSERT INTO banners (slot, category_id, image, src, sort) VALUES ('tiku', 321, '/x.png', '', -1)").run();
    const after = (await h.call('getBan', { name: 'tiku', category_id: 321 })).data;
    expect(after[0].image).toMatch(/\/x\.png$/);
    // The bound allows for a list of limited length. If five were served before and five after,
    // the new one plus the first four old ones must remain.
    expect(after.slice(1)).toEqual(banners.slice(0, after.length - 1));
  });

  it("lays each caller's favourites over the shared records; one added or removed shows on the next read", async () => {
    const other = await h.register('13000000002');
    const [q, r] = await chapter(user.token);
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: q }, user.token)).code).toBe(200);
    // This user reads before the other user and the guest do, so a mark written into the shared
    // records themselves would surface in their replies.
    const mine = await chapter(user.token);
    expect(mine.filter((x) => x.userFavor).map((x) => x.id)).toEqual([q.id]);
    // another user and a guest share the records, without this user's mark
    expect((await chapter(other.token)).some((x) => x.userFavor)).toBe(false);
    expect((await chapter()).some((x) => x.userFavor)).toBe(false);
    expect((await h.call('addQuesFavor', { userid: user.id, subjectList: r }, user.token)).code).toBe(200);
    expect((await chapter(user.token)).filter((x) => x.userFavor).map((x) => x.id)).toEqual([q.id, r.id]);
    expect((await h.call('delQuesFavor', { userid: user.id, questionid: q.id, questiontype: q.questiontype }, user.token)).code).toBe(200);
    expect((await chapter(user.token)).filter((x) => x.userFavor).map((x) => x.id)).toEqual([r.id]);
    // mine[0] was read while marked. With userFavor dropped from both sides, it must equal the
    // guest's record field for field.
    const { userFavor: _a, ...plain } = mine[0];
    expect(plain).toEqual(Object.fromEntries(Object.entries((await chapter())[0]).filter(([k]) => k !== 'userFavor')));
  });

  it('answers the same records in each encoding a client takes', async () => {
    const { app } = h;
    // Injected directly because the test needs the response headers and the raw bytes, not just
    // the parsed reply.
    const ask = (encoding?: string) =>
      app.inject({ method: 'POST', url: '/index.php/websit/zelvoh5/getChapterByCateId', payload: { questionchapter: LEAF }, headers: encoding ? { 'accept-encoding': encoding } : {} });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    for (const [encoding, unpack] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // deflate is offered as a second choice, so the reply has to pick the first encoding named.
      const res = await ask(`${encoding}, deflate`);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The vary header tells caches to keep a separate copy per accept-encoding; without it a
      // client could receive an encoding it did not ask for.
      expect(res.headers.vary).toMatch(/accept-encoding/);
      // rawPayload keeps the compressed bytes intact, whereas reading them as text would corrupt
      // them before unpacking.
      expect(JSON.parse(unpack(res.rawPayload).toString())).toEqual(JSON.parse(plain.body));
    }
    expect(JSON.parse(plain.body)).toMatchObject({ code: 200, msg: 'ok', data: expect.any(Array) });
  });
});

describe('paid content stays with its owners', () => {
  const PAID_LEAF = 100121;
  // Writes the ownership row straight into the table, with no order or payment. The tests gain
  // access with duedate 0, so 0 does not count as expired.
  const grant = (userId: number, type: string, goodId: number) =>
    h.app.env.db.prepare('INSERT INTO user_goods (user_id, good_type, good_id, duedate, created_at) VALUES (?, ?, ?, 0, 0)').run(userId, type, goodId);

  it('a paid chapter is refused to a guest and to a user who holds neither it nor its bank; the tree keeps its counts', async () => {
    const other = await h.register('13000000051');
    for (const token of [undefined, other.token]) {
      expect(await h.call('getChapterByCateId', { questionchapter: PAID_LEAF }, token)).toMatchObject({ code: 403, msg: '请先购买该章节' });
    }
    expect((await h.call('getChapterByCateId', { questionchapter: LEAF }, other.token)).data.length).toBeGreaterThan(0);
    const tree = (await h.call('getQuesChapter', { user_id: other.id, bank_id: 1001 }, other.token)).data;
    // Chapters sit one level down, under children. The paid one is still listed with its count,
    // and isbuy is 0 for this user.
    const leaf = tree.flatMap((t: any) => t.children).find((c: any) => c.id === PAID_LEAF);
    expect([leaf.count, leaf.isbuy]).toEqual([expect.any(Number), 0]);
    expect(leaf.count).toBeGreaterThan(0);
    grant(other.id, 'chapter', PAID_LEAF);
    expect((await h.call('getChapterByCateId', { questionchapter: PAID_LEAF }, other.token)).data).toHaveLength(leaf.count);
  });

  it('a package paper: the trial\'s eleven whole and the rest numbered only for a non-owner; whole for a package owner, for the bank\'s lists and free papers', async () => {
    const paper = (token?: string, id = 9001) => h.call('getTestPaperByBasicsId', { paper: id, paper_cate: 321 }, token).then((r) => r.data as any[]);
    const other = await h.register('13000000052');
    const cut = await paper(other.token);
    expect(cut).toHaveLength(25);
    // Uses "in" so that a field holding an empty or zero value still counts as present.
    const full = (q: any) => 'questionanswer' in q && 'questionintro' in q;
    expect(cut.slice(0, 11).every(full)).toBe(true);
    // 25 questions less the first 11 leaves 14. Comparing the sorted key lists exactly means an
    // answer or any other extra field in the rest fails the test.
    expect(cut.slice(11).map((q) => Object.keys(q).sort())).toEqual(Array(14).fill(['id', 'questionid', 'questiontype', 'score', 'stem', 'userFavor']));
    expect(await paper()).toEqual(cut);
    // the priced package's papers are not in the online bank's lists
    const listed = [0, 1].map(async (t) => (await h.call('getTestpaperByCate', { cate: 321, paper_type: t })).data.map((p: any) => p.id));
    expect((await Promise.all(listed)).flat()).not.toContain(9001);
    grant(other.id, 'basics', 900);
    expect((await paper(other.token)).every(full)).toBe(true);
    // a paper the bank's lists offer, and a free one, are whole for anyone
    const mock = (await h.call('getTestpaperByCate', { cate: 321, paper_type: 0 })).data[0];
    const whole = await paper(undefined, mock.id);
    // The length check matters: a paper of eleven questions or fewer would look whole even if the
    // trial cut were applied.
    expect(whole.length > 11 && whole.every(full)).toBe(true);
    h.app.env.db.prepare('UPDATE papers SET is_mf = 1 WHERE id = 9001').run();
    expect((await paper()).every(full)).toBe(true);
    // Puts the paper back as it was, since the database is shared by every test here.
    h.app.env.db.prepare('UPDATE papers SET is_mf = 0 WHERE id = 9001').run();
  });
});
