/*
 * Covers the entries behind the course tab, the package detail page, search and articles. All
 * tests share one harness and two users, alice and bob, so likes, cart rows and read counts
 * persist between them; the tests therefore compare with a value read first or undo their change.
 * Successful calls mostly go through a helper that insists on code 200 and hands back the data,
 * while expected refusals call the harness directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, snapshot, type Harness } from '../helpers';
import { read } from '../../../src/common/replies/read';
import { ENTRIES } from '../../../src/common/replies/index';

let h: Harness;
let alice: { id: number; token: string };
let bob: { id: number; token: string };
beforeAll(async () => {
  h = await harness();
  alice = await h.register('13900002201');
  bob = await h.register('13900002202');
});
afterAll(() => h.app.close());

const data = async (name: Parameters<Harness['call']>[0], fields: unknown, token?: string) => {
  const r = await h.call(name, fields, token);
  // The server's message is attached to the check, so an unexpected refusal shows its reason in
  // the test output.
  expect(r.code, r.msg).toBe(200);
  return r.data;
};

describe('course entries: bad input', () => {
  it.each([
    ['getAllCateByCid', { name: 'xuanke' }],
    ['getClssByCateId', { id: 'x' }],
    ['getShiTingByCateId', { id: '1; DROP TABLE bj' }],
    ['getAllShitingClass', { limit: 0 }],
    ['getArticle', { name: 'bkzixun', limit: 1000 }],
    ['getHotCate', {}],
    ['getArticleById', { id: -1 }],
    ['getCommentByCid', {}],
  ] as const)('%s refuses %j', async (name, fields) => {
    const r = await h.call(name, fields);
    // Pins the code and that some message is given, but not its wording.
    expect([r.code, typeof r.msg]).toEqual([400, 'string']);
  });
});

describe('course tab entries', () => {
  it('answers the slots, trial courses and ticker articles in the records the app reads', async () => {
    const hot = await data('getHotCate', { name: 'appcate' });
    // The order matters, and the slots mix levels: 321 is a sub-category of 32, yet has a slot of
    // its own.
    expect(hot.map((c: any) => c.id)).toEqual([32, 33, 34, 35, 36, 321]);
    expect(hot[0]).toEqual({ id: 32, pid: 0, title: '护士/卫生', icon: expect.stringMatching(/\.svg$/), tzsrc: 'pages/xuanke/xuanke?id=32' });
    expect((await data('getTjCate', { name: 'xuanke' })).map((c: any) => c.id)).toEqual([321, 331]);
    const trials = await data('getAllShitingClass', { limit: 6 });
    expect(trials.length).toBeGreaterThan(2);
    expect(trials.length).toBeLessThanOrEqual(6);
    expect(trials[0]).toMatchObject({ class_name: expect.any(String), app_cover: expect.any(String), tname: expect.any(String), title: expect.any(String) });
    // Equal lengths show that the app's reader accepts each trial course and drops none.
    expect(read(ENTRIES.getAllShitingClass.reply, trials)).toHaveLength(trials.length);
    const ticker = await data('getArticle', { name: 'bkzixun', limit: 2 });
    expect(ticker).toHaveLength(2);
    expect((await data('getArticleByName', { name: 'schooldesc' }))[0].content).toContain('<p>');
  });

  it.each([
    ['two or more', 32, [321, 322, 323, 324, 325]],
    ['one', 332, [2201]],
    ['none', 321, []],
  ])('lists the sub-categories of a category with %s', async (_n, id, subs) => {
    // A category without sub-categories answers 200 with an empty list.
    expect((await data('getAllCateByCid', { name: 'xuanke', id })).map((c: any) => c.id)).toEqual(subs);
  });

  it('lists a category\'s packages and trial courses, its sub-categories\' included', async () => {
    const own = (await data('getClssByCateId', { id: 321 })).map((b: any) => b.id);
    expect(own).toEqual(expect.arrayContaining([1, 2, 2200, 2201]));
    // 321 lies under 32, so whatever is listed for 321 must also appear for its parent.
    expect((await data('getClssByCateId', { id: 32 })).map((b: any) => b.id)).toEqual(expect.arrayContaining(own));
    // Going down the tree narrows the list: 2201 is itself a sub-category of 332 and shows its one
    // package.
    expect((await data('getClssByCateId', { id: 2201 })).map((b: any) => b.id)).toEqual([2202]);
    const trials = await data('getShiTingByCateId', { id: 321 });
    expect(trials.map((c: any) => c.class_name)).toEqual(expect.arrayContaining(['生命体征测量与护理', '给药护理十大考点']));
    expect(trials.map((c: any) => c.class_name)).not.toContain('护理程序精讲');
  });
});

describe('class-package detail entries', () => {
  it('answers a package with its own offer, and one without', async () => {
    const withOffer = await data('getBjById', { id: 2200 });
    // Prices are strings with two decimals while student_nums is a number, so a change of type
    // fails here.
    expect(withOffer.bj).toMatchObject({ id: 2200, price: '199.90', bj_oldprice: '299.00', student_nums: 25, cate_id: 321, title: '核心考点' });
    expect(withOffer.coupon.map((c: any) => c.coupon_id)).toEqual([2200]);
    // campaign coupons (for every package) are no package's offer
    expect((await data('getBjById', { id: 2201 })).coupon).toEqual([]);
    // An unknown id gives 404; a missing one, on the next line, gives 400.
    expect((await h.call('getBjById', { id: 987654 })).code).toBe(404);
    expect((await h.call('getBjById', {})).code).toBe(400);
  });

  it('counts one like per user; a guest is refused and a take-back without a like changes nothing', async () => {
    // Turns the reviews into a map from review id to the pair of likeNum and isLike, as seen by
    // the holder of the token.
    const likes = async (token?: string) => Object.fromEntries((await data('getCommentByCid', { bj_id: 2200 }, token)).map((c: any) => [c.id, [c.likeNum, c.isLike]]));
    // The seeded number of likes is read first, and the later checks are relative to it.
    const start = (await likes())[2200][0];
    expect((await h.call('editCommentLikeNum', { type: 'add', id: 2200 })).code).toBe(401);
    expect((await h.call('editCommentLikeNum', { type: 'sub', id: 2200 }, bob.token)).code).toBe(200);
    // Bob's take-back was answered with 200 but had nothing to remove, so the count must not drop
    // below the start.
    expect((await likes())[2200]).toEqual([start, 0]);
    await data('editCommentLikeNum', { type: 'add', id: '2200' }, alice.token);
    await data('editCommentLikeNum', { type: 'add', id: 2200 }, alice.token);
    // Two adds by one user, one with the id as text, raise the count by 1 only.
    expect((await likes(alice.token))[2200]).toEqual([start + 1, 1]);
    // The count is common to all readers, while isLike belongs to the one asking: bob sees the
    // raised number with 0.
    expect((await likes(bob.token))[2200]).toEqual([start + 1, 0]);
    await data('editCommentLikeNum', { type: 'sub', id: 2200 }, alice.token);
    // Back at the starting value, which also leaves the shared harness as it was.
    expect((await likes(alice.token))[2200]).toEqual([start, 0]);
    expect((await h.call('editCommentLikeNum', { type: 'up', id: 2200 }, alice.token)).code).toBe(400);
    expect((await h.call('editCommentLikeNum', { type: 'add', id: 987654 }, alice.token)).code).toBe(404);
  });

  it('sends replies only with reviews that have them', async () => {
    const reviews = await data('getCommentByCid', { bj_id: 2200 });
    expect(reviews.find((c: any) => c.id === 2200).replyList).toEqual([{ name: '林晓梅', contentStr: '继续加油，考试必过！' }]);
    // A review without replies lacks the key altogether, so a reader cannot count on an empty
    // list.
    expect('replyList' in reviews.find((c: any) => c.id === 2201)).toBe(false);
  });

  it('keeps each user\'s cart; another user\'s cart and bad input are refused without a write', async () => {
    expect(await data('getCardCount', { user_id: alice.id }, alice.token)).toBe(0);
    await data('addShopCart', { good_id: 2200, user_id: alice.id, good_ocunt: 1, good_type: 321 }, alice.token);
    await data('addShopCart', { good_id: '2200', user_id: String(alice.id), good_ocunt: '1', good_type: '321' }, alice.token);
    // Adding the same package twice counts as 2, not 1.
    expect(await data('getCardCount', { user_id: alice.id }, alice.token)).toBe(2);
    // Taken after alice's two valid adds, so whatever differs at the end comes from the refused
    // calls.
    const before = snapshot(h);
    expect((await h.call('addShopCart', { good_id: 2200, user_id: alice.id, good_ocunt: 1, good_type: 321 }, bob.token)).code).toBe(403);
    expect((await h.call('getCardCount', { user_id: alice.id }, bob.token)).code).toBe(403);
    expect((await h.call('addShopCart', { good_id: 2200, user_id: alice.id, good_ocunt: 1, good_type: 321 })).code).toBe(401);
    for (const bad of [{ good_ocunt: 0 }, { good_ocunt: 1000 }, { good_id: 'x' }, { good_id: 987654 }]) {
      // Each bad value is laid over an otherwise valid request, so it alone can cause the refusal.
      // The exact code is left open, as the cases fail for different reasons.
      expect((await h.call('addShopCart', { good_id: 2200, user_id: alice.id, good_ocunt: 1, good_type: 321, ...bad }, alice.token)).code).not.toBe(200);
    }
    expect(snapshot(h)).toEqual(before);
  });
});

describe('search', () => {
  it('finds packages by a part of the name, at most ten', async () => {
    const names = (await data('searchBj', { keyword: '护士', list_rows: 10, page: 1 })).map((b: any) => b.name);
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n: string) => n.includes('护士'))).toBe(true);
    // Asking for 50 rows must give no more than asking for 10. With 14 matches both would give 10,
    // and with 7 both would give 7.
    expect(await data('searchBj', { keyword: '护', list_rows: 50, page: 1 })).toHaveLength(Math.min(10, (await data('searchBj', { keyword: '护', list_rows: 10 })).length));
  });

  it.each(['%', '_', "' OR 1=1 --", '"', '\\'])('takes %s as plain text', async (keyword) => {
    // % and _ are wildcards in SQL LIKE, so an unescaped % would match every name. An empty result
    // shows they are searched for literally, and the quotes and the backslash must not break the
    // query.
    expect(await data('searchBj', { keyword, list_rows: 10, page: 1 })).toEqual([]);
  });

  it('refuses a missing or overlong keyword', async () => {
    expect((await h.call('searchBj', { list_rows: 10, page: 1 })).code).toBe(400);
    // 51 characters is over the limit, even though each is a single valid character.
    expect((await h.call('searchBj', { keyword: '护'.repeat(51) })).code).toBe(400);
  });
});

describe('article pages', () => {
  it('answers an article by id and counts each read', async () => {
    // The reply is a list even for one id, hence the destructuring.
    const [a] = await data('getArticleById', { id: 1 });
    expect(a).toMatchObject({ id: 1, content_title: expect.any(String), content: expect.stringContaining('<p>'), create_time: expect.any(String) });
    // Reads the column directly, so the count does not depend on another entry.
    const reads = () => (h.app.env.db.prepare('SELECT reade_num AS n FROM articles WHERE id = 1').get() as { n: number }).n;
    // Taken after the article was fetched, so only the two explicit calls below are measured.
    const n = reads();
    await data('addQuesArticleReadNum', { id: 1 });
    await data('addQuesArticleReadNum', { id: '1' });
    expect(reads()).toBe(n + 2);
    // Reading an unknown article gives 200 with an empty list, while counting a read of it gives
    // 404.
    expect(await data('getArticleById', { id: 987654 })).toEqual([]);
    expect((await h.call('addQuesArticleReadNum', { id: 987654 })).code).toBe(404);
  });
});
