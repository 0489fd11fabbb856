/*
 * Runs the app's pages: it creates them from route definitions, keeps them on a stack and calls
 * their lifecycle hooks. Public navigations are queued, so each one works on the stack the
 * previous one left. A navigation resolves its target, creates the page or reuses a living tab
 * page, changes the stack, and then fires the hooks. Tab pages are only hidden when others cover
 * or replace them, while other pages unload when they leave the stack. Errors thrown by hooks and
 * loaders are reported and don't break the queue.
 */
import { reactive, shallowReactive, markRaw } from 'vue';
import type { Platform, TimerApi } from '../types';
import type { AppHooks, Navigator, PageContext, PageLogic, PageModule, Query } from './types';
import { createPageContext } from './context';
import { DialogTracker, ownedDialogs } from './dialogs';

export interface WindowSettings {
  /** undefined: the route sets no title */
  title?: string;
  navigationStyle: 'default' | 'custom';
  backgroundColor?: string;
  textStyle?: 'black' | 'white';
  enablePullDownRefresh: boolean;
  /** no automatic back button in the native bar */
  noBackButton?: boolean;
  noBounce?: boolean;
  onReachBottomDistance?: number;
}

export interface RouteDef {
  route: string;
  /**
   * Has to agree with `RuntimeOptions.tabs`: `isTab` reads that list to choose how to navigate,
   * while this flag decides whether a page leaving the stack is hidden or unloaded.
   */
  isTabBar?: boolean;
  isQuit?: boolean;
  window: WindowSettings;
  /** the page's logic module */
  load?: () => Promise<unknown>;
  /** the page's view (browser only) */
  view?: () => Promise<unknown>;
}

export interface PageInstance {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly def: RouteDef;
  readonly logic: PageLogic<any, any>;
  readonly ctx: PageContext;
  /** reactive view-facing fields */
  readonly view: { title: string; refreshing: boolean; component: unknown; scrollTop: number; scrollRequest: number };
  /**
   * Set by `unload` after onUnload has run; from then on `hook` calls nothing on this page.
   */
  closed: boolean;
  /**
   * Set just before onReady runs, which keeps that hook to one call per page.
   */
  ready: boolean;
}

export interface RuntimeOptions {
  routes: RouteDef[];
  timers: TimerApi;
  /** the tab routes, in tab-bar order */
  tabs: string[];
  /**
   * Written without a leading "/", since it is compared with parsed routes and gets its slash when
   * opened.
   */
  entry: string;
  /** page when a route has no logic of its own yet */
  placeholder?: PageModule;
  /** load views too (browser) */
  withViews?: boolean;
  /** onReady runs right after onShow (tests); the browser calls `pageReady` after mount */
  autoReady?: boolean;
  /** shared behaviour run before every page's onLoad */
  onPageLoad?: (route: string) => void;
  /** runs after every change of the stack (address bar) */
  onChange?: (top: PageInstance | undefined) => void;
  /**
   * Receives errors from hooks, page loading and navigation tasks; without it they go to the
   * console.
   */
  onError?: (e: unknown) => void;
}

export { buildUrl, parseUrl } from './url';
import { buildUrl, parseUrl, queryText } from './url';

/**
 * Ids only grow and are never reused, so dialogs tracked under a page's id can't pass to a later
 * page.
 */
let nextId = 1;

export class PageRuntime implements Navigator {
  /** the page stack, bottom first */
  readonly stack = shallowReactive<PageInstance[]>([]);
  /** tab pages stay alive once created */
  readonly tabPages = shallowReactive(new Map<string, PageInstance>());
  private readonly byRoute = new Map<string, RouteDef>();
  /**
   * Tail of the navigation chain; every link catches its own error, so a failed navigation doesn't
   * block the next.
   */
  private queue: Promise<void> = Promise.resolve();
  private appHooks: AppHooks = {};
  /**
   * Makes repeated show or hide signals harmless: the app hooks fire only on a real change.
   */
  private appVisible = false;
  /** the open dialogs of every page */
  readonly dialogs = new DialogTracker();

  constructor(private readonly opts: RuntimeOptions) {
    // The first definition of a duplicated route wins.
    for (const r of opts.routes) if (!this.byRoute.has(r.route)) this.byRoute.set(r.route, r);
  }

  // ---- queries

  isRegistered(route: string): boolean {
    return this.byRoute.has(parseUrl(route).route);
  }

