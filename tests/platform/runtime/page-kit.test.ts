/*
 * Exercises the helpers a page uses while it is open: a guard that ignores overlapping calls, a
 * guard that discards outdated replies, and clean-up tied to the page's unload. Deferred promises
 * let the guard tests choose when and in which order replies arrive. The page tests go through a
 * runtime with controllable timers, where the context given to a page's setup function carries the
 * listeners, disposers and guards that belong to that page.
 */
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { PageRuntime, type RouteDef } from '@/platform/runtime/runtime';
import { definePage, events, inFlight, latestGuard, DROPPED, type PageContext } from '@/platform/runtime';
import { createFakePlatform, settle } from '@/platform/fake';
import { deferred, openKitPage } from '../../helpers/page';

describe('in-flight guard', () => {
  it('ignores calls while one runs, then takes the next; a failure frees it too', async () => {
    let calls = 0;
    // The gate holds the first call open until the test resolves it, so the second call is certain
    // to overlap it.
    const gate = deferred<string>();
    const send = inFlight(async (x: number) => {
      calls++;
      if (x < 0) throw new Error('refused');
      return gate.promise;
    });
    const first = send(1);
    expect(send.active).toBe(true);
    // The overlapping call resolves to undefined without entering the body, so the final count is
    // 2: the calls with 1 and with -1.
    expect(await send(2)).toBeUndefined();
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(send.active).toBe(false);
    await expect(send(-1)).rejects.toThrow('refused');
    expect(send.active).toBe(false);
    expect(calls).toBe(2);
  });
});

describe('latest-reply guard', () => {
  it('drops the reply of a superseded request and of a closed owner', async () => {
    let closed = false;
    const g = latestGuard(() => closed);
    const a = deferred<string>();
    const b = deferred<string>();
    const ra = g.run(() => a.promise);
    const rb = g.run(() => b.promise);
    // Replies come back in reverse order. The newer request b has already outdated a, so a must
    // not win merely by arriving last.
    b.resolve('b');
    a.resolve('a');
    expect(await ra).toBe(DROPPED);
    expect(await rb).toBe('b');

    const t = g.next();
    expect(t()).toBe(true);
    // Dropping outdates the current token even though no newer request has started.
    g.drop();
    expect(t()).toBe(false);

    const t2 = g.next();
    closed = true;
    expect(t2()).toBe(false);
  });

  it('a stale failure is dropped, a current one rejects', async () => {
    const g = latestGuard();
    const a = deferred<string>();
    const ra = g.run(() => a.promise);
    const rb = g.run(() => Promise.reject(new Error('current')));
    // The older request's rejection turns into DROPPED, so its caller sees no error for a reply
    // nobody waits for.
    a.reject(new Error('stale'));
    expect(await ra).toBe(DROPPED);
    await expect(rb).rejects.toThrow('current');
  });
});

describe('page disposables', () => {
  it('listeners and disposers are released when the page unloads, after its onUnload', async () => {
    const fake = createFakePlatform();
    const log: string[] = [];
    let ctxOf: PageContext | undefined;
    const win = { navigationStyle: 'default' as const, enablePullDownRefresh: false };
    const routes: RouteDef[] = [
      { route: 'pages/t/t', isTabBar: true, window: win, load: async () => definePage(() => ({ state: {}, handlers: {} })) },
      {
        route: 'pages/p/p',
        window: win,
        load: async () =>
          definePage((ctx) => {
            ctxOf = ctx;
            ctx.listen('ping', (v: string) => log.push(`ping ${v}`));
            ctx.onDispose(() => log.push('disposed'));
            return { state: reactive({}), handlers: {}, onUnload: () => void log.push('unload') };
          }),
      },
    ];
    const rt = new PageRuntime({ routes, timers: fake.timers, tabs: ['pages/t/t'], entry: 'pages/t/t', autoReady: true });
    await rt.switchTab('/pages/t/t');
    await rt.navigateTo('/pages/p/p');
    events.emit('ping', 1);
    await rt.navigateBack();
    await settle();
    // The emitter is shared beyond the page, so a listener that outlived the unload would add
    // "ping 2" to the log here.
    events.emit('ping', 2);
    expect(log).toEqual(['ping 1', 'unload', 'disposed']);
    // registering after close runs at once
    ctxOf!.onDispose(() => log.push('late'));
    expect(log.at(-1)).toBe('late');
  });
});

describe('going back after a success toast', () => {
  it('holds every in-flight guard of the page from the call on, then goes back; a page left open takes taps again', async () => {
    
    const kit = await openKitPage();
    let sent = 0;
    const save = kit.ctx.inFlight(async () => {
      sent++;
      kit.ctx.backAfter(1500);
    });
    await save();
    expect(save.active).toBe(true);
    // The body has already finished, yet the guard is still held by the pending return, so this
    // tap is ignored and sent stays 1.
    await save();
    await kit.advance(1500);
    expect([sent, kit.rt.routes(), save.active]).toEqual([1, ['pages/kit/tab'], true]);

    // another page came on top meanwhile: nothing goes back and the button is free again
    const other = await openKitPage();
    const submit = other.ctx.inFlight(async () => other.ctx.backAfter(1000));
    await submit();
    // With a different page on top when the 1000 ms run out, going back would close the wrong
    // page, so the stack keeps all three entries.
    await other.rt.navigateTo('/pages/kit/page');
    await other.advance(1000);
    expect(other.rt.routes()).toEqual(['pages/kit/tab', 'pages/kit/page', 'pages/kit/page']);
    expect(submit.active).toBe(false);
  });
});
