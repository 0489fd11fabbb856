/*
 * Runs the question-bank tab inside a fake app and checks what it loads, stores, shows and opens.
 * openTab registers the server replies, switches to the tab and hands back the page's live state
 * and handlers; a case then acts through a handler, the runtime or the fake clock, lets the app
 * settle, and reads state, storage, sent requests or routes. Reply ids are computed from the
 * requested sub-category, so a value on the page tells which request produced it. Later groups
 * cover the countdown, the version prompt and the first appearance of the tiles.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, type TestApp } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';

const ROUTE = 'pages/questincate/questincate';
const USER = { id: 7, username: '13800000000', token: 't7' };
/**
 * Category 32 carries a plain date, a date with a time and an empty date for the countdown cases.
 * Category 36 is known but has an empty list, which is what sends the page to the category choice.
 */
const SUBS: Record<number, Record<string, unknown>[]> = {
  32: [
    { id: 321, pid: 32, title: '护士执业资格', exam_time: '2026-04-18' },
    { id: 322, pid: 32, title: '初级护师', exam_time: '2026-03-16 09:30' },
    { id: 323, pid: 32, title: '主管护师', exam_time: '' },
  ],
  33: [{ id: 331, pid: 33, title: '执业药师（西药）', exam_time: '2026/10/17' }],
  36: [],
};
/**
 * One entry of the stored questioncates list. Its id is what the page sends as pid, so cate(33, …)
 * leads to a request for pid 33 and then to sub-category 331.
 */
const cate = (id: number, title: string) => ({ id, pid: 0, title, name: title, checked: true, disabled: false });

const body = (r: FakeHttpRequest) => r.body as Record<string, any>;

/**
 * Replies must be registered before switchTab, because the page sends its requests as soon as it
 * is shown. The returned state is the live object, so a case can read it again after later
 * actions.
 */
