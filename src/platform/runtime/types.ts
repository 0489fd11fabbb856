// The page model: a page's logic is a plain object of state, hooks and handlers,
// created by `definePage(setup)` and run by the page runtime.

import type { DismissReason } from '../types';
import type { InFlight, Latest, Load, LoadOptions } from './guards';

export type Query = Record<string, string>;

export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  /** Return true to hold the back press. */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
}

export interface PageLogic<S extends object = object, H extends object = object> extends PageHooks {
  state: S;
  handlers: H;
}

/** What a page's setup receives: its route, query, navigation and page-scoped timers. */
export interface PageContext {
  readonly route: string;
  readonly query: Query;
  /** true once the page has unloaded: late replies check it and drop themselves. */
  readonly closed: boolean;
  /** Page timers: all stop when the page unloads. */
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  scrollTo(top: number): void;

  // ---- the page kit

  /**
   * In-flight guard: taps on the handler are ignored while its request runs (`.active` for the button's
   * loading state), and from `backAfter` on.
   */
  inFlight<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): InFlight<A, R>;
  /**
   * Goes back one page after `ms` (the success toast of a form page). From the call on, every in-flight
   * guard of the page counts as in flight, so the page takes no second submit while it leaves.
   */
  backAfter(ms: number): void;
  /** Latest-reply guard for one part of the page: replies to superseded requests, or after unload, are dropped. */
  latest(): Latest;
  /**
   * One part of the page's state loaded from replies: the latest request's reply is applied while the
   * page is open; a failure is ignored, or handed to `onFailure` (`toastFailure` toasts it).
   */
  load(options?: LoadOptions): Load;
  /** Runs `fn` when the page unloads (after its onUnload hook). */
  onDispose(fn: () => void): void;
  /**
   * A popup of the page's own (a dialog, sheet or overlay its state shows): while `isOpen()` is true, a
   * back press closes it through `close` instead of going back, and the page's unload closes it too.
   */
  popup(isOpen: () => boolean, close: (reason: DismissReason) => void): void;
  /** Listens on the app-wide event channel until the page unloads; returns the early remover. */
  listen(name: string, fn: (...args: any[]) => void): () => void;
}

export type PageSetup<S extends object, H extends object> = (ctx: PageContext) => PageLogic<S, H>;

export interface PageModule<S extends object = any, H extends object = any> {
  setup: PageSetup<S, H>;
}

export function definePage<S extends object, H extends object>(setup: PageSetup<S, H>): PageModule<S, H> {
  return { setup };
}

/**
 * The app's routes, filled in by the route table through declaration merging:
 * `route` is the union of the registered routes (no leading "/"), `tab` that of the tab routes.
 * The platform layer names no route itself; until the table fills it in, any text is a route.
 */
export interface RouteRegistry {}

export type RoutePath = RouteRegistry extends { route: infer R extends string } ? R : string;
export type TabRoutePath = RouteRegistry extends { tab: infer T extends string } ? T : RoutePath;

/** A registered route as navigations name it: leading "/" optional, then an optional "?query". */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}` | RoutePath | `${RoutePath}?${string}`;
export type TabUrl = `/${TabRoutePath}` | TabRoutePath;

/**
 * The url argument of a navigation: a literal (or a template of literals) must name a registered
 * route, which the type check enforces; a plain `string` computed at run time (a back-end route,
 * a link) is checked at run time, where an unregistered route is ignored with a warning.
 */
export type NavUrl<U extends string, Allowed extends string = RouteUrl> = string extends U ? U : U extends Allowed ? U : Allowed;

/**
 * Navigation of the running app. Navigations never reject: a failure (an unregistered route, a
 * page that fails to load) is reported by the runtime and the promise still resolves, so callers
 * neither catch nor wait unless they need the new page in place.
 */
export interface Navigator {
  /** Push a page: url is "/pages/a/b?x=1" (leading "/" optional); query merges over the url's query. */
  navigateTo<U extends string>(url: NavUrl<U>, query?: Record<string, unknown>): Promise<void>;
  redirectTo<U extends string>(url: NavUrl<U>, query?: Record<string, unknown>): Promise<void>;
  switchTab<U extends string>(url: NavUrl<U, TabUrl>): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch<U extends string>(url: NavUrl<U>, query?: Record<string, unknown>): Promise<void>;
  /** Routes of the open pages, bottom first (no leading "/"). */
  routes(): string[];
  /** Route on top of the stack, or undefined when no page is open. */
  topRoute(): string | undefined;
  /** Is this route (leading "/" and query ignored) registered? */
  isRegistered(route: string): boolean;
  /** Is this route (leading "/" and query ignored) a tab route? */
  isTab(route: string): boolean;
}

export interface AppHooks {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}
