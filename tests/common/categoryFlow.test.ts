/*
 * Drives the category flow on a test page with fake storage and network. Reading a stored category
 * leads to a request for its strip of sub-categories, whose first entry becomes current, is stored
 * and is reported through onSub. The test owns the reactive state and the flow changes it in
 * place, so state, storage and the recorded callbacks are compared side by side. Replies must be
 * registered before read or loadStrip is called. The last cases cover the helpers that read the
 * choice without any flow.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { categoryFlow, chosenCategoryId, chosenSubId, type CategoryFlowState } from '@/common/categoryFlow';
import { defaultCate, type CateRecord } from '@/common/categoryKeys';
import type { PageContext } from '@/platform/runtime';
import { ok } from '../helpers/app';
import { deferred, openKitPage } from '../helpers/page';

const PATH = '/zelvoh5/getAllCateByPid';
/**
 * The ids are derived from the parent: pid 40 gives 401 and 402. The records carry title but no
 * name, so the names expected later must be filled in by the flow.
 */
const subs = (pid: number) => [
  { id: pid * 10 + 1, pid, title: `甲${pid}` },
  { id: pid * 10 + 2, pid, title: `乙${pid}` },
];

async function open(storage: Record<string, unknown> = {}) {
  // The context is assigned inside the setup callback, which must have run by the time openKitPage
  // resolves; hence the definite assignment mark.
  let ctx!: PageContext;
  const kit = await openKitPage((c) => ((ctx = c), {}), { storage });
  const state = reactive<CategoryFlowState>({ nowCate: defaultCate(), allSecCate: [], checkedCateId: 0, nowsonCate: {} });
  const seen: [unknown, string][] = [];
  const flow = categoryFlow(ctx, state, { onSub: (sub: CateRecord, how) => void seen.push([sub.id, how]) });
  // Lists the parent ids asked for, in request order. An empty list therefore means no request
  // went out.
  const asked = () => kit.fake.http.requestsTo('/index.php/websit' + PATH).map((r) => (r.body as { pid: unknown }).pid);
  return { kit, state, flow, seen, asked };
}

describe('categoryFlow', () => {
  it('reads the stored category, asks for its strip and makes the first sub-category current', async () => {
    const { kit, state, flow, seen, asked } = await open({ questioncates: [{ id: 40, pid: 0, title: '药师' }] });
    kit.fake.http.on('POST', PATH, (req) => ok(subs(Number((req.body as { pid: unknown }).pid))));
    flow.read();
    await kit.settle();
    expect(asked()).toEqual([40]);
    expect([state.nowCate.id, state.checkedCateId, state.nowsonCate?.id, state.allSecCate.map((c) => c.name)]).toEqual([40, 401, 401, ['甲40', '乙40']]);
    expect(kit.fake.storage.getSync('userselectcate')).toBe(401);
    expect(seen).toEqual([[401, 'first']]);

    // a show with the category already shown asks nothing
    flow.read({ unlessShown: true });
    await kit.settle();
    expect(asked()).toEqual([40]);

    // change takes a position in the strip: 1 is the second entry, 402. Position 5 lies beyond the
    // two entries, so it returns undefined, and the state and callbacks checked below show no
    // trace of it.
    expect(flow.change(1)?.id).toBe(402);
    expect(flow.change(5)).toBeUndefined();
    await kit.settle();
    expect([state.checkedCateId, kit.fake.storage.getSync('userselectcate'), kit.fake.storage.getSync('user_paper_cate')]).toEqual([402, 402, 402]);
    expect(seen).toEqual([[401, 'first'], [402, 'picked']]);
  });

  // A missing key and an empty list are different cases: the first falls back to category 32, the
  // second sends no request at all.
  it.each([
    ['nothing stored: the default category', {}, [32]],
    ['an empty list stored: nothing', { questioncates: [] }, []],
  ])('%s', async (_n, storage, pids) => {
    const { kit, flow, asked } = await open(storage);
    kit.fake.http.on('POST', PATH, ok([]));
    flow.read();
    await kit.settle();
    expect(asked()).toEqual(pids);
  });

  it('drops the strip of a category left behind', async () => {
    const { kit, state, flow, seen } = await open();
    const first = deferred<ReturnType<typeof ok>>();
    let n = 0;
    // The first request is held open while the second is answered at once, so the replies arrive
    // in the reverse order of the calls.
    kit.fake.http.on('POST', PATH, () => (++n === 1 ? first.promise : ok(subs(5))));
    void flow.loadStrip(4);
    void flow.loadStrip(5);
    await kit.settle();
    first.resolve(ok(subs(4)));
    await kit.settle();
    // 51 comes from category 5. If the late strip of category 4 were accepted, 41 would become
    // current and a second callback would be recorded.
    expect([state.checkedCateId, seen]).toEqual([51, [[51, 'first']]]);
  });

  it.each([
    ['nothing stored', {}, 32, undefined],
    ['an empty list', { questioncates: [] }, undefined, undefined],
    ['a category and a sub-category', { questioncates: [{ id: 41, pid: 0 }], userselectcate: '411' }, 41, '411'],
  ])('what another page reads of the choice: %s', async (_n, storage, cate, sub) => {
    // open is called here just to put the storage in place. The stored text '411' comes back as
    // text, so these helpers do not convert ids to numbers.
    await open(storage);
    expect([chosenCategoryId(), chosenSubId()]).toEqual([cate, sub]);
  });
});
