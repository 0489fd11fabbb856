/*
 * Checks the two steps that lead from a category to its chapters: picking a sub-category and then
 * a class. openSub opens the first picker on a stored category tree, and openClass opens the
 * second for a user or a guest. The number of classes or packages the server returns decides where
 * a pick leads, so the fake replies depend on the id in the request. Tests pick an entry, let the
 * app settle, and compare the top route, its query and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';

const USER = { id: 7, username: '13800000000', token: 't7' };
/**
 * The parent id comes both as a number and as text, and entry 331 belongs to another parent.
 * Listing for 32 must therefore match 32 and '32' alike and leave 331 out.
 */
const ALL = [
  { id: 32, pid: 0, title: '护士/卫生' },
  { id: 321, pid: 32, title: '护士执业资格', icon: '/i/321.png' },
  { id: 322, pid: '32', title: '初级护师' },
  { id: 331, pid: 33, title: '执业药师' },
];
/**
 * Two, one and no classes: the three cases a pick has to tell apart.
 */
const CLASSES: Record<number, unknown[]> = { 321: [{ id: 1, app_cover: '/c1.png' }, { id: 2, app_cover: '/c2.png' }], 322: [{ id: 3 }], 323: [] };

async function openSub(query: Record<string, unknown>, storage: Record<string, unknown> = { allcate: ALL }) {
  const app = await createTestApp({ storage });
  app.fake.http.on('POST', '/zelvoh5/getQuesClssByCateId', (r) => ok(CLASSES[(r.body as any).id] ?? []));
  // The strict comparison with 321 also means that the id must be sent as a number to get a
  // package back.
  app.fake.http.on('POST', '/zelvoh5/getBasicsByCate', (r) => ok((r.body as any).cate === 321 ? [{ basicid: 30 }] : []));
  const page = await app.open('pages/questionsub/index', query);
  return { app, state: page.logic.state as any, h: page.logic.handlers as any };
}

describe('sub-category picker', () => {
  it('lists the stored sub-categories of catesid; without a stored tree it says so and lists nothing', async () => {
    const { state } = await openSub({ catesid: '32' });
    expect(state.list.map((c: any) => c.id)).toEqual([321, 322]);
    // A missing tree and one that is not valid JSON are met in the same way: an empty list and one
    // toast, no exception.
    for (const storage of [{}, { allcate: '{broken' }]) {
      const none = await openSub({ catesid: '32' }, storage);
      expect(none.state.list).toEqual([]);
      expect(none.app.fake.ui.toasts).toEqual([{ title: '操作失败，请与助教取得联系。', icon: 'error' }]);
    }
  });

  // The number is the position in the list. Two classes open the class picker, a single class
  // skips it and goes straight to its chapters, and none stays with a toast. The type 'other'
  // follows the class path, while 'ttlx' and 'mnks' look for packages instead.
  it.each([
    ['two classes', undefined, 0, 'pages/questionclass/questionclass', { catesid: '321' }, undefined],
    ['one class', 'other', 1, 'pages/questionchapter/questionchapter', { class_id: '3' }, undefined],
    ['no class', undefined, 2, 'pages/questionsub/index', { catesid: '32' }, '暂无课程'],
    ['packages of a sub-category', 'ttlx', 0, 'pages/choosebasics/choosebasics', {}, undefined],
    ['no packages', 'mnks', 1, 'pages/questionsub/index', { catesid: '32', type: 'mnks' }, '未设置考场'],
  ] as const)('%s', async (_what, type, at, route, query, toastText) => {
    // Entry 323 is added to give position 2, a sub-category for which CLASSES holds an empty list.
    const storage = { allcate: [...ALL, { id: 323, pid: 32, title: '主管护师' }] };
    const { app, state, h } = await openSub({ catesid: 32, ...(type ? { type } : {}) }, storage);
    await h.pick(state.list[at]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual([route, query]);
    expect(app.fake.ui.toasts).toEqual(toastText ? [{ title: toastText, icon: 'error' }] : []);
    if (type === 'ttlx') {
      expect(app.sent('/zelvoh5/getBasicsByCate')).toEqual([{ basic_type: 1, cate: 321 }]);
      // The packages reach the next page through storage, which is why its query is empty.
      expect(app.fake.storage.getSync('basics')).toEqual([{ basicid: 30 }]);
    }
    if (type === 'mnks') expect(app.sent('/zelvoh5/getBasicsByCate')).toEqual([{ basic_type: 0, cate: 322 }]);
  });
});

describe('class picker', () => {
  async function openClass(user: boolean, reply: unknown = ok(CLASSES[321])) {
    const app = await createTestApp({ storage: user ? { uerInfo: USER } : {} });
    app.fake.http.on('POST', '/zelvoh5/getQuesClssByCateId', reply as any);
    await app.open('pages/aboutus/aboutus');
    // The id is passed as '321.0' and must still be sent as the number 321.
    const page = await app.open('pages/questionclass/questionclass', { catesid: '321.0' });
    return { app, state: page.logic.state as any, h: page.logic.handlers as any };
  }

  it('lists the classes of the sub-category; "去做题" opens the class\'s chapters', async () => {
    const { app, state, h } = await openClass(true);
    expect(app.sent('/zelvoh5/getQuesClssByCateId')).toEqual([{ id: 321 }]);
    expect(state.list.map((c: any) => c.id)).toEqual([1, 2]);
    h.toChapter(state.list[1]);
    await app.settle();
    expect([app.top().route, app.top().query]).toEqual(['pages/questionchapter/questionchapter', { class_id: '2' }]);
  });

  it('a guest meets the guest prompt, whose "暂时不用" goes back, and nothing is asked', async () => {
    const { app } = await openClass(false);
    expect(app.fake.ui.modals.map((m) => m.options.content)).toEqual(['当前为游客模式，该功能需要登陆后才可使用！']);
    // Declining the prompt returns to the page below, which is why openClass opens one first.
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.top().route).toBe('pages/aboutus/aboutus');
    expect(app.sent('/zelvoh5/getQuesClssByCateId')).toEqual([]);
  });

  // An empty list leaves nothing to choose, so the page goes back. A failure stays on the page and
  // shows the server's message.
  it.each([
    ['no class: "暂无课程" and back', ok([]), '暂无课程', 'pages/aboutus/aboutus'],
    ['a failure: its message', fail(500, '服务器繁忙'), '服务器繁忙', 'pages/questionclass/questionclass'],
  ])('%s', async (_what, reply, text, route) => {
    const { app } = await openClass(true, reply);
    expect(app.fake.ui.toasts).toEqual([{ title: text, icon: 'error' }]);
    expect(app.top().route).toBe(route);
  });
});
