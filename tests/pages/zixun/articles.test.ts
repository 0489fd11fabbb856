/*
 * Tests the article page and the school introduction, both of which show the first entry of a
 * fetched list and stay empty when the list is empty or the call fails. openArticle sets the share
 * settings and both replies before it opens the page, then hands back state and handlers for the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';

const ARTICLE = { id: 3, title: 't', content_title: '报名须知', content: '<p>正文</p>', create_time: '2026-01-02 09:30:00' };
const SETTINGS = {
  mobileSiteHost: 'https://m.test',
  momentsShareUrl: '/downapp/',
  momentsShareTitle: '标题',
  momentsShareSummary: '摘要',
  momentsShareImage: '/mobile/logo.svg',
};

async function openArticle(query: Record<string, unknown>, reply: unknown = ok([ARTICLE])) {
  const app = await createTestApp({ settings: SETTINGS });
  app.fake.http.on('POST', '/zelvoh5/getArticleById', reply as any);
  // The read count always fails here. The article must still show and no toast may appear, so the
  // page has to ignore this result.
  app.fake.http.on('POST', '/question/addQuesArticleReadNum', fail(404, '文章不存在'));
  const page = await app.open('pages/zixun/index', query);
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

describe('article page', () => {
  it('shows the first article and counts a read at every opening, whatever navname and type say', async () => {
    const { app, state } = await openArticle({ id: 3, navname: '历年真题', type: 'question' });
    expect([state.contentInfo.content_title, state.contentInfo.create_time, state.content, state.navname]).toEqual(['报名须知', '2026-01-02 09:30:00', '<p>正文</p>', '历年真题']);
    // A second opening in the same app makes a second count and a second fetch; the first article
    // is not reused.
    await app.open('pages/zixun/index', { id: 3 });
    expect([app.sent('/question/addQuesArticleReadNum'), app.sent('/zelvoh5/getArticleById')]).toEqual([[{ id: '3' }, { id: '3' }], [{ id: '3' }, { id: '3' }]]);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it.each([
    ['a failure', fail(500, 'x')],
    ['an empty list', ok([])],
  ])('with %s keeps only the bar and the brand line', async (_n, reply) => {
    const { state } = await openArticle({ id: 3 }, reply);
    expect([state.contentInfo, state.content]).toEqual([undefined, '']);
  });

  it('shares the same fixed card to Moments for every article; a failed share is ignored', async () => {
    const a = await openArticle({ id: 3 });
    await a.h.share();
    const b = await openArticle({ id: 4 }, ok([{ ...ARTICLE, id: 4, content_title: '别的' }]));
    // Makes the fake's share reject with a platform-style errMsg object. The handler must swallow
    // it, or the await below fails the test.
    (b.app.fake.share as any).share = async () => {
      throw { errMsg: 'share:fail' };
    };
    await b.h.share();
    // href and imageUrl are the settings' relative paths joined to mobileSiteHost, and nothing of
    // the article enters the card.
    const card = { type: 'web', target: 'moments', href: 'https://m.test/downapp/', title: '标题', summary: '摘要', imageUrl: 'https://m.test/mobile/logo.svg' };
    expect(a.app.fake.share.calls).toEqual([card]);
  });
});

describe('school introduction', () => {
  it.each([
    ['its first article', ok([{ id: 5, title: '学校简介', content: '<p>关于我们</p>' }, { id: 6, title: 'x', content: '<p>2</p>' }]), '<p>关于我们</p>'],
    ['nothing on a failure', fail(500, 'x'), ''],
    ['nothing for an empty list', ok([]), ''],
  ])('shows %s', async (_n, reply, content) => {
    const app = await createTestApp();
    app.fake.http.on('POST', '/zelvoh5/getArticleByName', reply as any);
    const page = await app.open('pages/schooldesc/schooldesc');
    // The article is looked up by a fixed name, as the page is opened without an id.
    expect(app.sent('/zelvoh5/getArticleByName')).toEqual([{ name: 'schooldesc' }]);
    expect((page.logic.state as any).content).toBe(content);
  });
});
