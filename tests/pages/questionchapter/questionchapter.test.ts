// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/platform/runtime/vue';
import ChapterListView from '@/pages/questionchapter/questionchapter.vue';
import { createTestApp, ok, fail } from '../../helpers/app';

const ROUTE = 'pages/questionchapter/questionchapter';
const USER = { id: 7, username: '13800000000', token: 't7' };
// an unbought top chapter with a free child, a paid child and an empty free child; a bought top chapter
const tree = () => [
  { id: 10, pid: 0, name: '第一章', chapter_price: 19.9, isbuy: 0, children: [
    { id: 11, pid: 10, name: '免费节', count: 12, chapter_price: '0.00', isbuy: 0 },
    { id: 12, pid: 10, name: '付费节', count: '8', chapter_price: 9.9, isbuy: '0' },
    { id: 13, pid: 10, name: '空节', count: '0', chapter_price: 0, isbuy: 0 },
  ] },
  { id: 20, pid: 0, name: '第二章', chapter_price: 29.9, isbuy: 1, children: [{ id: 21, pid: 20, name: '已购节', count: 5, chapter_price: 9.9, isbuy: 0 }] },
];

/**
 * Opens the chapter page on top of another page, with the given reply answering the tree request.
 * The handler is registered before the page opens, because the page asks for the tree while
 * opening. The default ids are text, the form a route query carries.
 */
async function openChapters(query: Record<string, unknown> = { bank_id: '1002', user_id: '7' }, reply: unknown = ok(tree())) {
  const app = await createTestApp({ storage: { uerInfo: USER } });
  app.fake.http.on('POST', '/question/getQuesChapter', reply as any);
  await app.open('pages/aboutus/aboutus');
  const page = await app.open(ROUTE, query);
  return { app, page, s: page.logic.state };
}

describe('chapters of a bought bank', () => {
  it('asks for the tree with whole numbers, counts each top chapter and marks free children and those of a bought top chapter', async () => {
    const { app, s } = await openChapters();
    expect(app.sent('/question/getQuesChapter')).toEqual([{ user_id: 7, bank_id: 1002 }]);
    // Chapter 10 counts 12 + 8 + 0 = 20 whether a count comes as a number or as text. Children
    // priced '0.00' or 0 become 1 and the paid child keeps its '0'. Child 21 costs 9.9 yet becomes
    // 1, because its top chapter is bought.
    expect(s.list.map((t: any) => [t.questionsub, t.children.map((c: any) => c.isbuy)])).toEqual([[20, [1, '0', 1]], [5, [1]]]);
  });

  // Each query replaces the default one completely, so the class case carries no bank_id either.
  // '10x' must be refused as a whole, not read as 10.
  it.each([
    ['opened for a class', { class_id: '5' }],
    ['a bank id that is no whole number', { bank_id: '10x', user_id: '7' }],
  ])('%s asks for nothing', async (_n, query) => {
    const { app, s } = await openChapters(query);
    expect([app.sent('/question/getQuesChapter'), s.list]).toEqual([[], []]);
  });

  it('a failure toasts its message and leaves the tree empty', async () => {
    const { app, s } = await openChapters(undefined, fail(500, '服务器繁忙'));
    expect([app.fake.ui.toasts, s.list]).toEqual([[{ title: '服务器繁忙', icon: 'error' }], []]);
  });

  it('a bought leaf opens practice; "0" questions toast "暂无习题"; a leaf not bought does nothing', async () => {
    const { app, page } = await openChapters();
    // The view is given the page that is already open, so clicks on the mounted rows act on the
    // same state and routes that the fake app reports.
    const w = mount(ChapterListView, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    const row = (id: number) => w.find(`.tree-row[data-id="${id}"]`);
    await row(10).trigger('click');
    await row(12).trigger('click');
    await row(13).trigger('click');
    await app.settle();
    // Three clicks leave one toast: row 13 has '0' questions, while the unbought top chapter 10
    // and the paid child 12 stay silent. The route has not changed.
    expect([app.rt.routes().at(-1), app.fake.ui.toasts]).toEqual([ROUTE, [{ title: '暂无习题', icon: 'error' }]]);
    await row(11).trigger('click');
    await app.settle();
    // The numeric count 12 arrives as '12', since query values are text.
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/questioning/index', { chapter_id: '11', questioncount: '12', bank_id: '1002' }]);
    w.unmount();
  });

  it('shows the back-to-top button once scrolled down, which scrolls up', async () => {
    const { page } = await openChapters();
    const w = mount(ChapterListView, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    expect(w.find('.to-top').exists()).toBe(false);
    page.logic.onPageScroll!({ scrollTop: 900 });
    // Vue renders asynchronously, so the button can be found only after the flush.
    await flushPromises();
    await w.find('.to-top').trigger('click');
    expect(page.view.scrollRequest).toBe(0);
    w.unmount();
  });
});
