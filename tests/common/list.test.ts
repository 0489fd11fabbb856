/*
 * Drives the list loader with requests that stay pending until a test answers them. load() starts
 * at page 1, more() asks for the next page and appends it, and refresh() asks for page 1 again and
 * replaces the rows; a page shorter than pageSize ends the list. Replies may arrive out of order,
 * so one counts only if no newer load has begun and the page is still open. The options change
 * when the empty state shows, whether old rows stay, and whether a request is made at all.
 */
import { describe, expect, it } from 'vitest';
import { createListLoader, type ListOptions } from '@/common/list';
import { deferred, openKitPage } from '../helpers/page';

type Row = { id: number };
/**
 * rows(3, 2) gives the ids 3 and 4, so an id tells which reply a row came from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A loader whose requests wait until the test answers them. */
async function listPage(opts: Partial<ListOptions<Row>> = {}) {
  const kit = await openKitPage();
  const asked: { page: number; tab: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  let tab = 'a';
  const loader = createListLoader<Row>(kit.ctx, {
    fetch: (page) => {
      const answer = deferred<unknown>();
      // The tab is copied when the request starts, so the entry keeps the tab it was made for
      // after setTab() moves on.
      asked.push({ page, tab, answer });
      return answer.promise;
    },
    pageSize: 2,
    ...opts,
  });
  // Answers by position in asked, not by page number, so a test can answer out of order. Settling
  // lets the loader take in the reply before the assertions.
  const reply = async (i: number, value: unknown) => {
    asked[i].answer.resolve(value);
    await kit.settle();
  };
  return { kit, loader, asked, reply, setTab: (t: string) => (tab = t) };
}

describe('list loader', () => {
  it('first load, pages while reaching the bottom, stops at a short page', async () => {
    const { loader, asked, reply } = await listPage();
    void loader.load();
    expect(loader.state.loading).toBe(true);
    await reply(0, rows(1, 2));
    expect([loader.state.list.length, loader.state.page, loader.state.finished, loader.state.loading]).toEqual([2, 1, false, false]);
    void loader.more();
    void loader.more(); // ignored while the page loads
    // One row for a page size of 2 marks the end of the list.
    await reply(1, rows(3, 1));
    expect(loader.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([loader.state.page, loader.state.finished]).toEqual([2, true]);
    await loader.more();
    // Three more() calls made a single request for page 2: the second came while the page was
    // loading, the third after the end.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('a reply for the tab left before it arrived is dropped; the new tab starts empty', async () => {
    const { loader, reply, setTab, asked } = await listPage();
    void loader.load();
    await reply(0, rows(1, 2));
    void loader.more();
    // The tab changes before load(), so that the new request belongs to b while page 2 of a is
    // still pending.
    setTab('b');
    void loader.load();
    // No rows, but no empty state either: until the reply comes, the loader cannot say that tab b
    // has nothing.
    expect([loader.state.list, loader.state.loaded, loader.state.empty]).toEqual([[], false, false]);
    await reply(1, rows(100, 2)); // tab a, page 2: late
    await reply(2, []);
    expect([asked[2].tab, asked[2].page]).toEqual(['b', 1]);
    expect([loader.state.list, loader.state.empty, loader.state.finished, loader.state.loading]).toEqual([[], true, true, false]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const { kit, loader, reply } = await listPage();
    void loader.load();
    await kit.close();
    await reply(0, rows(1, 2));
    expect(loader.state.list).toEqual([]);
  });

  it('pull-down: keeps the rows until the reply, then ends the pull-down; or ends it after a fixed delay', async () => {
    const { kit, loader, reply } = await listPage();
    void loader.load();
    await reply(0, rows(1, 2));
    // Starts the platform's pull-down indicator, which refresh() then has to end.
    kit.rt.pullDownRefresh(kit.page);
    void loader.refresh();
    expect([loader.state.list.length, kit.page.view.refreshing]).toEqual([2, true]);
    // One new row replaces the two old ones; a refresh does not append.
    await reply(1, rows(7, 1));
    expect([loader.state.list.map((r) => r.id), kit.page.view.refreshing]).toEqual([[7], false]);

    const timed = await listPage({ refreshStopAfter: 500 });
    timed.kit.rt.pullDownRefresh(timed.kit.page);
    void timed.loader.refresh();
    // 499 ms is one short of the delay of 500. The next millisecond ends the indicator although
    // the request is still unanswered.
    await timed.kit.advance(499);
    expect(timed.kit.page.view.refreshing).toBe(true);
    await timed.kit.advance(1);
    expect(timed.kit.page.view.refreshing).toBe(false);
  });

  it('a failure keeps the rows and is reported; a record reply gives its values; a single list never pages', async () => {
    const errors: number[] = [];
    const { loader, reply, asked } = await listPage({ onError: (_e, page) => errors.push(page), single: true });
    void loader.load();
    // The record becomes a list of its values. Two rows fill the page size, so it is `single` that
    // makes the list finished.
    await reply(0, { a: { id: 1 }, b: { id: 2 } });
    expect(loader.state.list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(loader.state.finished).toBe(true);
    await loader.more();
    void loader.refresh();
    asked[1].answer.reject({ data: { code: 500 } });
    // reply() can only resolve a request, so after a rejection a macrotask gives the loader's
    // handlers time to run.
    await new Promise((r) => setTimeout(r, 0));
    // onError received page 1, because a refresh starts over from there.
    expect([errors, loader.state.list.length, loader.state.loading]).toEqual([[1], 2, false]);
  });

  it('asks nothing while `when` fails, showing the empty state at once', async () => {
    let who: number | undefined;
    // The condition reads `who` anew for each load, so setting it later lets the second load
    // through.
    const { loader, asked, reply } = await listPage({ when: () => who !== undefined, single: true });
    await loader.load();
    expect([asked.length, loader.state.empty, loader.state.loading]).toEqual([0, true, false]);
    who = 7;
    void loader.load();
    await reply(0, rows(1, 1));
    expect([asked.length, loader.state.list.length]).toEqual([1, 1]);
  });

  it('with `emptyWithoutReply` the empty state shows before a reply and after a failed first load', async () => {
    const { loader, asked } = await listPage({ emptyWithoutReply: true });
    expect(loader.state.empty).toBe(true);
    void loader.load();
    asked[0].answer.reject({ data: { code: 500 } });
    await new Promise((r) => setTimeout(r, 0));
    // loaded stays false because no reply succeeded, so an empty state does not prove here that
    // the list has been fetched.
    expect([loader.state.empty, loader.state.loaded]).toEqual([true, false]);
  });

  it('with keepRows, a new load keeps the rows until its reply, a failed one leaves them, and a late tab is still dropped', async () => {
    const { loader, reply, setTab, asked } = await listPage({ keepRows: true });
    void loader.load();
    await reply(0, rows(1, 2));
    setTab('b');
    void loader.load();
    expect(loader.state.list.map((r) => r.id)).toEqual([1, 2]);
    // Tab b fails, so the rows of tab a stay although the tab has changed.
    asked[1].answer.reject({ data: { code: 500 } });
    await new Promise((r) => setTimeout(r, 0));
    expect([loader.state.list.map((r) => r.id), loader.state.loading]).toEqual([[1, 2], false]);
    setTab('c');
    void loader.load();
    setTab('d');
    void loader.load();
    // asked holds a, b, c and d at 0 to 3. Tab d is answered before c, and row 30 of c must not
    // replace row 40.
    await reply(3, rows(40, 1));
    await reply(2, rows(30, 1)); // tab c: late
    expect(loader.state.list.map((r) => r.id)).toEqual([40]);
  });
});