  isTab(route: string): boolean {
    return this.opts.tabs.includes(parseUrl(route).route);
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  routes(): string[] {
    return this.stack.map((p) => p.route);
  }

  topRoute(): string | undefined {
    return this.top()?.route;
  }

  /** Every live page: the stack and the hidden tab pages. */
  livePages(): PageInstance[] {
    const out = [...this.stack];
    for (const t of this.tabPages.values()) if (!out.includes(t)) out.push(t);
    return out;
  }

  /** Resolves once every queued navigation has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** The platform whose dialogs belong to the page on top when they open (installed at boot). */
  ownDialogs(p: Platform): Platform {
    return ownedDialogs(p, this.dialogs, () => this.top()?.id);
  }

  // ---- app lifecycle

  async start(hooks: AppHooks, deepLink?: string): Promise<void> {
    // Stored before `appShow`, which reads the app's onShow hook from this field.
    this.appHooks = hooks;
    this.safe(() => hooks.onLaunch?.());
    this.appShow();
    const link = deepLink ? parseUrl(deepLink) : undefined;
    if (link && link.route && this.isRegistered(link.route) && link.route !== this.opts.entry) {
      // The first tab is opened beneath a deep-linked page so that a back has somewhere to land. A
      // link to the entry page or to an unregistered route takes the other branch and opens the
      // entry without the link's query.
      await this.switchTab(this.opts.tabs[0]);
      if (!this.isTab(link.route)) await this.navigateTo(buildUrl(link.route, link.query));
      else await this.switchTab(link.route);
    } else {
      await this.reLaunch('/' + this.opts.entry);
    }
  }

  appShow(): void {
    if (this.appVisible) return;
    this.appVisible = true;
    this.safe(() => this.appHooks.onShow?.());
    const top = this.top();
    if (top && top.ready) this.hook(top, 'onShow');
  }

  appHide(): void {
    if (!this.appVisible) return;
    this.appVisible = false;
    const top = this.top();
    // The page hides before the app does, the reverse of the order in `appShow`.
    if (top) this.hook(top, 'onHide');
    this.safe(() => this.appHooks.onHide?.());
  }

  // ---- navigation

  navigateTo(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, query);
      if (!t) return;
      // Tab pages are created with an empty query, so query values given for a tab route are
      // dropped.
      if (this.isTab(t.route)) return this.doSwitchTab(t.route);
      // The page is created before the current one is touched: if loading or setup fails, the
      // stack stays as it is and no onHide fires.
      const inst = await this.create(t.route, t.query);
      if (!inst) return;
      const prev = this.top();
      if (prev) this.hook(prev, 'onHide');
      this.stack.push(inst);
      this.enter(inst);
    });
  }

  redirectTo(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, query);
      if (!t) return;
      if (this.isTab(t.route)) return this.doSwitchTab(t.route);
      const inst = await this.create(t.route, t.query);
      if (!inst) return;
      const prev = this.stack.pop();
      if (prev) {
        // A tab page stays alive in `tabPages` for a later switch, so it is only hidden; any other
        // page is finished here.
        if (prev.def.isTabBar) this.hook(prev, 'onHide');
        else this.unload(prev);
      }
      this.stack.push(inst);
      this.enter(inst);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const route = parseUrl(url).route;
      if (!this.isTab(route)) {
        console.warn(`switchTab: ${route} is not a tab page`);
        return;
      }
      await this.doSwitchTab(route);
    });
  }

  /** A back started by the app (a page's handler, a form's success): the top page's back-press hook may hold it. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      // The hook is asked inside the queued task, so it is the page on top at that moment that
      // answers, not the one on top when the call was made.
      if (!this.backHeld('navigateBack')) await this.doBack(delta);
    });
  }

  reLaunch(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.enqueue(async () => {
      const t = this.target(url, query);
      if (!t) return;
      // Old pages unload from the top down before the new one is created, so the new page's setup
      // never runs beside them.
      for (const p of [...this.stack].reverse()) this.unload(p);
      this.stack.splice(0);
      // Tab pages that were on the stack are already closed, and `unload` skips those; this loop
      // reaches the hidden ones.
      for (const p of this.tabPages.values()) this.unload(p);
      this.tabPages.clear();
      if (this.isTab(t.route)) return this.doSwitchTab(t.route);
      const inst = await this.create(t.route, t.query);
      if (!inst) return;
      this.stack.push(inst);
      this.enter(inst);
    });
  }

  /**
   * A back press by the user (device back, browser back, the bar's back button): it closes the top
   * page's top-most open dialog first, as on a phone; only without one does the page go back.
   */
  backPress(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top();
      if (!top) return;
      if (this.dialogs.closeTop(top.id)) return;
      // Only a literal true holds the back. A hook that throws, or returns a promise or nothing,
      // lets the page go.
      let held = false;
      try {
        held = top.logic.onBackPress?.({ from: 'backbutton' }) === true;
      } catch (e) {
        this.report(e);
      }
      if (!held) await this.doBack(1);
    });
  }

  /** The browser calls this once a page's view is mounted. */
  pageReady(inst: PageInstance): void {
    // A view may finish mounting after its page was closed, or report twice; both are ignored.
    if (inst.ready || inst.closed) return;
    inst.ready = true;
    this.hook(inst, 'onReady');
  }

  pullDownRefresh(inst: PageInstance): void {
    if (!inst.def.window.enablePullDownRefresh || inst.view.refreshing) return;
    // Raised before the hook runs, so further pulls are ignored until the field is false again.
    inst.view.refreshing = true;
    this.hook(inst, 'onPullDownRefresh');
  }

  reachBottom(inst: PageInstance): void {
    this.hook(inst, 'onReachBottom');
  }

  pageScroll(inst: PageInstance, scrollTop: number): void {
    inst.view.scrollTop = scrollTop;
    const fn = inst.logic.onPageScroll;
    if (fn) this.safe(() => fn.call(inst.logic, { scrollTop }));
  }

  // ---- internals

  /** Asks the top page's back-press hook, once, whether it holds a back from this source. */
  private backHeld(from: 'backbutton' | 'navigateBack'): boolean {
    const top = this.top();
    if (!top?.logic.onBackPress) return false;
    try {
      return top.logic.onBackPress({ from }) === true;
    } catch (e) {
      this.report(e);
      return false;
    }
  }

  private target(url: string, query?: Record<string, unknown>): { route: string; query: Query } | undefined {
    const parsed = parseUrl(url);
    if (query) {
      for (const [k, v] of Object.entries(query)) {
        // Values given separately win over those in the url, and null or undefined leaves the
        // url's value alone: "/pages/a?x=1" with { x: 2, y: undefined } gives { x: "2" }.
        const t = queryText(v);
        if (t !== undefined) parsed.query[k] = t;
      }
    }
    if (!this.isRegistered(parsed.route)) {
      console.warn(`navigation to an unregistered route ignored: ${parsed.route}`);
      return undefined;
    }
    return parsed;
  }

  private async doSwitchTab(route: string): Promise<void> {
    const top = this.top();
    // The tab is already showing with nothing above it, so no hooks fire.
    if (top && top.route === route && this.stack.length === 1) return;
    let inst = this.tabPages.get(route);
    const fresh = !inst;
    if (!inst) {
      // As in `navigateTo`, a failed creation returns before the stack changes.
      inst = await this.create(route, {});
      if (!inst) return;
    }
    for (const p of [...this.stack].reverse()) {
      if (p.def.isTabBar) {
        // The target itself gets no onHide. With tab A under page B, switching to A unloads B and
        // then shows A, which was already hidden when B opened.
        if (p !== inst) this.hook(p, 'onHide');
      } else this.unload(p);
    }
    this.stack.splice(0, this.stack.length, inst);
    if (fresh) {
      // Only a new tab page goes through `enter`; a reused one gets onShow without a second onLoad
      // and keeps its state.
      this.tabPages.set(route, inst);
      this.enter(inst);
    } else {
      this.hook(inst, 'onShow');
      this.changed();
    }
  }

  private async doBack(delta: number): Promise<void> {
    // Turns any input into a whole number of at least 1: 2.7 gives 2, while 0, NaN and -3 give 1.
    const n = Math.max(1, Math.floor(Number(delta) || 1));
    if (this.stack.length <= 1) {
      const only = this.top();
      // A lone page that isn't a tab, such as one opened by `reLaunch`, goes back to the first
      // tab; a lone tab page stays.
      if (only && !only.def.isTabBar) await this.doSwitchTab(this.opts.tabs[0]);
      return;
    }
    // The bottom page is never popped: with three pages open, a delta of 5 closes two.
    const count = Math.min(n, this.stack.length - 1);
    for (let i = 0; i < count; i++) {
      const p = this.stack.pop()!;
      this.unload(p);
    }
    const top = this.top();
    // Pages closed on the way get only onUnload; just the page finally uncovered is shown.
    if (top) this.hook(top, 'onShow');
    this.changed();
  }

  private async create(route: string, query: Query): Promise<PageInstance | undefined> {
    const def = this.byRoute.get(route)!;
    let mod: PageModule | undefined;
    let component: unknown;
    try {
      // Logic and view load side by side, and a failure of either means no page is created.
      const [m, v] = await Promise.all([
        def.load ? def.load() : Promise.resolve(this.opts.placeholder),
        this.opts.withViews && def.view ? def.view() : Promise.resolve(undefined),
      ]);
      // Accepts a module with a default export as well as a page module returned directly.
      mod = (m as { default?: PageModule } | undefined)?.default ?? (m as PageModule | undefined);
      component = (v as { default?: unknown })?.default ?? v;
    } catch (e) {
      this.report(e);
      return undefined;
    }
    if (!mod || typeof mod.setup !== 'function') {
      console.warn(`page ${route} has no logic`);
      return undefined;
    }
    // `markRaw` keeps Vue from wrapping the component definition in a reactive proxy.
    const view = reactive({
      title: def.window.title ?? '',
      refreshing: false,
      component: component ? markRaw(component as object) : undefined,
      scrollTop: 0,
      scrollRequest: -1,
    });
    // `logic` and `ctx` start empty because each step needs the one before: the context is built
    // around the instance, and setup needs the context.
    const inst: PageInstance = {
      id: nextId++,
      route,
      query: Object.freeze({ ...query }),
      def,
      logic: undefined as unknown as PageLogic,
      ctx: undefined as unknown as PageContext,
      view,
      closed: false,
      ready: false,
    };
    const { ctx, dispose } = createPageContext(inst, {
      timers: this.opts.timers,
      dialogs: this.dialogs,
      // Goes back only if this page is still on top, so a delayed back can't close a page opened
      // since.
      goBack: () => (this.top() === inst ? this.navigateBack() : Promise.resolve()),
      report: (e) => this.report(e),
    });
    (inst as { ctx: PageContext }).ctx = ctx;
    (inst as { dispose?: () => void }).dispose = dispose;
    try {
      (inst as { logic: PageLogic }).logic = mod.setup(ctx);
    } catch (e) {
      this.report(e);
      return undefined;
    }
    return inst;
  }

  /** Load, show, and (without a view) ready. */
  private enter(inst: PageInstance): void {
    this.safe(() => this.opts.onPageLoad?.(inst.route));
    const onLoad = inst.logic.onLoad;
    if (onLoad) {
      try {
        // The hook gets its own copy of the query. A promise it returns is not awaited, so onShow
        // runs while an async onLoad is still loading, and an onLoad that awaits a navigation
        // doesn't block the queue.
        const r = onLoad.call(inst.logic, { ...inst.query });
        if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch((e) => this.report(e));
      } catch (e) {
        this.report(e);
      }
    }
    if (inst.closed) return;
    this.hook(inst, 'onShow');
    if (this.opts.autoReady) this.pageReady(inst);
    this.changed();
  }

  private unload(p: PageInstance): void {
    if (p.closed) return;
    this.hook(p, 'onUnload');
    // Comes after onUnload, because `hook` skips closed pages, and before the cleanup below, so
    // callbacks run there see the page as closed.
    p.closed = true;
    // its dialogs close with it: the platform's answer them as dismissed, its own popups are closed
    this.safe(() => this.dialogs.closeAll(p.id));
    (p as { dispose?: () => void }).dispose?.();
    // The identity check keeps a different page stored under the same route from being removed.
    if (p.def.isTabBar && this.tabPages.get(p.route) === p) this.tabPages.delete(p.route);
  }

  private hook(p: PageInstance, name: 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onPullDownRefresh' | 'onReachBottom'): void {
    if (p.closed) return;
    const fn = p.logic[name];
    // Called with the logic object as `this`, so hooks written as methods can use it.
    if (fn) this.safe(() => fn.call(p.logic));
  }

  private changed(): void {
    this.safe(() => this.opts.onChange?.(this.top()));
  }

  /** Runs navigations one after another; the returned promise never rejects. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    // A task waits for all earlier ones. Code inside a task must therefore call `doSwitchTab` or
    // `doBack` directly: awaiting a public navigation there would wait for its own end and stall
    // the queue.
    const run = this.queue.then(task).catch((e) => this.report(e));
    this.queue = run;
    return run;
  }

  private safe(fn: () => unknown): void {
    try {
      const r = fn();
      // A rejected promise is reported too, but nothing waits for it to settle.
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => this.report(e));
    } catch (e) {
      this.report(e);
    }
  }

  private report(e: unknown): void {
    if (this.opts.onError) this.opts.onError(e);
    else console.error(e);
  }
}
