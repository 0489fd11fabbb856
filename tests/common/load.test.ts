/*
 * Checks how ctx.load() ties replies to one part of the page state. It returns a function that
 * takes a request, a callback for the reply and optionally a failure handler, and resolves to true
 * only if the reply was applied. A newer call, drop() or the closing of the page makes a pending
 * call stale, and then neither callback runs.
 */
import { describe, it, expect } from 'vitest';
import { toastFailure } from '@/common/toast';
import { deferred, openKitPage } from '../helpers/page';

describe('ctx.load: one part of the state from a reply', () => {
  it('applies only the latest reply of its part, and nothing after the page closed', async () => {
    const kit = await openKitPage();
    const part = kit.ctx.load();
    // The two parts track their calls separately, so the calls of one do not make the other's
    // reply stale.
    const other = kit.ctx.load();
    const seen: string[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    const ra = part(() => a.promise, (r) => void seen.push(r));
    const rb = part(() => b.promise, (r) => void seen.push(r));
    const ro = other(() => Promise.resolve('other'), (r) => void seen.push(r));
    // Both requests are open and b is the newer one, so a is dropped whichever answer comes first.
    b.resolve('b');
    a.resolve('a');
    expect([await ra, await rb, await ro]).toEqual([false, true, true]);
    // Sorted because the order of the two replies depends on promise timing, which is not under
    // test.
    expect(seen.sort()).toEqual(['b', 'other']);

    const late = deferred<string>();
    const rl = part(() => late.promise, (r) => void seen.push(r));
    await kit.close();
    late.resolve('late');
    expect(await rl).toBe(false);
    expect(seen.sort()).toEqual(['b', 'other']);
  });

  it('ignores a failure by default, toasts it by option ("网络异常，请稍后重试" without a msg), never a stale one', async () => {
    const kit = await openKitPage();
    const quiet = kit.ctx.load();
    expect(await quiet(() => Promise.reject({ data: { code: 500, msg: '出错了' } }), () => undefined)).toBe(false);
    expect(kit.fake.ui.toasts).toEqual([]);

    const loud = kit.ctx.load({ onFailure: toastFailure });
    await loud(() => Promise.reject({ data: { code: 500, msg: '出错了' } }), () => undefined);
    // This error carries no msg to show, so the general network text takes its place.
    await loud(() => Promise.reject(new Error('offline')), () => undefined);
    expect(kit.fake.ui.toasts.map((t) => t.title)).toEqual(['出错了', '网络异常，请稍后重试']);

    // a call's own handler replaces the part's; a superseded failure reaches neither
    const own: unknown[] = [];
    // Stays pending until a newer call of the same part has finished, which makes its failure
    // stale.
    const stale = deferred<string>();
    const rs = loud(() => stale.promise, () => undefined, (e) => own.push(e));
    await loud(() => Promise.resolve('fresh'), () => undefined);
    stale.reject({ data: { code: 500, msg: 'stale' } });
    expect(await rs).toBe(false);
    expect(own).toEqual([]);
    // Still the two toasts from above; the stale failure added none.
    expect(kit.fake.ui.toasts).toHaveLength(2);
  });

  it('waits for an async apply, and drop() makes a pending reply stale', async () => {
    const kit = await openKitPage();
    const part = kit.ctx.load();
    const order: string[] = [];
    await part(
      () => Promise.resolve(1),
      async () => {
        // Puts the push after a pause, so the order shows whether the load waits for this
        // callback.
        await Promise.resolve();
        order.push('applied');
      },
    );
    order.push('after');
    expect(order).toEqual(['applied', 'after']);

    const d = deferred<number>();
    const r = part(() => d.promise, () => void order.push('late'));
    part.drop();
    d.resolve(2);
    expect(await r).toBe(false);
    expect(order).toEqual(['applied', 'after']);
  });
});
