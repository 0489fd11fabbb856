/*
 * Exercises the question page kit in two settings: alone on a bare runtime with fake engine calls,
 * and through the full test app. The kit tests open a page, start loads whose replies are held
 * back, then release them in a chosen order to prove which one wins. The same setup shows whether
 * answers reach the store on unload or on hide, which depends on the mode. The app tests cover the
 * guest prompt and the share link.
 */
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { PageRuntime, type RouteDef } from '@/platform/runtime/runtime';
import { definePage } from '@/platform/runtime';
import { createFakePlatform, settle } from '@/platform/fake';
import { createQuestionPage, type QuestionPage } from '@/common/question/page';
import { QUESTION_MODES, loadChapter, type ModeName, type QuestionRecord } from '@/engine';
import { fakeDeps } from '../../engine/fakes';
import { createTestApp, ok } from '../../helpers/app';

const rec = (id: number): QuestionRecord => ({ id, questionid: id, questiontype: 'DXT', questionanswer: 'A', quest_options_a: 'a' });

/**
 * Exposes the resolver so that a test decides when a reply arrives. The Promise constructor runs
 * its callback at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A question page of the given mode on its own runtime; the kit's engine calls go to fakes. */
async function openKit(name: ModeName, replies: Record<string, unknown>[][] = [], stored?: unknown) {
  const fake = createFakePlatform();
  // One held-back reply per entry: the nth chapter request takes the nth promise, whatever order
  // they are released in. More requests than replies would throw on the undefined slot.
  const pending = replies.map(() => deferred<unknown>());
  let n = 0;
  const f = fakeDeps({ replies: { getChapterByCateId: () => pending[n++].promise } });
  if (stored) f.store.set('subjectList7', JSON.stringify(stored));
  // Filled by the definePage callback, so it must not be read before that callback has run.
  let q!: QuestionPage<{ chapter: string }>;
  const win = { navigationStyle: 'default' as const, enablePullDownRefresh: false };
  const page = definePage((ctx) => {
    q = createQuestionPage(ctx, QUESTION_MODES[name], { state: { chapter: '7' }, progressId: (s) => s.chapter, deps: f.deps });
    return { state: q.state, handlers: q.handlers, ...q.hooks };
  });
  const routes: RouteDef[] = [
    { route: 'pages/t/t', isTabBar: true, window: win, load: async () => definePage(() => ({ state: reactive({}), handlers: {} })) },
    { route: 'pages/q/q', window: win, load: async () => page },
  ];
  const rt = new PageRuntime({ routes, timers: fake.timers, tabs: ['pages/t/t'], entry: 'pages/t/t' });
  await rt.switchTab('/pages/t/t');
  await rt.navigateTo('/pages/q/q');
  const load = () => q.load((o) => loadChapter(q.state, f.deps, q.state.chapter, o));
  const answer = async (i: number) => {
    pending[i].resolve(replies[i]);
    await settle();
  };
  return { rt, q, f, load, answer };
}

describe('question page kit: loads', () => {
  it('the reply of an earlier load is dropped when a later one started', async () => {
    const { q, load, answer } = await openKit('practice', [[rec(1)], [rec(2), rec(3)]]);
    void load();
    void load();
    // The second request is answered first and the first one last; without the drop, rec(1) would
    // overwrite records 2 and 3.
    await answer(1);
    await answer(0);
    expect(q.state.subjectList.map((r) => r.id)).toEqual([2, 3]);
  });

  it('a restore loads the list as the latest load and lays the stored answers over it; a reply after unload is dropped', async () => {
    const stored = { answers: [{ at: 0, id: 2, userAnswer: 'A' }], subjectIndex: 0, chapter_id: '7', countScore: 1 };
    const { rt, q, f, answer } = await openKit('practice', [[rec(1)], [rec(2)], [rec(3)]], stored);
    // Request 0 belongs to this plain load and request 1 to the restore, which starts later and so
    // wins: rec(1) is ignored, and rec(2) gets the stored answer 'A' and the score 1.
    void q.load((o) => loadChapter(q.state, f.deps, '7', o));
    const restored = q.progress.restore((o) => loadChapter(q.state, f.deps, '7', o));
    await answer(1);
    await answer(0);
    expect(await restored).toBe(true);
    expect([q.state.subjectList.map((r) => [r.id, r.userAnswer]), q.state.countScore]).toEqual([[[2, 'A']], 1]);

    // The third reply arrives after the page is gone; the list must still hold record 2, not 3.
    void q.load((o) => loadChapter(q.state, f.deps, '7', o));
    await rt.navigateBack();
    await answer(2);
    expect(q.state.subjectList.map((r) => r.id)).toEqual([2]);
  });
});

