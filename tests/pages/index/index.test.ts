/*
 * Drives the course tab through a test app whose back end is scripted, and checks what the tab
 * requests, keeps in its state and opens on a tap. The helper scripts the replies first, then
 * switches to the tab, since loading starts with that switch. Tests then call the page's handlers
 * or pull to refresh, let pending work settle or move the fake clock, and read the sent requests,
 * the state and the route stack. A test that needs another reply replaces the handler after the
 * first load, so only later requests see it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';

const ROUTE = 'pages/index/index';
const AD = { image: '/ad.png', src: 'pages/zixun/index?id=9' };
const BANNERS = [{ image: '/1.png', src: 'pages/zixun/index?id=1' }];
const CLASSES = [{ id: 5, class_name: '生命体征', app_cover: '/c.svg', tname: '林', title: '护士', show_student_num: 12 }];

interface Open {
  platform?: string;
  storage?: Record<string, unknown>;
  apptcad?: unknown[];
  hot?: unknown[];
}

/**
 * The platform and storage must be set when the app is created, because the tab reads them while
 * it loads. The result holds the page's live state, so a test sees later changes without fetching
 * it again.
 */
async function openTab(opts: Open = {}) {
  const app = await createTestApp({ platform: opts.platform, storage: opts.storage });
  script(app, opts);
  await app.rt.switchTab('/' + ROUTE);
  await app.settle();
  // The page is looked up by route, and the assertion that it exists holds because the tab switch
  // has settled by then.
  const page = app.rt.stack.find((p) => p.route === ROUTE)!;
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

function script(app: TestApp, opts: Open) {
  // One address serves two uses, told apart by the name in the query: "apptcad" gives the pop-up
  // ad and other names give the banners. An explicit empty list stays empty, as ?? falls back to
  // the sample ad only when the option is missing.
  app.fake.http.on('GET', '/zelvoh5/getBanByName', (r: FakeHttpRequest) => ok(r.query.name === 'apptcad' ? (opts.apptcad ?? [AD]) : BANNERS));
  app.fake.http.on('POST', '/zelvoh5/getArticle', ok([{ id: 1, title: '报名须知' }]));
  app.fake.http.on('POST', '/zelvoh5/getIndexAd', ok([{ image: '/x.png', src: '' }]));
  app.fake.http.on('POST', '/zelvoh5/getHotCate', ok(opts.hot ?? []));
  app.fake.http.on('POST', '/zelvoh5/getTjCate', ok([{ id: 321, pid: 32, title: '护士执业资格' }]));
  app.fake.http.on('POST', '/zelvoh5/getAllShitingClass', ok(CLASSES));
}

describe('course tab: loading', () => {
  it('sends every load request once with its fields, and keeps what it draws nowhere', async () => {
    const { app, state } = await openTab({ storage: { userselectcate: 321 } });
    // Query values of a GET arrive as text, hence '6' and '1', while the POST bodies below keep
    // their numbers. The order of the two requests is checked too.
    expect(app.fake.http.requestsTo('/index.php/websit/zelvoh5/getBanByName').map((r) => r.query)).toEqual([
      { name: 'mindexad', limit: '6' },
      { name: 'apptcad', limit: '1' },
    ]);
    expect([app.sent('/zelvoh5/getArticle'), app.sent('/zelvoh5/getTjCate'), app.sent('/zelvoh5/getAllShitingClass'), app.sent('/zelvoh5/getHotCate')]).toEqual([
      [{ name: 'bkzixun', limit: 8 }],
      [{ name: 'xuanke' }],
      [{ limit: 6 }],
      [{ name: 'appcate' }],
    ]);
    // the load's and the first show's
    expect(app.sent('/zelvoh5/getIndexAd')).toEqual([{ name: 'appad', cate: 321 }, { name: 'appad', cate: 321 }]);
    // The student count goes in as the number 12 and is held in the state as the text '12'.
    expect([state.banans, state.text.map((a: any) => a.title), state.currList[0].show_student_num, state.tjCate[0].id, state.showAdventer]).toEqual([
      BANNERS,
      ['报名须知'],
      '12',
      321,
      true,
    ]);
  });

  // The stored value is an object where an id is expected. The request carries the sub-category in
  // cate, so without a usable one it is left out altogether, both on load and on show.
  it('asks no page advertisement without a readable sub-category', async () => {
    const { app } = await openTab({ storage: { userselectcate: { bad: 1 } } });
    expect(app.sent('/zelvoh5/getIndexAd')).toEqual([]);
  });

  // The ad needs both an entry from the back end and a platform other than ios: the same single
  // entry shows on android and stays hidden on ios.
  it.each([
    ['no entry', 'android', [], false],
    ['one entry on android', 'android', [AD], true],
    ['one entry on ios', 'ios', [AD], false],
  ])('the pop-up ad with %s', async (_n, platform, apptcad, shown) => {
    const { state } = await openTab({ platform, apptcad });
    expect(state.showApptcad).toBe(shown);
  });

  // The route and its query come out of the entry's src, so "pages/zixun/index?id=9" opens
  // pages/zixun/index with id '9' as text.
  it('a tap on the ad opens its route and keeps it; a refresh brings a closed ad back and ends 500 ms after the pull', async () => {
    const { app, page, state, h } = await openTab();
    h.toAd();
    await app.settle();
    expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/zixun/index', { id: '9' }]);
    await app.rt.navigateBack();
    await app.settle();
    h.closeAd();
    expect(state.showApptcad).toBe(false);
    // This reply never arrives, which shows that the refresh ends by the clock and does not wait
    // for the requests it started.
    app.fake.http.on('POST', '/zelvoh5/getArticle', () => new Promise(() => undefined));
    app.rt.pullDownRefresh(page);
    await app.advance(499);
    // One millisecond before the end the ad is already back, while the refresh mark is still on;
    // the next millisecond clears the mark.
    expect([state.showApptcad, page.view.refreshing]).toEqual([true, true]);
    await app.advance(1);
    expect(page.view.refreshing).toBe(false);
  });

  // A category needs pid 0, as number or text, and a non-empty icon. Of the five, 3 fails for its
  // empty icon, 4 for pid 32 and 5 for having no pid at all, which leaves 1 and 2.
  it('shows only top-level hot categories with an icon; failures leave each part as it was', async () => {
    const hot = [
      { id: 1, pid: 0, icon: '/a.svg', title: 'A', tzsrc: 'pages/xuanke/xuanke?id=1' },
      { id: 2, pid: '0', icon: '/b.svg', title: 'B', tzsrc: '' },
      { id: 3, pid: 0, icon: '', title: 'C', tzsrc: '' },
      { id: 4, pid: 32, icon: '/d.svg', title: 'D', tzsrc: '' },
      { id: 5, icon: '/e.svg', title: 'E', tzsrc: '' },
    ];
    const { app, page, state } = await openTab({ hot });
    expect(state.cateList.map((c: any) => c.id)).toEqual([1, 2]);
    // The first load has filled the page by now, so these failures hit only the reload started by
    // the pull.
    for (const path of ['/zelvoh5/getHotCate', '/zelvoh5/getArticle', '/zelvoh5/getAllShitingClass']) app.fake.http.on('POST', path, fail(500, 'x'));
    app.fake.http.on('GET', '/zelvoh5/getBanByName', fail(500, 'x'));
    app.rt.pullDownRefresh(page);
    await app.advance(500);
    // The counts are those of the first load: two categories, one article, one class and one
    // banner. A failed part is neither emptied nor reported by a toast.
    expect([state.cateList.length, state.text.length, state.currList.length, state.banans.length]).toEqual([2, 1, 1, 1]);
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('drops the replies of an earlier load', async () => {
    const { app, page, state } = await openTab();
    // Holds the release functions of the unanswered requests, so the older reply can be delivered
    // after the newer one.
    const late: (() => void)[] = [];
    app.fake.http.on('POST', '/zelvoh5/getAllShitingClass', () => new Promise((res) => late.push(() => res(ok([{ id: 1, class_name: 'old' }])))));
    app.rt.pullDownRefresh(page);
    await app.settle();
    app.fake.http.on('POST', '/zelvoh5/getAllShitingClass', ok([{ id: 2, class_name: 'new' }]));
    // Lets the first pull run its 500 ms before the second begins; its class request is still open
    // at this point.
    await app.advance(500);
    app.rt.pullDownRefresh(page);
    await app.settle();
    // The old reply lands last. Without a check of which load it belongs to, it would overwrite
    // the list with "old".
    late.forEach((f) => f());
    await app.settle();
    expect(state.currList.map((c: any) => c.class_name)).toEqual(['new']);
  });
});

describe('course tab: taps', () => {
  // The category comes from the first stored entry's id, and 32 stands in when nothing usable is
  // stored. An empty list is a case of its own: it opens nothing, while a missing or malformed
  // value still opens the page.
  it.each([
    ['nothing stored', undefined, { cate_id: '32' }],
    ['a malformed value', '{oops', { cate_id: '32' }],
    ['a list without a category', [5], { cate_id: '32' }],
    ['the chosen category', [{ id: 7, title: 'x' }], { cate_id: '7' }],
    ['an empty list', [], undefined],
  ])('"在线题库" with %s', async (_n, stored, query) => {
    const { app, h } = await openTab({ storage: stored === undefined ? {} : { questioncates: stored } });
    h.tosonpage(1);
    await app.settle();
    // When no page is expected, the stack must still hold the tab alone, which also rules out a
    // page opened with wrong fields.
    if (query) expect([app.rt.routes().at(-1), app.top().query]).toEqual(['pages/question/index', query]);
    else expect(app.rt.routes()).toEqual([ROUTE]);
  });

  // Entry 1 is missing here because its target depends on the stored category, which the table
  // above covers.
  it.each([
    [0, 'pages/bookshop/bookshop'],
    [2, 'pages/schooldesc/schooldesc'],
    [3, 'pages/pccate/pccate'],
  ])('menu entry %i opens %s', async (i, route) => {
    const { app, h } = await openTab();
    h.tosonpage(i);
    await app.settle();
    expect(app.rt.routes().at(-1)).toBe(route);
  });

  // The target comes from the back end, so only routes the app has registered are opened. An
  // ordinary page gets name=xuanke added to its own query, whereas a tab is switched to and loses
  // its query: x=1 is gone.
  it.each([
    ['a registered route, adding name', 'pages/xuanke/xuanke?id=32', ['pages/xuanke/xuanke', { id: '32', name: 'xuanke' }]],
    ['a route without a query', '/pages/shiting/index', ['pages/shiting/index', { name: 'xuanke' }]],
    ['a tab route, switching', 'pages/mine/index?x=1', ['pages/mine/index', {}]],
    ['an unregistered route', 'pages/nowhere/index', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('a hot category with %s', async (_n, tzsrc, opened) => {
    const { app, h } = await openTab();
    h.toCate({ id: 1, pid: 0, icon: '/a', title: 'A', tzsrc });
    await app.settle();
    if (opened) expect([app.top().route, app.top().query]).toEqual(opened);
    else expect(app.rt.routes()).toEqual([ROUTE]);
  });

  it('the sections and the search icon open their pages', async () => {
    const { app, h } = await openTab();
    const opened: unknown[] = [];
    // Each tap is followed by a return, so the next one again starts from the tab and the stack
    // does not grow.
    for (const tap of [() => h.tobjdetails(5), () => h.tocurrpage(), () => h.tocatepage(), () => h.toSearch()]) {
      tap();
      await app.settle();
      opened.push([app.top().route, app.top().query]);
      await app.rt.navigateBack();
      await app.settle();
    }
    // The numeric id 5 reaches the page as the text '5'. The second and third taps open the same
    // route and differ only in the name field.
    expect(opened).toEqual([
      ['pages/stvido/index', { id: '5' }],
      ['pages/category/index', {}],
      ['pages/category/index', { name: 'xuanke' }],
      ['pages/search/index', {}],
    ]);
  });
});
