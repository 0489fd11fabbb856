/*
 * Checks the article list by category and the like counter on seeded data. Both tests share one
 * app and the likes stay in its database, so the counter is compared with a value read just before
 * and not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

const titles = async (cate_id: unknown) => ((await h.call('getQuesArticle', { cate_id })).data as any[]).map((a) => a.title);

describe('exam-point articles', () => {
  it('lists a sub-category\'s articles, and a top category\'s with those of its sub-categories', async () => {
    const sub = await titles(321);
    expect(sub.length).toBeGreaterThan(1);
    const top = await titles('32');
    // The top category is asked for as text and the sub-category as a number; the top list must
    // hold the sub-category's articles and more.
    expect(top).toEqual(expect.arrayContaining(sub));
    expect(top.length).toBeGreaterThan(sub.length);
    expect(await titles(36)).toEqual([]);
    const [first] = (await h.call('getQuesArticle', { cate_id: 321 })).data;
    expect(first).toMatchObject({ id: expect.any(Number), img: expect.stringMatching(/^\/media\/seed\/.+\.png$/), create_time: expect.any(String), reade_num: expect.any(Number), thumbs_num: expect.any(Number) });
    expect((await h.raw('getQuesArticle', {})).body).toContain('"code":400');
  });

  it('counts every like, also from a guest; an unknown article is refused', async () => {
    const [a] = (await h.call('getQuesArticle', { cate_id: 321 })).data;
    // Three likes without a token all count, so repeated likes are not merged.
    for (let i = 0; i < 3; i++) expect((await h.call('updateArticleLike', { id: a.id })).code).toBe(200);
    const [again] = (await h.call('getQuesArticle', { cate_id: 321 })).data;
    expect(again.thumbs_num).toBe(a.thumbs_num + 3);
    expect((await h.call('updateArticleLike', { id: 987654 })).code).toBe(404);
    // Refused as malformed, before any lookup that could answer 404.
    expect((await h.call('updateArticleLike', { id: '1 OR 1=1' })).code).toBe(400);
  });
});
