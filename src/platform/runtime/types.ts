// The page model: a page's logic is a plain object of state, hooks and handlers,
// created by `definePage(setup)` and run by the page runtime.

import type { InFlight, Latest } from './guards';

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

  /** In-flight guard: taps on the handler are ignored while its request runs (`.active` for the button). */
  inFlight<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): InFlight<A, R>;
  /** Latest-reply guard for one part of the page: replies to superseded requests, or after unload, are dropped. */
  latest(): Latest;
  /** Runs `fn` when the page unloads (after its onUnload hook). */
  onDispose(fn: () => void): void;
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

export interface Navigator {
  /** Push a page: url is "/pages/a/b?x=1" (leading "/" optional); query merges over the url's query. */
  navigateTo(url: string, query?: Record<string, unknown>): Promise<void>;
  redirectTo(url: string, query?: Record<string, unknown>): Promise<void>;
  switchTab(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  reLaunch(url: string, query?: Record<string, unknown>): Promise<void>;
  /** Routes of the open pages, bottom first (no leading "/"). */
  routes(): string[];
  /** Route on top of the stack, or undefined when no page is open. */
  topRoute(): string | undefined;
}

export interface AppHooks {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}