describe('question page kit: lifecycle', () => {
  it.each([
    ['practice', true],
    ['review', false],
    ['exam', false],
  ] as [ModeName, boolean][])('unloading the %s page after an answer stores progress: %s', async (name, kept) => {
    const { rt, q, f, load, answer } = await openKit(name, [[rec(1), rec(2)]]);
    void load();
    await answer(0);
    q.handlers.RadioboxChange(0, 'A');
    await rt.navigateBack();
    expect(f.store.has('subjectList7')).toBe(kept);
  });

  it.each([
    ['practice', true],
    ['review', false],
  ] as [ModeName, boolean][])('the %s page hidden (app in the background) after an answer stores progress: %s', async (name, kept) => {
    const { rt, q, f, load, answer } = await openKit(name, [[rec(1), rec(2)]]);
    void load();
    await answer(0);
    q.handlers.RadioboxChange(0, 'A');
    // The page stays open here, so a store entry cannot come from an unload; hiding the app has to
    // write it.
    rt.appShow();
    rt.appHide();
    expect(f.store.has('subjectList7')).toBe(kept);
  });

  it('the swiper takes the measured height at ready, minus the two bars', async () => {
    const { rt, q } = await openKit('review');
    expect(q.state.swiperHeight).toBe(800);
    // The expected height is 700 - 44 - 50 = 606, in place of the 800 the page starts with.
    q.handlers.measureLayout!({ windowHeight: 700, top: 44, foot: 50 });
    rt.pageReady(rt.top()!);
    expect(q.state.swiperHeight).toBe(606);
  });

  it('a mode that keeps progress needs the id it is kept under', () => {
    const fake = createFakePlatform();
    // Creation itself must throw, so a bare context without a runtime is enough; the error text
    // has to name the missing option.
    const ctx = { latest: () => ({}), onDispose: () => undefined, setInterval: fake.timers.setInterval, clearTimer: () => undefined };
    expect(() => createQuestionPage(ctx as never, QUESTION_MODES.practice, { deps: fakeDeps().deps })).toThrow(/progressId/);
  });
});

describe('question page kit: bound to the app', () => {
  it('a guest\'s star shows the standard guest prompt; "暂时不用" leaves the page, nothing is sent', async () => {
    const app = await createTestApp({ storage: { questionOverlay: true } });
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok([rec(1)]));
    await app.open('pages/questincate/questincate');
    // Opened on top of another page, so that leaving it shows as a route list with one entry.
    const page = await app.open('pages/questioning/index', { chapter_id: '5' });
    page.logic.handlers.FavorSubject();
    await app.settle();
    expect(app.fake.ui.modals.map((m) => [m.options.title, m.options.content, m.options.cancelText, m.options.confirmText])).toEqual([
      ['提示', '当前为游客模式，该功能需要登陆后才可使用！', '暂时不用', '去登录'],
    ]);
    // false answers with the cancel button, 暂时不用.
    app.fake.ui.answerModal(false);
    await app.settle();
    expect(app.rt.routes()).toEqual(['pages/questincate/questincate']);
    expect(app.sent('/zelvoh5/addQuesFavor')).toEqual([]);
  });

  it('the share sheet links the download page on the mobile site, however the host is written', async () => {
    const app = await createTestApp({ storage: { questionOverlay: true }, settings: { mobileSiteHost: 'https://m.test/' } });
    app.fake.http.on('POST', '/zelvoh5/getChapterByCateId', ok([rec(1)]));
    const page = await app.open('pages/questioning/index', { chapter_id: '5' });
    page.logic.handlers.shareConfirm();
    await app.settle();
    // The configured host ends in a slash, and the link must still have just one slash before
    // downapp.
    expect(app.fake.share.calls.map((c) => c.href)).toEqual(['https://m.test/downapp/']);
  });
});