async function openTab(storage: Record<string, unknown> = {}, opts: { version?: unknown; platform?: string } = {}) {
  const app = await createTestApp({ storage, platform: opts.platform });
  app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', (r) => ok(SUBS[body(r).pid] ?? []));
  // The package id is ten times the sub-category id: 321 gives 3210, 322 gives 3220.
  app.fake.http.on('POST', '/zelvoh5/getBasicsByCate', (r) => ok([{ basicid: body(r).cate * 10, basic: `套卷${body(r).cate}`, question_number: 40, qctitle: '模考' }]));
  // The count goes out as text, '21' for 321, while the cases expect the number 21, so the page's
  // conversion is covered too.
  app.fake.http.on('POST', '/zelvoh5/getChapterListCount', (r) => ok(String(body(r).questioncate % 100)));
  // The default equals the version the app reports for itself, so cases about other things raise
  // no dialog. Testing for the key's presence lets a case pass any reply of its own, a failure
  // included.
  app.fake.http.on('POST', '/zelvoh5/getAppConfig', 'version' in opts ? (opts.version as any) : ok({ version: '3.0.30' }));
  await app.rt.switchTab('/' + ROUTE);
  await app.settle();
  const page = app.rt.tabPages.get(ROUTE)!;
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

/**
 * Reduces the state to the values that show which category and sub-category the page is on. Rows
 * are compared with toMatchObject, so a row may name only some of them.
 */
const view = (s: any) => ({ title: s.nowCate.title, sub: s.nowsonCate.id, subs: s.allSecCate.map((c: any) => c.id), count: s.chapterListCount, basics: s.basicsList.map((b: any) => b.basicid) });
/**
 * Covers the tab with another page and comes back, which triggers the page's show again while its
 * state survives.
 */
const showAgain = async (app: TestApp) => {
  await app.rt.navigateTo('/pages/aboutus/aboutus');
  await app.settle();
  await app.rt.navigateBack();
  await app.settle();
};

describe('question-bank tab', () => {
  it.each([
    [
      'first run with nothing stored: category 32, its first sub-category stored as current, no hand pick stored',
      {},
      async () => undefined,
      { title: '护士/卫生', sub: 321, subs: [321, 322, 323], count: 21, basics: [3210] },
      { userselectcate: 321, user_paper_cate: undefined },
    ],
    [
      'a stored category shows at once and starts at its first sub-category',
      { questioncates: [cate(33, '药师/药学')] },
      async () => undefined,
      { title: '药师/药学', sub: 331, subs: [331], count: 31, basics: [3310] },
      { userselectcate: 331 },
    ],
    [
      'after a category choice the next show loads the new category',
      {},
      async (app: TestApp) => {
        // The choice is written straight to storage; the page, still on category 32, picks it up
        // on its next show.
        app.fake.storage.setSync('questioncates', [cate(33, '药师/药学')]);
        await showAgain(app);
      },
      { title: '药师/药学', sub: 331, subs: [331] },
      { userselectcate: 331 },
    ],
    [
      'the second sub-category picked, then a pull-down: back at the first, the pick kept under user_paper_cate',
      { questioncates: [cate(32, '护士/卫生')] },
      async (app: TestApp, h: any) => {
        // change takes a position in the sub-category list, not an id: position 1 is 322.
        h.change(1);
        await app.settle();
        expect(view(app.top().logic.state)).toMatchObject({ sub: 322, count: 22, basics: [3220] });
        app.rt.pullDownRefresh(app.top());
        await app.settle();
      },
      { sub: 321, count: 21, basics: [3210] },
      { userselectcate: 321, user_paper_cate: 322 },
    ],
  ] as const)('%s', async (_what, storage, act, shown, stored) => {
    const { app, state, h } = await openTab(storage);
    await act(app, h);
    expect(view(state)).toMatchObject(shown);
    // Object.entries also yields keys whose value is undefined, so user_paper_cate: undefined
    // really asserts that nothing is stored under that key.
    for (const [k, v] of Object.entries(stored)) expect(app.fake.storage.getSync(k)).toEqual(v);
  });

  it('returning with the same category reloads nothing; without a stored category every show loads 32 again', async () => {
    const stored = await openTab({ questioncates: [cate(32, '护士/卫生')] });
    const sent = () => stored.app.sent('/zelvoh5/getAllCateByPid').length;
    expect(sent()).toBe(1);
    await showAgain(stored.app);
    expect(sent()).toBe(1);
    const none = await openTab();
    // Without a stored category the opening alone sends the request twice, against once in the
    // stored case above; the return then adds a third.
    expect(none.app.sent('/zelvoh5/getAllCateByPid')).toEqual([
      { name: 'xuanke', pid: 32, type: 'question' },
      { name: 'xuanke', pid: 32, type: 'question' },
    ]);
    await showAgain(none.app);
    expect(none.app.sent('/zelvoh5/getAllCateByPid')).toHaveLength(3);
  });

  it('a pull-down ends 500 ms after the pull, whether or not the replies have arrived', async () => {
    const { app, page } = await openTab({ questioncates: [cate(32, '护士/卫生')] });
    // This reply never arrives, so only the timer can end the refresh.
    app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', () => new Promise(() => undefined));
    app.rt.pullDownRefresh(page);
    // 499 ms and then 1 ms more pin the end to exactly 500 ms; a refresh ended by anything earlier
    // would fail the first check.
    await app.advance(499);
    expect(page.view.refreshing).toBe(true);
    await app.advance(1);
    expect(page.view.refreshing).toBe(false);
  });

  it('a category without sub-categories opens the choice once, leaving the page as it was', async () => {
    const { app, state } = await openTab({ questioncates: [cate(36, '健康管理')] });
    // Comparing the whole route list also proves that the choice page was not opened twice.
    expect(app.rt.routes()).toEqual([ROUTE, 'pages/choosesub/index']);
    expect(app.top().query).toEqual({ question: 'question' });
    expect(state.allSecCate).toEqual([]);
  });

  it('an empty stored list loads nothing; an unreadable one counts as none', async () => {
    const empty = await openTab({ questioncates: [] });
    expect(empty.app.sent('/zelvoh5/getAllCateByPid')).toEqual([]);
    const app = await createTestApp();
    // Writing to raw bypasses setSync. The text is a valid JSON string whose content, [{broken,
    // cannot be parsed as a list, so the page has to fall back to category 32.
    app.fake.storage.raw.set('questioncates', '"[{broken"');
    app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', ok(SUBS[32]));
    await app.rt.switchTab('/' + ROUTE);
    await app.settle();
    expect((app.sent('/zelvoh5/getAllCateByPid')[0] as any).pid).toBe(32);
  });

  it('a guest sees "登录/注册"; after a login elsewhere the greeting shows without reloading the lists', async () => {
    const { app, state, h } = await openTab({ questioncates: [cate(32, '护士/卫生')] });
    expect(state.showLoginBtn).toBe(true);
    h.toLogin();
    await app.settle();
    expect(app.top().route).toBe('pages/login/index');
    // Storing the user while the login page is on top stands for a login made there; the tab
    // notices it when it is shown again.
    app.fake.storage.setSync('uerInfo', USER);
    await app.rt.navigateBack();
    await app.settle();
    expect([state.showLoginBtn, state.userinfo.username]).toEqual([false, '13800000000']);
    expect(app.sent('/zelvoh5/getAllCateByPid')).toHaveLength(1);
  });

  it('drops the packages and count of a sub-category left before they arrived', async () => {
    const { app, state, h } = await openTab({ questioncates: [cate(32, '护士/卫生')] });
    const late: (() => void)[] = [];
    // Replies for 322 are parked in late and released by hand, while those for other
    // sub-categories come at once.
    app.fake.http.on('POST', '/zelvoh5/getBasicsByCate', (r) =>
      body(r).cate === 322 ? new Promise((res) => late.push(() => res(ok([{ basicid: 3220 }])))) : ok([{ basicid: 3230 }]),
    );
    h.change(1);
    await app.settle();
    h.change(2);
    await app.settle();
    // The reply for 322 arrives after the page has moved to 323. Were it accepted, the list would
    // hold 3220 instead of 3230.
    late.forEach((f) => f());
    await app.settle();
    expect([state.nowsonCate.id, state.basicsList.map((b: any) => b.basicid)]).toEqual([323, [3230]]);
  });

  it('opens its targets with their parameters', async () => {
    const { app, state, h } = await openTab({ questioncates: [cate(33, '药师/药学')] });
    // The actions are wrapped in functions so that each runs in its own turn, from the tab. The
    // chapter and kaodianzl pages receive the category id 33, not the sub-category 331, and
    // numbers come back as text in the query.
    for (const [act, route, query] of [
      [() => h.toChangeZy(), 'pages/choosesub/index', { question: 'question' }],
      [() => h.toBasicDeatils(state.basicsList[0]), 'pages/basicdetails/basicdetails', { buy: '0', basicid: '3310' }],
      [() => h.toChapter(), 'pages/question/index', { cate_id: '33' }],
      [() => h.kdZl(), 'pages/kaodianzl/kaodianzl', { cateId: '33' }],
    ] as const) {
      act();
      await app.settle();
      expect([app.top().route, app.top().query]).toEqual([route, query]);
      await app.rt.navigateBack();
      await app.settle();
    }
  });
});

/** The tab with one sub-category whose exam date is `exam_time`. */
async function tabWithExamTime(exam_time: string) {
  const app = await createTestApp({ storage: { questioncates: [cate(32, '护士/卫生')] } });
  app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', ok([{ id: 321, pid: 32, title: 'x', exam_time }]));
  await app.rt.switchTab('/' + ROUTE);
  await app.settle();
  return { app, state: app.rt.tabPages.get(ROUTE)!.logic.state as any };
}

describe('question-bank tab: count-down to the exam', () => {
  it('counts days, hours, minutes and seconds to the exam date at local midnight, one tick a second, restarted per sub-category', async () => {
    const { app, state, h } = await openTab({ questioncates: [cate(32, '护士/卫生')] });
    // The fake clock therefore stands at 2026-03-15 10:00 local time: 14 hours to midnight, then
    // 33 days to 2026-04-18.
    expect(state.countdownText).toBe('33天14时00分00秒');
    await app.advance(1000);
    expect(state.countdownText).toBe('33天13时59分59秒');
    h.change(1);
    await app.settle();
    // From 10:00:01 to 09:30 the next day is 23 hours, 29 minutes and 59 seconds; the second
    // already spent is not given back.
    expect(state.countdownText).toBe('00天23时29分59秒');
    await app.advance(3000);
    expect(state.countdownText).toBe('00天23时29分56秒');
    // One pending timer shows that the countdown of the first sub-category was stopped when the
    // second began.
    expect(app.fake.timers.pendingTimers()).toBe(1);
  });

  // The four texts name the same moment, 09:00 at +08:00, nine hours after the midnight used
  // above, hence 33 days and 23 hours. The quarter second in the last one is rounded down.
  it.each([
    ['a time and a zone', '2026-04-18T09:00:00+08:00'],
    ['seconds with a fraction', '2026-04-18 09:00:00.000'],
    ['UTC', '2026-04-18T01:00:00Z'],
    ['a zone without a colon', '2026-04-18T09:00:00.250+0800'],
  ])('reads a date with %s', async (_what, exam_time) => {
    const { state } = await tabWithExamTime(exam_time);
    expect(state.countdownText).toBe('33天23时00分00秒');
  });

  it.each([
    ['no date', ''],
    ['a past date', '2026-03-01'],
    ['an unreadable date', '明年四月'],
    ['an impossible date', '2026-02-30'],
  ])('shows zeros for %s', async (_what, exam_time) => {
    const { app, state } = await tabWithExamTime(exam_time);
    // Two ticks' worth of time makes sure that a past date stays at zero and does not turn
    // negative.
    await app.advance(2000);
    expect(state.countdownText).toBe('00天00时00分00秒');
  });
});

describe('question-bank tab: version check', () => {
  // Any difference from 3.0.30 prompts, an older version included; a reply without a version, or a
  // failed one, stays silent.
  it.each([
    ['a newer version', ok({ version: '3.0.31' }), '3.0.31'],
    ['an older version', ok({ version: '3.0.29' }), '3.0.29'],
    ['the same version', ok({ version: '3.0.30' }), undefined],
    ['no version', ok({}), undefined],
    ['a failed call', fail(500, '服务器错误'), undefined],
  ])('%s', async (_what, reply, latest) => {
    const { app } = await openTab({}, { version: reply });
    const modals = app.fake.ui.modals.map((m) => m.options);
    if (latest === undefined) return expect(modals).toEqual([]);
    expect(modals).toEqual([
      {
        title: '版本不一致提示',
        content: `当前APP最新版本${latest},您当前版本为3.0.30,为了您能获得更好的体验，请保证版本与官方版本一致。`,
        showCancel: true,
        cancelText: '不用',
        confirmText: '去查看',
      },
    ]);
  });

  it.each([
    ['android', 'market://details?id=com.zelvo.edu'],
    ['ios', 'itms-apps://itunes.apple.com/app/id0000000000'],
  ])('"去查看" on %s opens its store page; "不用" opens nothing', async (platform, url) => {
    const { app } = await openTab({}, { version: ok({ version: '3.0.31' }), platform });
    app.fake.ui.answerModal(true);
    await app.settle();
    expect(app.fake.open.opened).toEqual([url]);
    // A dialog can be answered only once, so the refusal gets a fresh app.
    const other = await openTab({}, { version: ok({ version: '3.0.31' }), platform });
    other.app.fake.ui.answerModal(false);
    await other.app.settle();
    expect(other.app.fake.open.opened).toEqual([]);
  });
});

describe('question-bank tab without layout shift', () => {
  it.each([
    ['the packages arrive', ok([{ basicid: 3210, basic: '套卷', question_number: 40, qctitle: '模考' }])],
    ['the packages fail', fail(500, '服务器内部错误')],
  ])('keeps the tiles hidden until their reply settles, then shows them: %s', async (_name, reply) => {
    // The executor below runs at once and replaces this empty function, so release is ready before
    // the page sends anything.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const app = await createTestApp({});
    app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', (r) => ok(SUBS[body(r).pid] ?? []));
    // Both outcomes wait for held, so the tiles are checked before and after the reply, whether it
    // succeeds or fails.
    app.fake.http.on('POST', '/zelvoh5/getBasicsByCate', () => held.then(() => reply));
    app.fake.http.on('POST', '/zelvoh5/getChapterListCount', ok('21'));
    await app.rt.switchTab('/' + ROUTE);
    await app.settle();
    const state = app.rt.tabPages.get(ROUTE)!.logic.state as any;
    expect(state.tilesShown).toBe(false);
    release();
    await app.settle();
    expect(state.tilesShown).toBe(true);
  });
});
