/*
 * Checks how the page runtime moves between pages and in which order it calls their hooks, and how
 * an event channel delivers and forgets handlers. The pages are generated by a factory that writes
 * each hook call into one shared log, so a test navigates first and then compares the log or the
 * route stack. Log, fake platform and back-press switch are module-level and are renewed before
 * each test. Timers come from the fake platform, so time passes when a test advances it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { reactive } from 'vue';
import { PageRuntime, parseUrl, type RouteDef } from '@/platform/runtime/runtime';
import { definePage, EventChannel, type PageModule } from '@/platform/runtime';
import { createFakePlatform, settle, type FakePlatform } from '@/platform/fake';

let log: string[];
let fake: FakePlatform;
/**
 * Read when the back-press hook runs, not when the page is built, so a test can flip it while page
 * b is already open.
 */
let holdBack = false;

/**
 * Builds a loader whose page logs its hooks under the given name. Each load creates fresh reactive
 * state, which lets two entries of one route count separately.
 */
function loggingPage(name: string): () => Promise<PageModule> {
  return async () =>
    definePage((ctx) => {
      const state = reactive({ n: 0 });
      return {
        state,
        handlers: { bump: () => state.n++ },
        onLoad: (q) => void log.push(`${name}.load ${JSON.stringify(q)}`),
        onShow: () => void log.push(`${name}.show`),
        onReady: () => void log.push(`${name}.ready`),
        onHide: () => void log.push(`${name}.hide`),
        onUnload: () => void log.push(`${name}.unload`),
        onBackPress: () => {
          log.push(`${name}.backpress`);
          // Returning true holds the page in place. Only the page named b can do so, and only
          // while holdBack is set.
          return name === 'b' && holdBack;
        },
      };
    });
}

const win = { navigationStyle: 'default' as const, enablePullDownRefresh: false };
/**
 * The route of page a is listed twice on purpose; the second entry logs as "dup", so the log
 * reveals which of the two was registered.
 */
function routes(): RouteDef[] {
  return [
    { route: 'pages/t1/t1', isTabBar: true, window: win, load: loggingPage('t1') },
    { route: 'pages/t2/t2', isTabBar: true, window: win, load: loggingPage('t2') },
    { route: 'pages/a/a', window: win, load: loggingPage('a') },
    { route: 'pages/b/b', window: win, load: loggingPage('b') },
    { route: 'pages/a/a', window: win, load: loggingPage('dup') },
  ];
}

/**
 * Call this after the fake platform has been renewed, since the runtime takes its timers from it.
 * The first tab, t1, is also where going back from a lone page ends up.
 */
function make(): PageRuntime {
  return new PageRuntime({ routes: routes(), timers: fake.timers, tabs: ['pages/t1/t1', 'pages/t2/t2'], entry: 'pages/a/a', autoReady: true });
}

beforeEach(() => {
  log = [];
  holdBack = false;
  fake = createFakePlatform();
});

