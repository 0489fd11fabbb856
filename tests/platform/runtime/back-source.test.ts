/*
 * Checks how the page runtime asks a page's back-press hook before leaving it, and that the hook
 * learns whether the user or the page started the back. stack builds three levels, a tab, a plain
 * page and a page with the hook, and records each call of the hook. The tests then go back and
 * compare the calls with the route left on top.
 */
import { describe, it, expect } from 'vitest';
import { definePage } from '@/platform/runtime';
import { PageRuntime, type RouteDef } from '@/platform/runtime/runtime';
import { createFakePlatform } from '@/platform/fake';

type From = 'backbutton' | 'navigateBack';

/** A tab, a page beneath and a top page whose back-press hook records its calls and holds by `hold`. */
async function stack(hold: (from: From) => boolean | void) {
  const calls: From[] = [];
  const errors: unknown[] = [];
  const win = { navigationStyle: 'default' as const, enablePullDownRefresh: false };
  const plain = async () => definePage(() => ({ state: {}, handlers: {} }));
  const routes: RouteDef[] = [
    { route: 'pages/t/t', isTabBar: true, window: win, load: plain },
    { route: 'pages/a/a', window: win, load: plain },
    {
      route: 'pages/g/g',
      window: win,
      load: async () =>
        definePage(() => ({
          state: {},
          handlers: {},
          onBackPress: (e: { from: From }) => {
            // Recorded before hold runs, so a hold that throws still leaves its call in the list.
            calls.push(e.from);
            // True keeps the page; false or no value lets the back go on.
            return hold(e.from);
          },
        })),
    },
  ];
  // An error thrown in a hook ends up in errors through onError, so the last test can count it
  // without the back itself failing.
  const rt = new PageRuntime({ routes, timers: createFakePlatform().timers, tabs: ['pages/t/t'], entry: 'pages/t/t', autoReady: true, onError: (e) => errors.push(e) });
  // Each step is awaited so that the stack is t, a, g in that order before a test starts.
  await rt.switchTab('/pages/t/t');
  await rt.navigateTo('/pages/a/a');
  await rt.navigateTo('/pages/g/g');
  return { rt, calls, errors };
}

describe('back press sources', () => {
  it.each([
    ['the device or bar back', 'backbutton', true],
    ['the device or bar back', 'backbutton', false],
    ['a back the page started', 'navigateBack', true],
    ['a back the page started', 'navigateBack', false],
  ] as const)('%s (%s) asks the top page once; held=%s', async (_n, from, held) => {
    const { rt, calls } = await stack(() => held);
    await (from === 'backbutton' ? rt.backPress() : rt.navigateBack());
    expect(calls).toEqual([from]);
    expect(rt.topRoute()).toBe(held ? 'pages/g/g' : 'pages/a/a');
  });

  it('a hook that holds only the user’s back lets the page’s own back through', async () => {
    const { rt, calls } = await stack((from) => from === 'backbutton');
    await rt.backPress();
    expect(rt.topRoute()).toBe('pages/g/g');
    await rt.navigateBack();
    expect([calls, rt.topRoute()]).toEqual([['backbutton', 'navigateBack'], 'pages/a/a']);
  });

  it('a back by several pages asks only the top page; a throwing hook does not keep the page', async () => {
    const multi = await stack(() => false);
    // Two steps from g pass a and end on the tab; the single recorded call shows that g is asked
    // once for the whole move.
    await multi.rt.navigateBack(2);
    expect([multi.calls, multi.rt.routes()]).toEqual([['navigateBack'], ['pages/t/t']]);

    const broken = await stack(() => {
      throw new Error('hook');
    });
    await broken.rt.navigateBack();
    expect(broken.rt.topRoute()).toBe('pages/a/a');
    expect(broken.errors).toHaveLength(1);
  });
});
