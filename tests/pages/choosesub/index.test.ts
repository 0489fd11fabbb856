/*
 * Checks the choice of an exam category from the listing through storage and the server update to
 * the navigation that follows. openChoice builds the stack from the tab page upwards, because a
 * successful choice returns to that tab. A tick writes questioncates and usercates, drops cached
 * question data, and for a signed-in user sends the update before leaving. The later tests hold
 * back replies or writes to pin the order of these steps.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok } from '../../helpers/app';
import type { FakeHttpRequest } from '@/platform/fake';

const ROUTE = 'pages/choosesub/index';
const TAB = 'pages/questincate/questincate';
const USER = { id: 7, username: '13800000000', token: 't7' };
/**
 * Category 33 has its pid as the text '0' and must still count as top-level beside the numeric 0
 * of 32.
 */
const ALL = [
  { id: 32, pid: 0, title: '护士/卫生' },
  { id: 321, pid: 32, title: '护士执业资格' },
  { id: 33, pid: '0', title: '药师/药学' },
  { id: 331, pid: 33, title: '执业药师（西药）' },
];
const SUBS: Record<string, unknown[]> = { 32: [ALL[1]], 33: [ALL[3]] };

async function openChoice(opts: { user?: boolean; query?: Record<string, unknown>; update?: unknown; storage?: Record<string, unknown>; via?: readonly string[] } = {}) {
  // usererrquest and paperLength are seeded so that a test can tell whether a tick removed them.
  // opts.storage comes last and may replace any of the seeds.
  const app = await createTestApp({
    storage: { ...(opts.user ? { uerInfo: USER } : {}), usererrquest: [{ id: 1 }], paperLength: 3, questioncates: [{ id: 32, pid: 0, title: '护士/卫生' }], ...opts.storage },
  });
  app.fake.http.on('POST', '/zelvoh5/getAllCate', ok(ALL));
  app.fake.http.on('POST', '/zelvoh5/getAllCateByPid', (r: FakeHttpRequest) => ok(SUBS[(r.body as any).pid] ?? []));
  app.fake.http.on('POST', '/zelvoh5/updateUserCate', (opts.update as any) ?? ok(null));
  await app.rt.switchTab('/' + TAB);
  for (const r of opts.via ?? []) await app.open(r);
  const page = await app.open(ROUTE, opts.query);
  return { app, page, state: page.logic.state as any, h: page.logic.handlers as any };
}