describe('page runtime', () => {
  it('parses routes and queries', () => {
    expect(parseUrl('/pages/a/a?x=1&y=%E4%BD%A0&z')).toEqual({ route: 'pages/a/a', query: { x: '1', y: '你', z: '' } });
    expect(parseUrl('pages/a/a')).toEqual({ route: 'pages/a/a', query: {} });
    // A malformed percent sequence makes decoding fail, so the raw text is kept instead of an
    // exception reaching the caller.
    expect(parseUrl('/pages/a/a?bad=%E4%')).toEqual({ route: 'pages/a/a', query: { bad: '%E4%' } });
  });

  it('runs hooks in order on push, redirect and back', async () => {
    const rt = make();
    await rt.switchTab('/pages/t1/t1');
    // Extra parameters merge with the query of the URL: y arrives as the text "2" and the
    // undefined one is left out.
    await rt.navigateTo('/pages/a/a?x=1', { y: 2, skip: undefined });
    await rt.redirectTo('/pages/b/b');
    await rt.navigateBack();
    // A push hides the page beneath, while a redirect unloads the page it replaces, so a logs no
    // hide. Returning shows t1 again without a second load or ready.
    expect(log).toEqual([
      't1.load {}', 't1.show', 't1.ready',
      't1.hide', 'a.load {"x":"1","y":"2"}', 'a.show', 'a.ready',
      'a.unload', 'b.load {}', 'b.show', 'b.ready',
      'b.backpress', 'b.unload', 't1.show',
    ]);
    expect(rt.routes()).toEqual(['pages/t1/t1']);
  });

  it('keeps pages beneath the top alive and lets one route stand twice', async () => {
    const rt = make();
    await rt.navigateTo('/pages/a/a?i=1');
    const first = rt.top()!;
    first.logic.handlers.bump();
    await rt.navigateTo('/pages/a/a?i=2');
    expect(rt.routes()).toEqual(['pages/a/a', 'pages/a/a']);
    // The second instance starts at 0 although the first was bumped to 1, so state belongs to the
    // stack entry and not to the route.
    expect(rt.top()!.logic.state.n).toBe(0);
    await rt.navigateBack();
    expect(rt.top()).toBe(first);
    expect(first.logic.state.n).toBe(1);
  });

  it('registers a duplicated route once, at its first place', async () => {
    const rt = make();
    await rt.navigateTo('/pages/a/a');
    expect(log[0]).toBe('a.load {}');
  });

  it('goes back by n, never past the bottom', async () => {
    const rt = make();
    await rt.switchTab('/pages/t1/t1');
    await rt.navigateTo('/pages/a/a');
    await rt.navigateTo('/pages/b/b');
    await rt.navigateTo('/pages/a/a');
    // Four pages are open and ten steps are asked for; the bottom page stays.
    await rt.navigateBack(10);
    expect(rt.routes()).toEqual(['pages/t1/t1']);
  });

  it('goes back from a lone non-tab page to the first tab', async () => {
    const rt = make();
    // Leaves b alone on the stack, so there is nothing beneath it to return to and the runtime has
    // to open the first tab.
    await rt.reLaunch('/pages/b/b');
    await rt.navigateBack();
    expect(rt.routes()).toEqual(['pages/t1/t1']);
    expect(log).toContain('b.unload');
  });

  it('switching tab closes non-tab pages and keeps tab pages alive', async () => {
    const rt = make();
    await rt.switchTab('/pages/t1/t1');
    const t1 = rt.top()!;
    t1.logic.handlers.bump();
    await rt.navigateTo('/pages/a/a');
    await rt.switchTab('/pages/t2/t2');
    expect(log).toContain('a.unload');
    log = [];
    await rt.switchTab('/pages/t1/t1');
    // Identity matters here: the same instance comes back with its counter at 1, and the log holds
    // no second load.
    expect(rt.top()).toBe(t1);
    expect(t1.logic.state.n).toBe(1);
    expect(log).toEqual(['t2.hide', 't1.show']);
    log = [];
    // Switching to the tab already on top fires no hooks at all.
    await rt.switchTab('/pages/t1/t1');
    expect(log).toEqual([]);
  });

  it('pushing a tab route switches to it; an unregistered route does nothing', async () => {
    const rt = make();
    await rt.navigateTo('/pages/a/a');
    // Tab pages are not stacked on other pages, so this push replaces the stack and a is gone.
    await rt.navigateTo('/pages/t2/t2?x=1');
    expect(rt.routes()).toEqual(['pages/t2/t2']);
    await rt.navigateTo('/pages/nowhere/x');
    // An absolute URL matches no registered route, so the redirect leaves the current page in
    // place.
    await rt.redirectTo('https://evil.example/');
    expect(rt.routes()).toEqual(['pages/t2/t2']);
  });

  it('a held back press stays; an unheld one goes back', async () => {
    const rt = make();
    await rt.switchTab('/pages/t1/t1');
    await rt.navigateTo('/pages/b/b');
    holdBack = true;
    await rt.backPress();
    expect(rt.topRoute()).toBe('pages/b/b');
    holdBack = false;
    await rt.backPress();
    expect(rt.topRoute()).toBe('pages/t1/t1');
    // The hook is asked on both presses; only its answer differs.
    expect(log.filter((l) => l === 'b.backpress')).toHaveLength(2);
  });

  it('stops page timers when the page unloads', async () => {
    const rt = make();
    await rt.navigateTo('/pages/a/a');
    let ticks = 0;
    rt.top()!.ctx.setInterval(() => ticks++, 1000);
    // Three intervals of 1000 ms fit, giving 3 ticks. Had the timer survived the unload, the next
    // 5000 ms would have brought the count to 8.
    fake.timers.advance(3000);
    await rt.navigateBack();
    fake.timers.advance(5000);
    expect(ticks).toBe(3);
    expect(fake.timers.pendingTimers()).toBe(0);
  });

  it('starts on a deep link above the first tab, and on the entry page otherwise', async () => {
    const rt = make();
    const hooks: string[] = [];
    // The first tab is placed beneath the deep link, so going back from b has somewhere to land.
    await rt.start({ onLaunch: () => hooks.push('launch'), onShow: () => hooks.push('show') }, '/pages/b/b?k=v');
    expect(rt.routes()).toEqual(['pages/t1/t1', 'pages/b/b']);
    expect(rt.top()!.query).toEqual({ k: 'v' });
    expect(hooks).toEqual(['launch', 'show']);
    // No onHide hook was given, so hiding adds nothing to the list; showing again repeats show but
    // not launch.
    rt.appHide();
    rt.appShow();
    expect(hooks).toEqual(['launch', 'show', 'show']);

    const rt2 = make();
    // An unknown start route falls back to the entry page, which then stands alone without a tab
    // beneath it.
    await rt2.start({}, '/pages/unknown/x');
    expect(rt2.routes()).toEqual(['pages/a/a']);
  });

  it('navigation started inside onLoad runs after the current one', async () => {
    // The page's onLoad refers to rt, which works because the hook runs only once start is called,
    // after the assignment. The redirect is requested while e is still being opened, so it has to
    // wait its turn rather than change the stack midway.
    const rt = new PageRuntime({
      routes: [
        { route: 'pages/e/e', window: win, load: async () => definePage(() => ({ state: {}, handlers: {}, onLoad: () => void rt.redirectTo('/pages/b/b') })) },
        ...routes(),
      ],
      timers: fake.timers,
      tabs: ['pages/t1/t1'],
      entry: 'pages/e/e',
      autoReady: true,
    });
    await rt.start({});
    await settle();
    // Waits for the queued redirect too, since start may resolve before it has run.
    await rt.idle();
    expect(rt.routes()).toEqual(['pages/b/b']);
  });
});

describe('event channel', () => {
  it('delivers to every handler, once-handlers a single time, and off removes on- and once-handlers alike', () => {
    const ch = new EventChannel();
    const got: string[] = [];
    const a = (v: string) => got.push(`a${v}`);
    const b = (v: string) => got.push(`b${v}`);
    const c = (v: string) => got.push(`c${v}`);
    ch.on('e', a);
    ch.once('e', b);
    // The first emit reaches a and b, the second only a because b is used up.
    ch.emit('e', 1);
    ch.emit('e', 2);
    // a page that subscribed once and unloads before the event
    ch.once('e', c);
    // Removing c before an event arrives must work through the same off call, otherwise the third
    // emit would log "c3".
    ch.off('e', c);
    ch.off('e', a);
    ch.emit('e', 3);
    expect(got).toEqual(['a1', 'b1', 'a2']);
  });
});
