/*
 * Drives the book shelf and the book detail page inside a test app whose HTTP, storage and dialogs
 * are fakes, then reads page state, sent requests and the route stack. openShelf and openDetail
 * register their replies before opening a page, because opening it already triggers the load. The
 * shelf tests follow a category id from the query or a tab to the book request and the list. The
 * detail tests follow the loaded book into storage under buyGood, which has to be written before
 * checkout or the guest prompt appears.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake/http';

/**
 * Ids are mixed on purpose: numbers, the text '2', and 5 twice. A cateid of '5' is expected to
 * select index 3, so the later of two equal ids wins.
 */
const CATES = [{ id: 1, type: '纸质书' }, { id: '2', type: '电子资料' }, { id: 5, type: '执业药师' }, { id: 5, type: '执业药师（二）' }];
const book = (id: number, cate: unknown) => ({ id, name: `书${id}`, icon: '/b.png', author: '作者', cbs: '出版社', show_studen_num: 12, type: '<p>纸质书</p>', price: '39.00', postage: '8.00', cate });

async function openShelf(query: Record<string, unknown> = {}, cates: unknown = CATES) {
  const app = await createTestApp({ storage: { uerInfo: { id: 7 } } });
  app.fake.http.on('POST', '/book/getAllBookType', ok(cates));
  // The book's id is ten times the requested category id, so a list shows which request filled it:
  // '5' gives book 50.
  app.fake.http.on('POST', '/book/getBookByCateId', (req: FakeHttpRequest) => ok([book(Number((req.body as { id: unknown }).id) * 10, (req.body as { id: unknown }).id)]));
  const page = await app.open('pages/bookshop/bookshop', query);
  return { app, page, s: page.logic.state, h: page.logic.handlers };
}

describe('book shelf', () => {
  // Each row ends with the expected tab index and request body. Query values arrive as text, so
  // cateid 2 is sent as '2', while the fallback to the first category sends its id unchanged, as
  // the number 1.
  it.each([
    ['no cateid', {}, 0, [{ id: 1 }]],
    ['the third category', { cateid: '5' }, 3, [{ id: '5' }]],
    ['an id given as text matching a numeric-text id', { cateid: 2 }, 1, [{ id: '2' }]],
    ['no match: the first tab, the books of cateid all the same', { cateid: '99' }, 0, [{ id: '99' }]],
  ])('%s', async (_, query, current, sent) => {
    const { app, s } = await openShelf(query);
    expect(s.tjCate.map((c: { name: string }) => c.name)).toEqual(['纸质书', '电子资料', '执业药师', '执业药师（二）']);
    expect([s.current, app.sent('/book/getBookByCateId')]).toEqual([current, sent]);
    expect(s.goods).toHaveLength(1);
  });

  it('no categories: no tabs and, without cateid, no books', async () => {
    const { app, s } = await openShelf({}, []);
    expect([s.tjCate, s.goods, app.sent('/book/getBookByCateId')]).toEqual([[], [], []]);
  });

  it('a tab replaces the list; the late reply of a tab left is dropped', async () => {
    const { app, s, h } = await openShelf();
    // Parks one release function per request in call order: held[0] answers tab 1 (book 20),
    // held[1] tab 2 (book 50). Releasing them in reverse makes the older reply arrive last; were
    // it applied, the list would end as 20.
    const held: (() => void)[] = [];
    app.fake.http.on('POST', '/book/getBookByCateId', (req: FakeHttpRequest) => {
      const id = Number((req.body as { id: unknown }).id);
      return new Promise((r) => held.push(() => r(ok([book(id * 10, id)]))));
    });
    h.changeTab(1);
    h.changeTab(2);
    await app.settle();
    held[1]();
    await app.settle();
    held[0]();
    await app.settle();
    expect([s.current, s.goods.map((g: { id: number }) => g.id)]).toEqual([2, [50]]);
  });

  it('a failed tab load empties the list; a tapped book opens its detail', async () => {
    const { app, s, h } = await openShelf();
    h.clickItem(s.goods[0]);
    await app.settle();
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/bookdetails/bookdetails', { id: '10' }]);
    await app.rt.navigateBack();
    // Swapped in only after the shelf has loaded, so the list holds book 10 when the switch fails.
    // Expecting an empty list and no toast shows that the old tab's books don't linger and the
    // failure stays silent.
    app.fake.http.on('POST', '/book/getBookByCateId', fail(500, '服务器内部错误'));
    h.changeTab(1);
    await app.settle();
    expect([s.current, s.goods, app.fake.ui.toasts]).toEqual([1, [], []]);
  });
});

describe('book detail', () => {
  async function openDetail(query: Record<string, unknown>, storage: Record<string, unknown>) {
    const app = await createTestApp({ storage });
    app.fake.http.on('POST', '/book/getBookById', ok({ ...book(21, 1), desc: '<p>好书</p>' }));
    // The shelf is opened first so that it lies under the detail page, which is where the guest's
    // cancel must land.
    await app.open('pages/bookshop/bookshop');
    const page = await app.open('pages/bookdetails/bookdetails', query);
    return { app, s: page.logic.state, h: page.logic.handlers };
  }

  it('loads the book, stores it with good_type "book" and opens checkout for a book', async () => {
    const { app, s, h } = await openDetail({ id: '21' }, { uerInfo: { id: 7 } });
    expect(app.sent('/book/getBookById')).toEqual([{ id: '21' }]);
    expect(s.bookInfo).toMatchObject({ id: 21, name: '书21', desc: '<p>好书</p>' });
    h.ljlq();
    await app.settle();
    expect(app.fake.storage.getSync('buyGood')).toMatchObject({ id: 21, name: '书21', postage: '8.00', good_type: 'book' });
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/checkout/checkout', { buyType: 'book' }]);
  });

  it('a guest: the book is stored first, then the prompt; "暂时不用" goes back to the shelf', async () => {
    const { app, h } = await openDetail({ id: '21' }, {});
    h.ljlq();
    // Checked before the prompt is answered and without settling, so the write has to happen
    // synchronously within the tap.
    expect(app.fake.storage.getSync('buyGood')).toMatchObject({ id: 21, good_type: 'book' });
    expect(app.fake.ui.modals.at(-1)?.options.content).toBe('当前为游客模式，该功能需要登陆后才可使用！');
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe('pages/bookshop/bookshop');
  });

  it('without id: no request, and the button stores the empty record with good_type', async () => {
    const { app, s, h } = await openDetail({}, { uerInfo: { id: 7 } });
    expect([app.sent('/book/getBookById'), s.bookInfo]).toEqual([[], {}]);
    h.ljlq();
    // toEqual is exact here: no id or name may appear beside good_type.
    expect(app.fake.storage.getSync('buyGood')).toEqual({ good_type: 'book' });
  });
});