describe('category choice', () => {
  it('lists the top-level categories unticked, stores the whole reply, and shows the stored choice under "我的辅导"', async () => {
    // With question in the query, name is sent empty; with neither, name falls back to 'xuanke'
    // and question is empty.
    const { app, state } = await openChoice({ query: { question: 'question' }, storage: { usercates: [{ id: 33, pid: 0, title: '药师/药学', name: '药师/药学' }] } });
    expect(app.sent('/zelvoh5/getAllCate')).toEqual([{ name: '', question: 'question' }]);
    expect(state.allcate.map((c: any) => [c.id, c.name, c.checked])).toEqual([[32, '护士/卫生', false], [33, '药师/药学', false]]);
    expect(app.fake.storage.getSync('allcate')).toEqual(ALL);
    expect(state.userCates).toEqual(['药师/药学']);
    const bare = await openChoice();
    expect(bare.app.sent('/zelvoh5/getAllCate')).toEqual([{ name: 'xuanke', question: '' }]);
    expect(bare.state.userCates).toEqual([]);
  });

  // stored says whether the choice reaches storage, update how many requests go out, and stack
  // what remains open. The user with a page in between ends on the tab alone, so leaving is more
  // than one step back. A refused update keeps the local choice but leaves the page open.
  it.each([
    ['unticking', { user: true }, [] as string[], { stored: false, update: 0, stack: [TAB, ROUTE] }],
    ['a guest', {}, ['药师/药学'], { stored: true, update: 0, stack: [TAB] }],
    ['a user', { user: true, via: ['pages/question/index'] }, ['药师/药学'], { stored: true, update: 1, stack: [TAB] }],
    ['a user come from the login page with isydmk', { user: true, query: { isydmk: 'true' } }, ['药师/药学'], { stored: true, update: 1, stack: [TAB, ROUTE, 'pages/basicdetails/basicdetails'] }],
    ['a user whose choice the back end refuses', { user: true, update: fail(500, '服务器错误') }, ['药师/药学'], { stored: true, update: 1, stack: [TAB, ROUTE] }],
  ] as const)('a tick by %s', async (_who, opts, names, expected) => {
    const { app, h } = await openChoice(opts);
    h.checkboxChange([...names]);
    await app.settle();
    const s = app.fake.storage;
    if (expected.stored) {
      // The stored entry is the category itself plus name, copied from title, and the two checkbox
      // flags; pid stays the text '0'.
      const chosen = [{ id: 33, pid: '0', title: '药师/药学', name: '药师/药学', checked: true, disabled: false }];
      expect([s.getSync('questioncates'), s.getSync('usercates')]).toEqual([chosen, chosen]);
      expect([s.getSync('usererrquest'), s.getSync('paperLength')]).toEqual([undefined, undefined]);
    } else {
      expect(s.getSync('questioncates')).toEqual([{ id: 32, pid: 0, title: '护士/卫生' }]);
      expect(s.getSync('usererrquest')).toEqual([{ id: 1 }]);
    }
    expect(app.sent('/zelvoh5/updateUserCate')).toEqual(expected.update ? [{ userId: 7, certificate: '药师/药学' }] : []);
    expect(app.rt.routes()).toEqual(expected.stack);
    if (expected.stack.at(-1) === 'pages/basicdetails/basicdetails') expect(app.top().query).toEqual({ basicid: '15' });
  });

  it('one box at a time: the others are disabled until it is unticked, and ticking another then applies that one', async () => {
    // The failing update keeps the page open, so further boxes can be ticked after the first
    // choice.
    const { app, state, h } = await openChoice({ user: true, update: fail(500, 'x') });
    h.checkboxChange(['护士/卫生']);
    await app.settle();
    // The ticked box itself stays enabled, or it could never be unticked.
    expect(state.allcate.map((c: any) => c.disabled)).toEqual([false, true]);
    h.checkboxChange([]);
    expect(state.allcate.map((c: any) => c.disabled)).toEqual([false, false]);
    h.checkboxChange(['药师/药学']);
    await app.settle();
    expect((app.fake.storage.getSync('questioncates') as any[])[0].id).toBe(33);
    expect(state.userCates).toEqual(['药师/药学']);
  });

  it('a tick made while an earlier one is still being sent is applied after it: the latest tick wins', async () => {
    let release = () => undefined as void;
    const { app, state, h } = await openChoice({ user: true });
    // Each request puts its own resolver into release, so the first release() answers the first
    // update and the second one the update that follows. Calling it once would leave the later
    // choice pending.
    app.fake.http.on('POST', '/zelvoh5/updateUserCate', () => new Promise((r) => (release = () => r(ok(null)))));
    h.checkboxChange(['护士/卫生']);
    await app.settle();
    h.checkboxChange([]);
    h.checkboxChange(['药师/药学']);
    // The boxes follow the tap at once, even though the earlier choice is still being sent.
    expect(state.checked).toEqual(['药师/药学']);
    release();
    await app.settle();
    release();
    await app.settle();
    expect(app.sent('/zelvoh5/updateUserCate')).toEqual([{ userId: 7, certificate: '护士/卫生' }, { userId: 7, certificate: '药师/药学' }]);
    expect((app.fake.storage.getSync('usercates') as any[])[0].id).toBe(33);
    expect([state.userCates, app.rt.routes()]).toEqual([['药师/药学'], [TAB]]);
  });

  it('waits for slow storage writes, so the tab shows the new category', async () => {
    const { app, h } = await openChoice();
    // Keeps the bound original, since the replacement below calls it; calling through the storage
    // object would recurse without end.
    const set = app.fake.storage.set.bind(app.fake.storage);
    app.fake.storage.set = ((k: string, v: unknown) =>
      new Promise<void>((res, rej) => app.fake.timers.setTimeout(() => void set(k, v).then(res, rej), 300))) as typeof app.fake.storage.set;
    h.checkboxChange(['药师/药学']);
    await app.settle();
    // Settling does not move the fake clock, so the writes are still waiting and the page must not
    // have left. One step of 300 ms then suffices, so the writes that hold it back cannot run one
    // after another.
    expect(app.rt.routes()).toEqual([TAB, ROUTE]);
    await app.advance(300);
    expect(app.rt.routes()).toEqual([TAB]);
    const tab = app.rt.tabPages.get(TAB)!.logic.state as any;
    // The tab must have read the finished writes: 33 is the chosen category and 331 its
    // sub-category.
    expect([tab.nowCate.id, tab.nowsonCate.id]).toEqual([33, 331]);
  });
});
