/*
 * Tests the list of exam-point articles: loading it by category, raising like counts on the spot,
 * opening an article and reloading on return. The helper scripts both endpoints before it opens
 * the page, as the list is requested on opening. A like changes the state at once and sends its
 * call separately, so the shown count can run ahead of the back end until the next load replaces
 * it.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, fail } from '../../helpers/app';

/**
 * Builds new records for each app, so counts raised in one test cannot reach the next. The second
 * article has its counts as text.
 */
const articles = () => [
  { id: 6, title: '生命体征考点', img: '/a.png', create_time: '2026-02-20 10:00:00', reade_num: 120, thumbs_num: 8 },
  { id: 7, title: '无菌技术考点', img: '/b.png', create_time: '2026-02-21 10:00:00', reade_num: '99', thumbs_num: '12' },
];

async function openArticles() {
  const app = await createTestApp();
  app.fake.http.on('POST', '/question/getQuesArticle', ok(articles()));
  app.fake.http.on('POST', '/question/updateArticleLike', ok());
  await app.open('pages/questincate/questincate');
  // The page takes cateId from its query and sends it on under the name cate_id.
  const page = await app.open('pages/kaodianzl/kaodianzl', { cateId: '32' });
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('exam-point articles', () => {
  it('lists the category\'s articles, none liked', async () => {
    const { app, s } = await openArticles();
    expect(app.sent('/question/getQuesArticle')).toEqual([{ cate_id: '32' }]);
    expect(s.articList.map((a: any) => [a.id, a.isarticleLike])).toEqual([[6, false], [7, false]]);
  });

  // Likes are not limited to one per article: 8 goes to 11 after three taps. The text count must
  // be turned into a number first, since joining "12" and 1 would give "121".
  it('three likes raise the count by three and send three calls; a count as text "12" becomes 13', async () => {
    const { app, s, h } = await openArticles();
    for (let i = 0; i < 3; i++) h.articleLike(6, 0);
    h.articleLike(7, 1);
    await app.settle();
    expect([s.articList[0].thumbs_num, s.articList[0].isarticleLike, s.articList[1].thumbs_num]).toEqual([11, true, 13]);
    expect(app.sent('/question/updateArticleLike')).toEqual([{ id: 6 }, { id: 6 }, { id: 6 }, { id: 7 }]);
    expect(app.fake.ui.lastToast()).toBe('谢谢你的点赞😜');
  });

  it('a failed like keeps the raised count and the red mark, silently', async () => {
    const { app, s, h } = await openArticles();
    // Replaces the reply set by the helper, so the list has loaded normally and only the like
    // fails.
    app.fake.http.on('POST', '/question/updateArticleLike', fail(500, 'x'));
    h.articleLike(6, 0);
    await app.settle();
    // The count stays at 9, that is 8 + 1: the raise is not taken back when the call fails.
    expect([s.articList[0].thumbs_num, s.articList[0].isarticleLike, app.fake.ui.toasts]).toEqual([9, true, []]);
  });

  it('an article opens with "历年真题"; coming back shows the back end\'s counts and clears the marks', async () => {
    const { app, s, h } = await openArticles();
    h.articleLike(6, 0);
    h.toArticDetails(6);
    await app.settle();
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/zixun/index', { id: '6', navname: '历年真题' }]);
    await app.rt.navigateBack();
    await app.settle();
    // One load on opening and one on return. The scripted reply still says 8, so the local 9 and
    // the red mark both disappear.
    expect(app.sent('/question/getQuesArticle')).toHaveLength(2);
    expect([s.articList[0].thumbs_num, s.articList[0].isarticleLike]).toEqual([8, false]);
  });

  it('a failed load keeps the list as it was', async () => {
    const { app, s } = await openArticles();
    app.fake.http.on('POST', '/question/getQuesArticle', fail(500, 'x'));
    // Another page is opened and closed merely to make the list page show again, which triggers
    // the reload that fails.
    await app.open('pages/aboutus/aboutus');
    await app.rt.navigateBack();
    await app.settle();
    expect(s.articList).toHaveLength(2);
  });
});
